/*
 * Keeps the README's API table and the served OpenAPI document from drifting apart. Both sides are
 * turned into "METHOD /path access" strings, one set from the table's rows and the other from the
 * document a running test server gives. The two lists are sorted and compared whole, so a route
 * found on one side only, or listed with another access, fails the test.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { MediaService } from '../media/types';
import { fakeMedia } from '../testing/fakeMedia';
import { startTestServer } from '../testing/testServer';
import { OPENAPI_PATH } from './openApi';

const README = join(__dirname, '..', '..', 'README.md');

// The "Who" column's words for the access levels.
const ACCESS_OF_WHO: Record<string, string> = { anyone: 'public', 'signed in': 'viewer', admin: 'admin' };

/** "METHOD /path access" for each row of the README's API table. */
function readmeRoutes(): string[] {
  const readme = readFileSync(README, 'utf8');
  // These two phrases bound the table, so rewording either of them in the README changes which
  // rows are read.
  const table = readme.slice(readme.indexOf('## The API'), readme.indexOf('Rules the service checks'));
  return table
    .split('\n')
    .filter((line) => line.startsWith('| `'))
    .map((line) => {
      // A row opens and closes with a pipe, so the first and last cells are empty: the second
      // column is cells[2] and the last one cells[length - 2].
      const cells = line.split('|').map((cell) => cell.trim());
      const request = /`(GET|POST|PUT|DELETE|PATCH) ([^`\s[]+)/.exec(cells[2]);
      assert.ok(request, `no method and path in: ${line}`);
      // Only the words before the first comma count; a word ACCESS_OF_WHO lacks is kept as it
      // stands and shows up in the comparison.
      const who = cells[cells.length - 2].split(',')[0];
      return `${request[1]} ${request[2]} ${ACCESS_OF_WHO[who] ?? who}`;
    });
}

test('the OpenAPI document and the API table in server/README.md name the same routes with the same access', async () => {
  const hls: MediaService['hls'] = { file: async () => null, noteFetch: () => undefined };
  const rewind: MediaService['rewind'] = {
    seconds: 600,
    available: async () => 0,
    playlist: async () => null,
    segment: async () => null,
    noteFetch: () => undefined,
    clip: async () => Buffer.alloc(0),
  };
  const server = await startTestServer({ media: fakeMedia({ hls, rewind }) });
  try {
    const reply = await server.call('GET', OPENAPI_PATH);
    assert.equal(reply.status, 200);
    const served = Object.entries(reply.body.paths as Record<string, Record<string, { 'x-access': string }>>).flatMap(
      ([path, operations]) => Object.entries(operations).map(([method, operation]) => `${method.toUpperCase()} ${path} ${operation['x-access']}`),
    );
    assert.deepEqual(readmeRoutes().sort(), served.sort());
  } finally {
    await server.close();
  }
});

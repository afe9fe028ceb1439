// The OpenAPI document against the replies the routes really give: each route called for real, for success and
// for its refusals, and every reply held to the schema the document gives its status.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { Check } from 'typebox/schema';

import type { MediaService } from '../media/types';
import { fakeMedia } from '../testing/fakeMedia';
import { startTestServer, type TestServer } from '../testing/testServer';
import { OPENAPI_PATH } from './openApi';

/**
 * The test reads an entry with `content` as a file reply listed by media type, and an entry
 * without it as the JSON schema of the body itself.
 */
interface Documented {
  responses: Record<string, { content?: Record<string, { schema?: object }> } & Record<string, unknown>>;
}

/**
 * 'anonymous' sends no token at all, while 'stranger' sends one the server never issued.
 */
type Who = 'admin' | 'viewer' | 'anonymous' | 'stranger';

/** [who calls, method, the documented path, the path called, the body]. */
type Call = [Who, string, string, string, unknown?];

/**
 * Filled in by the before hook and shared by both tests, which only read the document.
 */
let server: TestServer;
let document: { paths: Record<string, Record<string, Documented>> };
const tokens: Partial<Record<Who, string>> = {};
let bird = 0;
let person = 0;
let message = 0;
/**
 * Belongs to a person of its own, so the successful login in the list does not touch the viewer or
 * the person the admin calls change.
 */
let newcomerCode = '';

before(async () => {
  // Knows a single name, so /hls/live.m3u8 gives the success reply and /hls/gone.ts the refusal.
  const hls: MediaService['hls'] = { file: async (name) => (name === 'live.m3u8' ? { body: Buffer.from('#EXTM3U\n'), contentType: 'application/vnd.apple.mpegurl' } : null), noteFetch: () => undefined };
  const rewind: MediaService['rewind'] = {
    seconds: 600,
    available: async () => 30,
    playlist: async () => '#EXTM3U\n',
    // Answers for the one segment the list asks for; any other name gets null.
    segment: async (name) => (name === 'win000001.ts' ? Buffer.from('ts') : null),
    noteFetch: () => undefined,
    clip: async () => Buffer.from('mp4'),
  };
  server = await startTestServer({ media: fakeMedia({ hls, rewind }) });
  tokens.admin = await server.login(server.adminCode);
  const viewer = await server.viewer('Ilmari');
  tokens.viewer = viewer.token;
  // Goes out as a bearer token like the real ones, which exercises the refusal of an unknown token
  // rather than of a missing one.
  tokens.stranger = 'not-a-token';
  bird = server.store.flock.add({ name: 'Pippa', hatchDate: '2024-04-15' });
  // Kept apart from the viewer because the calls reset this person's device, then revoke and
  // delete them; doing that to the viewer would spoil the later viewer calls.
  person = server.store.people.add('Grandma').id;
  message = server.store.chat.post(viewer.id, 'Ilmari', 'hello');
  newcomerCode = server.store.people.add('Newcomer').code;
  // Fetched once, after the seeding; a failure here leaves both tests without a document to check.
  document = (await server.call('GET', OPENAPI_PATH)).body;
});

after(() => server.close());

/**
 * A function and not a constant, because the paths and bodies contain ids and a code that exist
 * only once the before hook has run. The order counts, since the calls share one store: the
 * person's chat, device and revoke calls come before the delete, and an egg is added before one is
 * undone.
 */
const calls = (): Call[] => [
  ['anonymous', 'POST', '/api/login', '/api/login', { code: newcomerCode, deviceId: 'phone-2' }],
  ['anonymous', 'POST', '/api/login', '/api/login', { code: 'WRONG', deviceId: 'phone-2' }],
  ['anonymous', 'POST', '/api/login', '/api/login', { code: 5 }],
  ['viewer', 'GET', '/api/me', '/api/me'],
  ['stranger', 'GET', '/api/me', '/api/me'],
  ['viewer', 'POST', '/api/heartbeat', '/api/heartbeat', {}],
  ['viewer', 'GET', '/api/presence', '/api/presence'],
  ['admin', 'GET', '/api/admin/codes', '/api/admin/codes'],
  ['viewer', 'GET', '/api/admin/codes', '/api/admin/codes'],
  ['admin', 'POST', '/api/admin/codes', '/api/admin/codes', { name: 'Auntie Maija' }],
  ['admin', 'POST', '/api/admin/codes', '/api/admin/codes', { name: ' ' }],
  ['admin', 'POST', '/api/admin/codes/{id}/chat', `/api/admin/codes/${person}/chat`, { canChat: false }],
  ['admin', 'POST', '/api/admin/codes/{id}/chat', '/api/admin/codes/99999/chat', { canChat: false }],
  ['admin', 'POST', '/api/admin/codes/{id}/reset-device', `/api/admin/codes/${person}/reset-device`, {}],
  ['admin', 'POST', '/api/admin/codes/{id}/revoke', `/api/admin/codes/${person}/revoke`, {}],
  ['admin', 'POST', '/api/admin/codes/{id}/revoke', '/api/admin/codes/1/revoke', {}],
  ['admin', 'POST', '/api/admin/codes/{id}/delete', `/api/admin/codes/${person}/delete`, {}],
  ['viewer', 'GET', '/api/flock', '/api/flock'],
  ['viewer', 'POST', '/api/flock/{id}/like', `/api/flock/${bird}/like`, {}],
  ['viewer', 'POST', '/api/flock/{id}/like', '/api/flock/0/like', {}],
  ['admin', 'PUT', '/api/admin/flock/{id}', `/api/admin/flock/${bird}`, { name: 'Pippa II', photo: null }],
  ['admin', 'PUT', '/api/admin/flock/{id}', `/api/admin/flock/${bird}`, { name: 'x'.repeat(41) }],
  ['viewer', 'GET', '/api/spotlight', '/api/spotlight'],
  ['viewer', 'GET', '/api/weather', '/api/weather'],
  ['viewer', 'GET', '/api/growth', '/api/growth'],
  ['viewer', 'GET', '/api/eggs', '/api/eggs'],
  ['admin', 'POST', '/api/eggs/add', '/api/eggs/add', {}],
  ['admin', 'POST', '/api/eggs/undo', '/api/eggs/undo', {}],
  ['viewer', 'GET', '/api/eggs/history', '/api/eggs/history'],
  ['viewer', 'GET', '/api/eggs/history', '/api/eggs/history?from=2026-05-02&to=2026-05-01'],
  ['viewer', 'GET', '/api/chat', `/api/chat?since=${message - 1}`],
  ['viewer', 'GET', '/api/chat', '/api/chat?since=x'],
  ['viewer', 'POST', '/api/chat', '/api/chat', { text: 'hi' }],
  ['viewer', 'POST', '/api/chat', '/api/chat', { text: 'x'.repeat(301) }],
  ['viewer', 'GET', '/api/stream/ice', '/api/stream/ice'],
  ['viewer', 'POST', '/api/stream/start', '/api/stream/start', { offerSdp: 'v=0' }],
  ['viewer', 'POST', '/api/stream/extend', '/api/stream/extend', { mediaSessionId: 'm1' }],
  ['viewer', 'POST', '/api/stream/stop', '/api/stream/stop', { mediaSessionId: 'm1' }],
  ['viewer', 'GET', '/api/snapshot', '/api/snapshot'],
  ['viewer', 'GET', '/api/rewind', '/api/rewind'],
  ['viewer', 'GET', '/api/clip', '/api/clip?back=12'],
  ['viewer', 'GET', '/api/clip', '/api/clip?back=soon'],
  ['viewer', 'GET', '/hls/{name}', '/hls/live.m3u8'],
  ['viewer', 'GET', '/hls/{name}', '/hls/gone.ts'],
  ['viewer', 'GET', '/rewind/window.m3u8', '/rewind/window.m3u8?back=10'],
  ['viewer', 'GET', '/rewind/{name}', '/rewind/win000001.ts'],
  ['stranger', 'GET', '/rewind/{name}', '/rewind/win000001.ts'],
  ['anonymous', 'GET', OPENAPI_PATH, OPENAPI_PATH],
];

// Sends the calls one after another, finds each operation by its documented path, and holds the
// reply to the entry for its status. Faults are gathered rather than thrown, so one run reports
// every mismatch.
test('every reply, success or refusal, is one its route documents', async () => {
  const faults: string[] = [];
  const succeeded = new Set<string>();
  for (const [who, method, path, called, body] of calls()) {
    // The document is keyed by the path template and the lower-case method, so the lookup uses
    // `path`, such as /api/flock/{id}/like, and not the address called.
    const operation = document.paths[path]?.[method.toLowerCase()];
    assert.ok(operation, `${method} ${path} is documented`);
    const token = who === 'anonymous' ? undefined : tokens[who];
    const reply = await server.call(method, called, { token, body });
    const label = `${who} ${method} ${called}: ${reply.status}`;
    const documented = operation.responses[String(reply.status)];
    if (!documented) {
      faults.push(`${label} is not documented`);
      // Without an entry for the status there is nothing to compare the body with.
      continue;
    }
    // Refusals are left out here, so a route that is only ever refused still counts as uncovered
    // in the last check.
    if (reply.status < 300) succeeded.add(`${method} ${path}`);
    // Drops parameters such as the charset: "application/json; charset=utf-8" becomes
    // "application/json". A reply without the header gives an empty type.
    const type = reply.headers.get('content-type')?.split(';')[0] ?? '';
    const files = documented.content && Object.keys(documented.content);
    if (files !== undefined) {
      // For files only the media type is compared, not the bytes.
      if (!files.includes(type)) faults.push(`${label} came as ${type}, documented as ${files.join(' or ')}`);
    } else if (type !== 'application/json' || !Check(documented as object, reply.body)) {
      // The body is cut to 200 characters to keep the failure message readable.
      faults.push(`${label} ${type} ${JSON.stringify(reply.body).slice(0, 200)} does not fit its schema`);
    }
  }
  assert.deepEqual(faults, []);
  const operations = Object.entries(document.paths).flatMap(([path, methods]) => Object.keys(methods).map((method) => `${method.toUpperCase()} ${path}`));
  // Makes the list of calls complete: a newly documented route fails here until calls() has an
  // entry for it that answers below 300.
  assert.deepEqual(operations.filter((operation) => !succeeded.has(operation)), [], 'every documented route is called with success');
});

// Looks at the document alone and sends no requests, so it also covers refusals that the list of
// calls never provokes, such as the 429s.
test('every documented route names its success reply and the refusals of its access', () => {
  const faults: string[] = [];
  for (const [path, methods] of Object.entries(document.paths)) {
    for (const [method, operation] of Object.entries(methods) as [string, Documented & { 'x-access': string }][]) {
      const statuses = Object.keys(operation.responses);
      // Builds the least each access must document: 200 and 429 for a public route, 401 besides
      // for a viewer route, and 401 and 403 besides for an admin one. Further statuses, such as
      // 400 or 404, are allowed and not asked for.
      const expected = ['200', '429', ...(operation['x-access'] === 'public' ? [] : ['401']), ...(operation['x-access'] === 'admin' ? ['403'] : [])];
      const missing = expected.filter((status) => !statuses.includes(status));
      if (missing.length > 0) faults.push(`${method.toUpperCase()} ${path} documents no ${missing.join(', ')}`);
    }
  }
  assert.deepEqual(faults, []);
});

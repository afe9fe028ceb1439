import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { test } from 'node:test';

const root = new URL('..', import.meta.url).pathname;

// On a case-insensitive disk (macOS, Windows) two such names are one file: an import can reach the wrong one.
test('no two files in the repository differ only by case', () => {
  const files = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' }).split('\0').filter(Boolean);
  const byFolded = new Map<string, string[]>();
  for (const file of files) byFolded.set(file.toLowerCase(), [...(byFolded.get(file.toLowerCase()) ?? []), file]);
  assert.deepEqual([...byFolded.values()].filter((names) => names.length > 1), []);
});

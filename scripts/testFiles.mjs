// Where the test files are: every *.test.ts under a folder. The long fault tests are named *.faults.test.ts;
// npm run test:faults runs them at full length, npm test in short.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

export const FAULT_TESTS = /\.faults\.test\.ts$/;

/** The test files under `folder`, relative to the repository, sorted. */
export function testFiles(folder) {
  const found = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.name === 'node_modules') continue;
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.test.ts')) found.push(relative(root, path));
    }
  };
  walk(join(root, folder));
  return found.sort();
}

// Runs every browser test file in e2e/, one file at a time (each starts its own coop service); the long
// fault tests (*.faults.test.ts) are left to npm run test:faults.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const folder = new URL('.', import.meta.url).pathname;
const files = readdirSync(folder)
  .filter((name) => name.endsWith('.test.ts') && !name.endsWith('.faults.test.ts'))
  .sort()
  .map((name) => join('e2e', name));

const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...process.argv.slice(2), ...files],
  { cwd: join(folder, '..'), stdio: 'inherit' },
);
process.exit(result.status ?? 1);

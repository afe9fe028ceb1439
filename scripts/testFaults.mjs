// npm run test:faults: the long fault tests (*.faults.test.ts) of the service and the browser, one file at a time.
import { spawnSync } from 'node:child_process';

import { ensureNodeModules } from './ensureInstalled.mjs';
import { FAULT_TESTS, testFiles } from './testFiles.mjs';

const root = new URL('..', import.meta.url).pathname;
ensureNodeModules();
const files = [...testFiles('server'), ...testFiles('e2e')].filter((file) => FAULT_TESTS.test(file));
const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...process.argv.slice(2), ...files], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);

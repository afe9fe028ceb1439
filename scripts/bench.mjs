// The benchmark suite (bench/run.ts) on a machine that may lack what it needs: installs that first.
import { spawnSync } from 'node:child_process';

import { ensureDebianPackages, ensureNodeModules } from './ensureInstalled.mjs';

ensureNodeModules();
ensureDebianPackages(['chromium', 'ffmpeg', 'nginx']);
const result = spawnSync(process.execPath, ['--import', 'tsx', 'bench/run.ts', ...process.argv.slice(2)], {
  cwd: new URL('..', import.meta.url).pathname,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);

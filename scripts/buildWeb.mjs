// Exports the web app to dist/ (or the folder given), pointed at the service named by the EXPO_PUBLIC_* settings.
import { spawnSync } from 'node:child_process';

import { ensureNodeModules } from './ensureInstalled.mjs';

ensureNodeModules();
const outputDir = process.argv[2] ?? 'dist';
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
  cwd: new URL('..', import.meta.url).pathname,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);

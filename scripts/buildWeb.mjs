// Exports the web app to dist/ (or the folder given), pointed at the service named by the EXPO_PUBLIC_* settings,
// and compresses its text files for the coop service to send as they are.
import { spawnSync } from 'node:child_process';

import { ensureNodeModules } from './ensureInstalled.mjs';

ensureNodeModules();
const outputDir = process.argv[2] ?? 'dist';
const root = new URL('..', import.meta.url).pathname;
const run = (command, args) => spawnSync(command, args, { cwd: root, stdio: 'inherit' }).status ?? 1;
const status = run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir]);
process.exit(status === 0 ? run(process.execPath, ['--import', 'tsx', 'scripts/precompressWeb.ts', outputDir]) : status);

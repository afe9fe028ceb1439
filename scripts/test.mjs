// Every check CI runs, in order; ends with one line "N passed, M failed" over all of them.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureDebianPackages, ensureNodeModules } from './ensureInstalled.mjs';
import { FAULT_TESTS, testFiles } from './testFiles.mjs';

const root = new URL('..', import.meta.url).pathname;
const work = mkdtempSync(join(tmpdir(), 'roostery-test-'));
let passed = 0;
let failed = 0;
const failures = [];

function run(command, args, env = {}) {
  console.log(`\n▶ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function check(label, command, args, env) {
  if (run(command, args, env)) {
    passed += 1;
  } else {
    failed += 1;
    failures.push(label);
  }
}

function nodeTests(label, files, env) {
  if (files.length === 0) return;
  const out = join(work, `${label}.tap`);
  const ok = run(
    'node',
    ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=dot', '--test-reporter-destination=stdout',
      '--test-reporter=tap', `--test-reporter-destination=${out}`, ...files],
    env,
  );
  const tap = readFileSync(out, 'utf8');
  const count = (name) => Number(tap.match(new RegExp(`^# ${name} (\\d+)`, 'm'))?.[1] ?? 0);
  passed += count('pass');
  failed += count('fail') + count('cancelled');
  if (!ok && count('fail') + count('cancelled') === 0) failed += 1;
  if (!ok) {
    failures.push(label);
    // The dots say only that something failed; the TAP report says what.
    console.log(tap);
  }
}

function jest() {
  const out = join(work, 'jest.json');
  const ok = run('npx', ['jest', '--ci', `--json`, `--outputFile=${out}`]);
  try {
    const summary = JSON.parse(readFileSync(out, 'utf8'));
    passed += summary.numPassedTests;
    failed += summary.numFailedTests + summary.numRuntimeErrorTestSuites;
    if (!ok && summary.numFailedTests + summary.numRuntimeErrorTestSuites === 0) failed += 1;
  } catch {
    failed += 1;
  }
  if (!ok) failures.push('jest');
}

try {
  ensureNodeModules();
  ensureDebianPackages(['chromium', 'ffmpeg', 'fonts-noto-color-emoji', 'fonts-symbola', 'nftables', 'iproute2', 'coturn', 'nginx']);

  check('types', 'npx', ['tsc', '--noEmit']);
  check('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
  check('dependencies', 'npx', ['expo', 'install', '--check']);
  jest();
  nodeTests('service', testFiles('server').filter((file) => !FAULT_TESTS.test(file)));
  nodeTests('scripts', testFiles('scripts'));
  nodeTests('lint rules', testFiles('eslint-rules'));
  check('web export', 'npm', ['run', 'build:web', '--', join(work, 'web')]);
  // What the sign-in page loads, against the committed budget; it fails naming the script that grew.
  check('web size', 'node', ['--import', 'tsx', 'scripts/webSizeBudget.ts', join(work, 'web')]);
  nodeTests('android build', testFiles('config'));
  // An Android bundle must name its coop (the web build falls back to the local one).
  check('android export', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', join(work, 'android')], {
    EXPO_PUBLIC_SERVER_URL: 'https://coop.example.org',
  });
  nodeTests('browser', testFiles('e2e').filter((file) => !FAULT_TESTS.test(file)));
  // The fault tests of npm run test:faults, with the service's soak cut from minutes to under one and the
  // edges' viewers watching for 10 s instead of 30.
  nodeTests('faults', [...testFiles('server'), ...testFiles('e2e')].filter((file) => FAULT_TESTS.test(file)), {
    ROOST_SOAK_SECONDS: '40',
    ROOST_EDGE_SECONDS: '10',
  });
  // The benchmarks in short: they must run and print their figures; they assert nothing about time.
  check('benchmarks', 'npm', ['run', 'bench', '--', '--quick']);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  failed += 1;
  failures.push('setup');
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);

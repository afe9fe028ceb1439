const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // Tests load fresh module instances with require inside jest.isolateModules.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.*'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The service's time is its injected Clock and Timers (server/src/timers.ts), so a test moves it; a bare
    // timer or Date.now is one no test can move. Tests wait on real processes; main.ts wires the service up.
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/timers.ts', 'server/src/main.ts', 'server/src/testing/**', 'server/src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['setTimeout', 'setInterval', 'setImmediate'].map((name) => ({
          name,
          message: 'Take Timers (server/src/timers.ts) from the caller, or systemTimers where only real time makes sense.',
        })),
      ],
      'no-restricted-properties': [
        'error',
        { object: 'Date', property: 'now', message: 'Take a Clock from the caller, or systemClock (server/src/timers.ts) for the wall clock.' },
        ...['setTimeout', 'setInterval', 'setImmediate'].map((property) => ({
          object: 'globalThis',
          property,
          message: 'Take Timers (server/src/timers.ts) from the caller.',
        })),
      ],
      'no-restricted-imports': [
        'error',
        ...['timers', 'node:timers', 'timers/promises', 'node:timers/promises'].map((name) => ({
          name,
          message: 'Take Timers (server/src/timers.ts) from the caller; sleep() waits on them.',
        })),
      ],
    },
  },
  {
    // One place starts ffmpeg, with its time limit, stderr's tail and exit alike for every caller.
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/media/runFfmpeg.ts', 'server/src/testing/**', 'server/src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportDeclaration[source.value=/^(node:)?child_process$/]',
          message: 'Start ffmpeg through runFfmpeg (server/src/media/runFfmpeg.ts).',
        },
      ],
    },
  },
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', '.jest-cache/*', 'android/*', 'ios/*', '.roost/*', 'docs/*'],
  },
]);

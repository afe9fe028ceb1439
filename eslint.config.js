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
    // One clock in the app: logic takes `Timers` injected, and the device's own go through `deviceTimers`
    // (src/shared/timers.ts) or a `createPoll`, so Jest's fake timers reach every one of them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/shared/timers.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['setTimeout', 'setInterval'].map((name) => ({
          name,
          message: 'Take `Timers` injected, or use `deviceTimers` from src/shared/timers.ts or a `createPoll`.',
        })),
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'global', 'self'].flatMap((object) =>
          ['setTimeout', 'setInterval'].map((property) => ({
            object,
            property,
            message: 'Take `Timers` injected, or use `deviceTimers` from src/shared/timers.ts or a `createPoll`.',
          })),
        ),
      ],
    },
  },
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', '.jest-cache/*', 'android/*', 'ios/*', '.roost/*', 'docs/*'],
  },
]);

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The names test seams went by; none of them is a component's prop.
const TEST_SEAMS = '/^(dependencies|service|deps|platform)$/';
const NO_SEAM_PROPS = 'A component takes no test seam: its hook passes `dependencies` to the machine, and its test runs a real service.';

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
    // No screen takes a test seam as a prop: its hook's factory takes `dependencies`, and its tests give the
    // component a real service (src/testing/testService.ts). ESLint keeps one no-restricted-syntax per file, the
    // last block's, so another restriction on these files joins this list.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'bench/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `:matches(TSInterfaceDeclaration, TSTypeAliasDeclaration)[id.name=/Props$/] TSPropertySignature[key.name=${TEST_SEAMS}]`,
          message: NO_SEAM_PROPS,
        },
        {
          selector: `JSXAttribute[name.name=${TEST_SEAMS}]`,
          message: NO_SEAM_PROPS,
        },
      ],
    },
  },
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', '.jest-cache/*', 'android/*', 'ios/*', '.roost/*', 'docs/*'],
  },
]);

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const noRestatedConstant = require('./eslint-rules/noRestatedConstant');

// The project's own rules, each keeping one habit CONTRIBUTING names.
const roostery = { rules: { 'no-restated-constant': noRestatedConstant } };

module.exports = defineConfig([
  expoConfig,
  {
    plugins: { roostery },
    rules: { 'roostery/no-restated-constant': 'warn' },
  },
  {
    // Tests load fresh module instances with require inside jest.isolateModules.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.*'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', '.jest-cache/*', 'android/*', 'ios/*', '.roost/*', 'docs/*'],
  },
]);

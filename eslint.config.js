const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { dirname, join } = require('node:path');

const ROOT = dirname(require.resolve('./package.json'));

// Tests and their helpers, which may import the development packages.
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**', 'jest.*'];

// A command line is read with node:util's parseArgs, not searched by hand.
const HAND_READ_ARGUMENTS = {
  selector:
    "CallExpression[callee.object.object.name='process'][callee.object.property.name='argv'][callee.property.name=/^(includes|indexOf|find|findIndex|some|filter)$/]",
  message: "Read options with node:util's parseArgs, as server/src/main.ts does.",
};

module.exports = defineConfig([
  expoConfig,
  {
    // Tests load fresh module instances with require inside jest.isolateModules.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.*'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The app's packages are the root package's; the service's are server/package.json's, so neither side
    // comes to lean on the other's (and nothing of the service's can creep into the app's bundle). The Android
    // build's settings in config/ run on the developer's machine, so they may use the development tools.
    files: ['src/**', 'index.ts', 'app.config.ts', 'config/**'],
    rules: { 'import/no-extraneous-dependencies': ['error', { packageDir: [ROOT], devDependencies: [...TEST_FILES, 'config/**'] }] },
  },
  {
    files: ['server/**'],
    rules: {
      'import/no-extraneous-dependencies': [
        'error',
        // The service's tests use the repository's tools (tsx, the browser) beside the service's packages.
        { packageDir: [join(ROOT, 'server'), ROOT], devDependencies: TEST_FILES },
      ],
    },
  },
  {
    files: ['server/**'],
    ignores: TEST_FILES,
    rules: {
      'import/no-extraneous-dependencies': ['error', { packageDir: [join(ROOT, 'server')], devDependencies: false }],
      'no-restricted-syntax': [
        'error',
        HAND_READ_ARGUMENTS,
        {
          selector: 'Literal[value=/^access-control-/i]',
          message: 'Cross-origin headers come from @fastify/cors, registered in server/src/app.ts.',
        },
        {
          selector: "CallExpression[callee.property.name='createReadStream']",
          message: 'Send a file with reply.sendFile (@fastify/static), as server/src/routes/fileRoutes.ts does.',
        },
      ],
    },
  },
  {
    files: ['scripts/**', 'e2e/**', 'config/**'],
    rules: { 'no-restricted-syntax': ['error', HAND_READ_ARGUMENTS] },
  },
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', '.jest-cache/*', 'android/*', 'ios/*', '.roost/*', 'docs/*'],
  },
]);

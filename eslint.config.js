const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const noRestatedConstant = require('./eslint-rules/noRestatedConstant');

// The project's own rules, each keeping one habit CONTRIBUTING names.
const roostery = { rules: { 'no-restated-constant': noRestatedConstant } };

// Browser tests and the benchmark set things up in one place each; the files named in `ignores` are those places.
const ONE_SET_UP = [
  { selector: 'VariableDeclarator[id.name=/^(HOOK|CASE|STORY)$/]', message: 'Import HOOK, CASE and STORY from e2e/timeouts.ts.' },
  {
    selector: "FunctionDeclaration[id.name='until'], VariableDeclarator[id.name='until'] > ArrowFunctionExpression",
    message: 'Wait for a condition with until from e2e/until.ts.',
  },
  {
    selector: "CallExpression[callee.name='before'] CallExpression[callee.property.name='signInAdmin']",
    message: "Sign the suite's administrator in with scriptedAdministrator (e2e/coopApi.ts).",
  },
  { selector: "NewExpression[callee.name='CoopEncoder']", message: 'Run the encoder with withRunningEncoder (bench/benchEncoder.ts).' },
  { selector: "VariableDeclarator[id.name='CLOCK_TICKS_PER_SECOND']", message: 'Read CPU with cpuTicks and percentOfCore (bench/processCpu.ts).' },
];

module.exports = defineConfig([
  expoConfig,
  {
    plugins: { roostery },
    rules: { 'roostery/no-restated-constant': 'warn' },
  },
  {
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    ignores: ['e2e/timeouts.ts', 'e2e/until.ts', 'e2e/coopApi.ts', 'bench/benchEncoder.ts', 'bench/processCpu.ts'],
    rules: { 'no-restricted-syntax': ['warn', ...ONE_SET_UP] },
  },
  {
    files: ['server/**/*.test.ts'],
    // The media suites end their peers and edges before the server, so they keep their own start and stop.
    ignores: ['server/src/media/**'],
    rules: {
      'no-restricted-syntax': [
        'warn',
        {
          selector:
            "CallExpression[callee.name='describe'] CallExpression[callee.name='before'] AssignmentExpression > AwaitExpression > CallExpression[callee.name='startTestServer']",
          message: "Start a suite's server with suiteServer (server/src/testing/suiteServer.ts).",
        },
      ],
    },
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

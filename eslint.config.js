const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { builtinRules } = require('eslint/use-at-your-own-risk');
const { dirname, join } = require('node:path');

const noRestatedConstant = require('./eslint-rules/noRestatedConstant');

const ROOT = dirname(require.resolve('./package.json'));

// ESLint keeps one list of options per rule and file, the last matching block's. So each restriction below is a
// core rule under a name of its own, and restrictions on overlapping files never replace each other.
const restrictedSyntax = builtinRules.get('no-restricted-syntax');
const restrictedImports = builtinRules.get('no-restricted-imports');

// The project's own rules, each keeping one habit CONTRIBUTING names.
const roostery = {
  rules: {
    'no-restated-constant': noRestatedConstant,
    'only-service-requests': restrictedImports,
    'one-field-rule': restrictedSyntax,
    'no-seam-props': restrictedSyntax,
    'one-button': restrictedSyntax,
    'one-ffmpeg': restrictedSyntax,
    'one-set-up': restrictedSyntax,
    'one-suite-server': restrictedSyntax,
    'parse-args': restrictedSyntax,
    'library-serves': restrictedSyntax,
  },
};

const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
// Tests and their helpers, which may import the development packages.
const TESTS_AND_HELPERS = [...TESTS, '**/testing/**', 'jest.*'];

// A command line is read with node:util's parseArgs, not searched by hand.
const HAND_READ_ARGUMENTS = {
  selector:
    "CallExpression[callee.object.object.name='process'][callee.object.property.name='argv'][callee.property.name=/^(includes|indexOf|find|findIndex|some|filter)$/]",
  message: "Read options with node:util's parseArgs, as server/src/main.ts does.",
};

// The names test seams went by; none of them is a component's prop.
const TEST_SEAMS = '/^(dependencies|service|deps|platform)$/';
const NO_SEAM_PROPS = 'A component takes no test seam: its hook passes `dependencies` to the machine, and its test runs a real service.';

// A button is the shared `Button` (src/shared/Button.tsx), whose looks carry the pressed state and the raised
// shadow; a hard shadow elsewhere (a card, a frame) is drawn by `raisedShadow` (src/shared/raisedShadow.ts).
const ONE_BUTTON = [
  {
    selector: "JSXOpeningElement[name.name='Pressable'] > JSXAttribute[name.name=/^(accessibilityRole|role)$/][value.value='button']",
    message: 'A button is the shared Button (src/shared/Button.tsx), not a Pressable of its own.',
  },
  {
    selector: "JSXOpeningElement[name.name='Pressable'] > JSXAttribute[name.name='style'] > JSXExpressionContainer > :function",
    message: "A pressed look is a Button's look (src/shared/Button.tsx), not a style of its own.",
  },
  {
    selector: "Property[key.name='boxShadow'] > :matches(Literal, TemplateLiteral)",
    message: 'A raised shadow is raisedShadow(depth, color) (src/shared/raisedShadow.ts), or a Button drawn raised.',
  },
];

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

const APP_TIMERS = 'Take `Timers` injected, or use `deviceTimers` from src/shared/timers.ts or a `createPoll`.';

module.exports = defineConfig([
  expoConfig,
  { plugins: { roostery } },
  { rules: { 'roostery/no-restated-constant': 'warn' } },
  {
    // Tests load fresh module instances with require inside jest.isolateModules.
    files: [...TESTS, 'jest.*'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The app's packages are the root package's; the service's are server/package.json's, so neither side
    // comes to lean on the other's (and nothing of the service's can creep into the app's bundle). The Android
    // build's settings in config/ run on the developer's machine, so they may use the development tools.
    files: ['src/**', 'index.ts', 'app.config.ts', 'config/**'],
    rules: { 'import/no-extraneous-dependencies': ['error', { packageDir: [ROOT], devDependencies: [...TESTS_AND_HELPERS, 'config/**'] }] },
  },
  {
    files: ['server/**'],
    rules: {
      'import/no-extraneous-dependencies': [
        'error',
        // The service's tests use the repository's tools (tsx, the browser) beside the service's packages.
        { packageDir: [join(ROOT, 'server'), ROOT], devDependencies: TESTS_AND_HELPERS },
      ],
    },
  },
  {
    files: ['server/**'],
    ignores: TESTS_AND_HELPERS,
    rules: {
      'import/no-extraneous-dependencies': ['error', { packageDir: [join(ROOT, 'server')], devDependencies: false }],
      'roostery/library-serves': [
        'error',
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
    files: ['server/**'],
    ignores: TESTS_AND_HELPERS,
    rules: { 'roostery/parse-args': ['error', HAND_READ_ARGUMENTS] },
  },
  {
    files: ['scripts/**', 'e2e/**', 'config/**'],
    rules: { 'roostery/parse-args': ['error', HAND_READ_ARGUMENTS] },
  },
  {
    // The request layer is the service client's own: everything else asks through its typed operations.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['src/service/**'],
    rules: {
      'roostery/only-service-requests': [
        'error',
        { patterns: [{ regex: '(^|/)service/request$', message: 'Call the service through src/service, whose operations read each reply with its schema.' }] },
      ],
    },
  },
  {
    // A typed field's limit is its rule in contract/fieldRules.ts, the same for the service and the app's field.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'roostery/one-field-rule': [
        'error',
        {
          selector: "BinaryExpression[left.callee.name='characterCount'][right.type='Literal']",
          message: "Compare with the field's rule in contract/fieldRules.ts (FIELD_RULES), not a number of its own.",
        },
        {
          selector: "JSXAttribute[name.name='maxLength'] :matches(Literal, JSXExpressionContainer > Literal)",
          message: "A field's maxLength is its rule's maxCharacters in contract/fieldRules.ts (FIELD_RULES).",
        },
      ],
    },
  },
  {
    // One clock in the app: logic takes `Timers` injected, and the device's own go through `deviceTimers`
    // (src/shared/timers.ts) or a `createPoll`, so Jest's fake timers reach every one of them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/shared/timers.ts'],
    rules: {
      'no-restricted-globals': ['error', ...['setTimeout', 'setInterval'].map((name) => ({ name, message: APP_TIMERS }))],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'global', 'self'].flatMap((object) =>
          ['setTimeout', 'setInterval'].map((property) => ({ object, property, message: APP_TIMERS })),
        ),
      ],
    },
  },
  {
    // No screen takes a test seam as a prop: its hook's factory takes `dependencies`, and its tests give the
    // component a real service (src/testing/testService.ts).
    files: ['src/**/*.ts', 'src/**/*.tsx', 'bench/**/*.tsx'],
    ignores: TESTS,
    rules: {
      'roostery/no-seam-props': [
        'error',
        {
          selector: `:matches(TSInterfaceDeclaration, TSTypeAliasDeclaration)[id.name=/Props$/] TSPropertySignature[key.name=${TEST_SEAMS}]`,
          message: NO_SEAM_PROPS,
        },
        { selector: `JSXAttribute[name.name=${TEST_SEAMS}]`, message: NO_SEAM_PROPS },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/shared/Button.tsx', ...TESTS],
    rules: { 'roostery/one-button': ['error', ...ONE_BUTTON] },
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
      'roostery/one-ffmpeg': [
        'error',
        { selector: 'ImportDeclaration[source.value=/^(node:)?child_process$/]', message: 'Start ffmpeg through runFfmpeg (server/src/media/runFfmpeg.ts).' },
      ],
    },
  },
  {
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    ignores: ['e2e/timeouts.ts', 'e2e/until.ts', 'e2e/coopApi.ts', 'bench/benchEncoder.ts', 'bench/processCpu.ts'],
    rules: { 'roostery/one-set-up': ['warn', ...ONE_SET_UP] },
  },
  {
    files: ['server/**/*.test.ts'],
    // The media suites end their peers and edges before the server, so they keep their own start and stop.
    ignores: ['server/src/media/**'],
    rules: {
      'roostery/one-suite-server': [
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
    ignores: ['dist/*', 'dist-*/*', '.expo/*', '.jest-cache/*', 'android/*', 'ios/*', '.roost/*', 'docs/*'],
  },
]);

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { builtinRules } = require('eslint/use-at-your-own-risk');

const noRestatedConstant = require('./eslint-rules/noRestatedConstant');

// ESLint keeps one list of options per rule and file, the last matching block's. Each restriction here is the
// core rule under a name of its own, so restrictions on overlapping files never replace each other.
const restrictedSyntax = builtinRules.get('no-restricted-syntax');

// The project's own rules, each keeping one habit CONTRIBUTING names.
const roostery = {
  rules: {
    'no-restated-constant': noRestatedConstant,
    'one-set-up': restrictedSyntax,
    'one-field-rule': restrictedSyntax,
    'only-service-requests': builtinRules.get('no-restricted-imports'),
    'one-suite-server': restrictedSyntax,
    'one-button': restrictedSyntax,
    'no-seam-props': restrictedSyntax,
  },
};

// The names test seams went by; none of them is a component's prop.
const TEST_SEAMS = '/^(dependencies|service|deps|platform)$/';
const NO_SEAM_PROPS = 'A component takes no test seam: its hook passes `dependencies` to the machine, and its test runs a real service.';

// A button is the shared `Button` (src/shared/Button.tsx), whose looks carry the pressed state and the raised
// shadow; a hard shadow elsewhere (a card, a frame) is drawn by `raisedShadow` (src/shared/raisedShadow.ts).
const oneButton = [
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

module.exports = defineConfig([
  expoConfig,
  { plugins: { roostery } },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/shared/Button.tsx', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'roostery/one-button': ['error', ...oneButton] },
  },
  { rules: { 'roostery/no-restated-constant': 'warn' } },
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
    // No screen takes a test seam as a prop: its hook's factory takes `dependencies`, and its tests give the
    // component a real service (src/testing/testService.ts).
    files: ['src/**/*.ts', 'src/**/*.tsx', 'bench/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'roostery/no-seam-props': [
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
    ignores: ['dist/*', 'dist-*/*', '.expo/*', '.jest-cache/*', 'android/*', 'ios/*', '.roost/*', 'docs/*'],
  },
]);

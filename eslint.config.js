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
    // The request layer is the service client's own: everything else asks through its typed operations.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['src/service/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '(^|/)service/request$', message: 'Call the service through src/service, whose operations read each reply with its schema.' }] },
      ],
    },
  },
  {
    // A typed field's limit is its rule in contract/fieldRules.ts, the same for the service and the app's field.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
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

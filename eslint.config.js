const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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

module.exports = defineConfig([
  expoConfig,
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/shared/Button.tsx', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...oneButton] },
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

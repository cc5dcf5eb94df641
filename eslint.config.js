import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The right-to-left style plugin turns ltr into rtl and back in these styles.
const directionInSx = {
  selector: 'JSXAttribute[name.name="sx"] Property[key.name="direction"]',
  message: 'The right-to-left plugin flips `direction` in sx: use the dir attribute or BidiText.',
};

// Not spacing keys of sx: the style is dropped without a word.
const unknownSpacingInSx = {
  selector: 'JSXAttribute[name.name="sx"] Property[key.name=/^(me|ms|pe|ps)$/]',
  message:
    'sx has no `me`/`ms`/`pe`/`ps`: use marginInlineEnd, marginInlineStart, paddingInlineEnd or paddingInlineStart.',
};

// Screens read typed numbers only through the fields of src/ui (quantity, percent, whole
// number, amount) and their readings, and server figures through `amountOf`: a bare
// Number("1,5") or readNumber there reads a decimal comma as grouping or "1,500" as nothing.
// A select menu's value, which the screen wrote from a number, goes through `menuChoice`.
const numberReadingAdvice =
  "Typed text goes through a number field's reading (readQuantity, readPercent, readRate, readWholeNumber, readAmount), a server value through amountOf, a menu value through menuChoice.";
const numbersInScreens = [
  {
    selector: 'CallExpression[callee.name=/^(Number|parseFloat|parseInt|readNumber)$/]',
    message: numberReadingAdvice,
  },
  {
    selector: 'CallExpression[callee.object.name="Number"][callee.property.name=/^(parseFloat|parseInt)$/]',
    message: numberReadingAdvice,
  },
  {
    selector: 'CallExpression > Identifier.arguments[name=/^(Number|parseFloat|parseInt|readNumber)$/]',
    message: numberReadingAdvice,
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'public',
      'coverage',
      'test-results',
      'playwright-report',
      'android',
      'ios',
    ],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', directionInSx, unknownSpacingInSx],
    },
  },
  {
    // A later block replaces the rule's whole list, so the screens repeat the sx ones.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['src/screens/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', directionInSx, unknownSpacingInSx, ...numbersInScreens] },
  },
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
);

import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** The Ionic components whose text child is taken as HTML. */
const ION_TEXT_AS_HTML = '/^Ion(Label|Header|Buttons|Input)$/';
/** An expression that may yield text. */
const TEXT =
  ':matches(Identifier, MemberExpression, ChainExpression, TemplateLiteral, CallExpression, BinaryExpression, TSAsExpression, Literal[raw=/^["\']/])';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-browser/**',
      'android/**',
      'node_modules/**',
      'test-results/**',
      'coverage/**',
      'public/assets/editor/purify.min.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    // These components take a text child as HTML: text from outside goes in a span.
    files: ['src/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          ':not(JSXElement, JSXFragment, JSXEmptyExpression, ConditionalExpression, LogicalExpression).expression',
          `ConditionalExpression.expression > ${TEXT}:not(.test)`,
          `LogicalExpression.expression > ${TEXT}.right`,
        ].map((expression) => ({
          selector: `JSXElement[openingElement.name.name=${ION_TEXT_AS_HTML}] > JSXExpressionContainer > ${expression}`,
          message: 'Put text in a <span> inside IonLabel, IonHeader, IonButtons and IonInput.',
        })),
      ],
    },
  },
);

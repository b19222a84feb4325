import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** The folders below the screens and the shell (`views/`, `route/`, `controller/`). */
export const LOWER_LAYERS = [
  'sql',
  'select',
  'store',
  'models',
  'gateway',
  'webservice',
  'firebase',
  'encryption',
  'utils',
  'widget',
  'platform',
];
/** The Ionic components whose text child is taken as HTML. */
const ION_TEXT_AS_HTML = '/^Ion(Label|Header|Buttons|Input)$/';
/** An expression that may yield text. */
const TEXT =
  ':matches(Identifier, MemberExpression, ChainExpression, TemplateLiteral, CallExpression, BinaryExpression, TSAsExpression, Literal[raw=/^["\']/])';
const ION_TEXT_RULES = [
  ':not(JSXElement, JSXFragment, JSXEmptyExpression, ConditionalExpression, LogicalExpression).expression',
  `ConditionalExpression.expression > ${TEXT}:not(.test)`,
  `LogicalExpression.expression > ${TEXT}.right`,
].map((expression) => ({
  selector: `JSXElement[openingElement.name.name=${ION_TEXT_AS_HTML}] > JSXExpressionContainer > ${expression}`,
  message: 'Put text in a <span> inside IonLabel, IonHeader, IonButtons and IonInput.',
}));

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
    rules: { 'no-restricted-syntax': ['error', ...ION_TEXT_RULES] },
  },
  {
    // Layers go one way: the data store, the server link, the shared controls and the phone's services never
    // reach up to a screen or the shell; what they need of the interface is a small port of their own, which the
    // shell fills at start-up (`rootContext()`, `newScreenContext`, `bufferStore`).
    // (A later block's `no-restricted-syntax` replaces an earlier one's: the text rules are repeated here.)
    files: LOWER_LAYERS.map((dir) => `src/${dir}/**/*.{ts,tsx}`),
    rules: {
      'no-restricted-syntax': [
        'error',
        ...ION_TEXT_RULES,
        {
          selector: 'ImportExpression[source.value=/^(\\.\\.\\/)+(views|route|controller)(\\/|$)/]',
          message: 'A lower layer does not load a screen or the shell.',
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(views|route|controller)(/|$)',
              message:
                'A lower layer does not import a screen or the shell: use a port set at start-up (utils/rootContext, utils/ScreenContext, utils/screenContextFactory, MovendralUtilsMessageBox).',
            },
          ],
        },
      ],
    },
  },
);

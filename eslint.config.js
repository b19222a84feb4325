import path from 'node:path';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** The screens and the shell: every other folder of `src/` lies below them. */
export const SHELL_FOLDERS = ['views', 'route', 'controller'];
/** The shell's own files at the root of `src/` (start-up and the root application). */
export const SHELL_ROOT_FILES = ['App', 'main', 'start'];

/** Whether `target`, a path relative to `src/` without its extension, is a screen or part of the shell. */
function isShell(target) {
  const [head, ...rest] = target.split('/');
  return SHELL_FOLDERS.includes(head) || (rest.length === 0 && SHELL_ROOT_FILES.includes(head));
}

/**
 * Refuses, in a file below the shell, an import (static, type-only, re-export or `import()`) that resolves to a
 * screen, the shell's folders or its root files.
 */
const noUpwardImport = {
  meta: {
    type: 'problem',
    messages: {
      upward:
        'A lower layer does not import a screen or the shell: use a port set at start-up (utils/rootContext, utils/ScreenContext, utils/screenContextFactory, MovendralUtilsMessageBox).',
    },
    schema: [],
  },
  create(context) {
    const src = path.resolve(context.cwd, 'src');
    const check = (source) => {
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const target = path.relative(src, path.resolve(path.dirname(context.filename), source.value));
      if (target.startsWith('..') || path.isAbsolute(target)) return;
      const bare = target
        .split(path.sep)
        .join('/')
        .replace(/\.(tsx?|jsx?)$/, '');
      if (isShell(bare)) context.report({ node: source, messageId: 'upward' });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source),
    };
  },
};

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
    // Layers go one way: the data store, the server link, the shared controls, the phone's services and every
    // other folder below the shell never reach up to a screen or the shell; what they need of the interface is a
    // small port of their own, which the shell fills at start-up (`controller/shellPorts.ts`). A new folder of
    // `src/` is below the shell unless it is added to the shell's list.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      ...SHELL_FOLDERS.map((dir) => `src/${dir}/**`),
      ...SHELL_ROOT_FILES.map((f) => `src/${f}.{ts,tsx}`),
    ],
    plugins: { layers: { rules: { 'no-upward-import': noUpwardImport } } },
    rules: { 'layers/no-upward-import': 'error' },
  },
);

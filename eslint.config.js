import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const MIRROR_WRITE = 'The mirror is read only here: change it through a named store call (app.store).';
/** Writes to the store's mirror (`app.CACHE…`) and calls of the store's primitive write. */
const MIRROR_READ_ONLY = [
  {
    selector: 'AssignmentExpression > MemberExpression.left:has(Identifier[name="CACHE"])',
    message: MIRROR_WRITE,
  },
  {
    selector: 'UpdateExpression > MemberExpression.argument:has(Identifier[name="CACHE"])',
    message: MIRROR_WRITE,
  },
  {
    selector: 'UnaryExpression[operator="delete"] > MemberExpression:has(Identifier[name="CACHE"])',
    message: MIRROR_WRITE,
  },
  {
    selector:
      'CallExpression > MemberExpression.callee[object.type="MemberExpression"][property.name=/^(push|pop|shift|unshift|splice|sort|reverse|fill)$/]:has(Identifier[name="CACHE"])',
    message: MIRROR_WRITE,
  },
  {
    selector: 'MemberExpression[property.name="cache_add"]',
    message: "cache_add is the store's own primitive: write through a named store call (app.store).",
  },
];
/** What routes: the app's redirects and the page's address and history. */
const NO_ROUTING = [
  {
    selector: 'MemberExpression[property.name=/^(redirect|redirect_current|location|history)$/]',
    message: 'A field never routes: it reports to its page, and its screen or a flow moves on.',
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'server/data/',
      'android/',
      'ios/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
    },
  },
  {
    // Screens and flows read the mirror and never write it: every change is a named store call.
    files: ['src/screens/**/*.ts', 'src/flows/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', ...MIRROR_READ_ONLY] },
  },
  {
    // A field neither writes the mirror nor routes: what a press opens is its screen's or a flow's.
    files: ['src/fields/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', ...MIRROR_READ_ONLY, ...NO_ROUTING] },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);

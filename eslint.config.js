// Lint: a small set of rules that catch real faults, the layer rules of
// docs/ARCHITECTURE.md, and nothing Prettier already decides.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

const PAGE_DIRS = ['pages', 'mypackage', 'userpackage', 'subpackage'];
const pageImports = PAGE_DIRS.map((d) => `@/${d}/*`);

const layer = (patterns, message) => ({ group: patterns, message });

export default tseslint.config(
  { ignores: ['dist/**', 'reports/**', 'test-results/**', 'node_modules/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  // Type-aware rules where the code is TypeScript.
  {
    files: ['src/**/*.ts', 'src/**/*.vue', 'server/**/*.ts', 'e2e/**/*.ts', 'tests/**/*.ts', '*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
    },
  },
  // Unsafe any where the code has types; tests read replies as any on purpose.
  {
    files: ['src/**/*.ts', 'server/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'error',
      '@typescript-eslint/no-unsafe-call': 'error',
      '@typescript-eslint/no-unsafe-return': 'error',
    },
  },
  {
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'no-console': 'error',
      'vue/multi-word-component-names': 'off',
      // One helper per idea: the value readers live in src/platform/values.ts.
      'no-restricted-syntax': [
        'error',
        {
          selector: 'FunctionDeclaration[id.name=/^(text|textOf|isRecord|isPlainObject|positiveWhole)$/]',
          message: 'Use the value readers of src/platform/values.ts.',
        },
      ],
      // Flags the `let x = fallback; try { x = ... }` pattern the code uses on purpose.
      'no-useless-assignment': 'off',
    },
  },
  {
    // userContext's text(key) reads a storage key, not a value.
    files: ['src/platform/values.ts', 'src/app/shop/userContext.ts', 'server/**', 'scripts/**', 'e2e/**', 'tests/**', '**/*.test.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  // Diagnostics go through the log module, which masks secrets; the server, scripts and tests write to the console.
  {
    files: ['src/app/shop/log.ts', 'src/platform/diagnostics.ts', 'server/**', 'scripts/**', 'e2e/**', '**/*.test.ts', 'tests/**', '*.config.*'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.test.ts', 'tests/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  // The layers.
  {
    files: ['src/platform/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [layer(['@/app/*', '@/components/*', ...pageImports, '../*'], 'src/platform knows nothing of the app: take what it needs as a parameter.')] },
      ],
    },
  },
  {
    files: ['src/components/**', 'src/app/**'],
    ignores: ['src/app/frame/pages.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [layer([...pageImports, '../*'], 'Shared pieces import no page: move what both need to src/app/ or src/components/.')] }],
    },
  },
  {
    files: PAGE_DIRS.map((d) => `src/${d}/**`),
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [layer([...pageImports, '../*'], "A page does not import another page's logic: move what both need to src/app/ or src/components/.")] },
      ],
    },
  },
  prettier,
);

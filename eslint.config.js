import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', 'data/**', 'server/public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // Screens (their templates aside) and services reach the browser only through the platform ports.
    // Which module may import which is dependency-cruiser's to check (.dependency-cruiser.cjs).
    files: ['src/screens/**/*.ts', 'src/services/**/*.ts', 'src/shell/app-shell.ts', 'src/app.ts'],
    ignores: ['**/*.test.ts', 'src/screens/**/*.view.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        'window',
        'document',
        'navigator',
        'localStorage',
        'sessionStorage',
        'indexedDB',
        'fetch',
        'location',
      ],
    },
  },
);

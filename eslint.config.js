import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const uiKit = ['@ionic/*', '@ionic/**', 'ionicons', 'ionicons/*', 'lit', 'lit/*', 'dompurify'];
const native = ['@capacitor/*', '@capacitor-community/*', '@capacitor-firebase/*', 'idb-keyval', 'sql.js'];
const adapters = ['**/platform/*/web', '**/platform/*/native', '**/platform/web', '**/platform/native', '**/ui/ionic*'];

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
    // Screens and services see the platform and the UI only through their ports.
    files: ['src/screens/**/*.page.ts', 'src/services/**/*.ts', 'src/shell/app-shell.ts', 'src/app.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: uiKit, message: 'Screens and services use the UI port (src/ui/ui.ts), not the UI kit.' },
            { group: native, message: 'Screens and services use the platform ports (src/platform).' },
            { group: adapters, message: 'Only main.ts and the binding files pick adapters.' },
          ],
        },
      ],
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
  {
    // The UI layer never reaches into the shell or a screen; the registry is handed to it.
    files: ['src/ui/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/shell/**', '**/screens/**'], message: 'src/ui must not import the shell or screens.' },
          ],
        },
      ],
    },
  },
  {
    // Views are templates: no adapters, no Capacitor.
    files: ['src/screens/**/*.view.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: [...native, ...adapters], message: 'Views render; they do not reach the platform.' }] },
      ],
    },
  },
);

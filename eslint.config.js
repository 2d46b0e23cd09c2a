import tseslint from 'typescript-eslint';

const browserGlobals = [
  'window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest', 'navigator', 'location',
  'history', 'indexedDB', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'requestAnimationFrame',
  'EventSource', 'Notification', 'alert', 'confirm',
].map((name) => ({ name, message: 'Screens, services and providers reach the platform only through its interfaces.' }));

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'assets/**', '**/*.vue'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The layering: controllers and services stay framework-free and platform-free.
    files: ['src/pages/**/*.ts', 'src/service/**/*.ts', 'src/providers/**/*.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/platform/web/**', '**/platform/native/**'], message: 'Use the platform interface.' },
            { group: ['vue', '@vue/*', '**/ui/**', '**/app/**', '*.vue', '**/*.vue'], message: 'Controllers do not know the view layer.' },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', 'src/testing/**', 'e2e/**', 'bench/**', 'demo-service/**'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-imports': 'off' },
  },
);

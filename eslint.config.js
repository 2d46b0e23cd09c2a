import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';

const browserGlobals = [
  'window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest', 'navigator', 'location',
  'history', 'indexedDB', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'requestAnimationFrame',
  'EventSource', 'Notification', 'alert', 'confirm',
].map((name) => ({ name, message: 'Screens, services and providers reach the platform only through its interfaces.' }));

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'assets/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    // A screen's view is named after its folder, and it binds its inputs straight to the reactive
    // controller it receives as `page`: the controller owns that state, not the view.
    files: ['src/pages/**/*.vue'],
    rules: { 'vue/multi-word-component-names': 'off', 'vue/no-mutating-props': 'off' },
  },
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

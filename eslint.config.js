import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import importX from 'eslint-plugin-import-x';

const browserGlobals = [
  'window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest', 'navigator', 'location',
  'history', 'indexedDB', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'requestAnimationFrame',
  'EventSource', 'Notification', 'alert', 'confirm', 'globalThis', 'self', 'WebSocket', 'console', 'queueMicrotask',
  'crypto', 'addEventListener', 'removeEventListener',
].map((name) => ({ name, message: 'Screens, services and providers reach the platform only through its interfaces.' }));

const demoService = { group: ['**/demo-service', '**/demo-service/**'], message: 'The app reaches the demo service only over HTTP.' };

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'assets/**', 'reports/**', '.stryker-tmp/**', '.bench/**', 'shots/**', 'android/**', 'ios/**'] },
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
    // No import circles in the app: each layer must load without the ones that use it.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { 'import-x': importX },
    // no-cycle parses the .vue files a .ts file imports with these options too.
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    settings: {
      'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.js', '.vue'] })],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
      'import-x/extensions': ['.ts', '.js', '.vue'],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    // The demo service is a development stand-in; the app only talks to it over HTTP. Tests included,
    // so this uses its own rule name that the test exemption below leaves on.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [demoService] }] },
  },
  {
    // A view shows its controller: it imports Vue, the UI kit and types, and gets behaviour only
    // through the `page` it receives.
    files: ['src/pages/**/*.vue'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            demoService,
            {
              regex: String.raw`^(?!vue$|(\.\./)+ui/|\./|(\.\./)+(platform/web|service|providers)/)`,
              message: 'A view imports only vue, the UI kit and its controller\'s types.',
            },
            {
              regex: String.raw`^(\./|(\.\./)+(platform/web|service|providers)/)`,
              allowTypeImports: true,
              message: 'A view takes only types from its controller and the layers below (import type).',
            },
          ],
        },
      ],
    },
  },
  {
    // A screen folder's <segment>.sample.ts and <segment>.visit.ts belong to the tests (the second drives a browser).
    files: ['**/*.test.ts', '**/*.sample.ts', '**/*.visit.ts', 'src/testing/**', 'e2e/**', 'bench/**', 'demo-service/**'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-imports': 'off' },
  },
);

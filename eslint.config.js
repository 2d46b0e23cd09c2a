import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import importX from 'eslint-plugin-import-x';
import { readdirSync } from 'node:fs';

const browserGlobals = [
  'window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest', 'navigator', 'location',
  'history', 'indexedDB', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'requestAnimationFrame',
  'EventSource', 'Notification', 'alert', 'confirm', 'globalThis', 'self', 'WebSocket', 'console', 'queueMicrotask',
  'crypto', 'addEventListener', 'removeEventListener', 'performance', 'matchMedia', 'caches', 'btoa', 'atob',
  'requestIdleCallback', 'cancelIdleCallback',
].map((name) => ({ name, message: 'Screens, services and providers reach the platform only through its interfaces.' }));

const here = import.meta.dirname;

// The layers as folders. A screen is every folder of src/pages but `shared`, so a new one is held at once.
const app = 'src/app';
const main = 'src/main.ts';
const pages = 'src/pages';
const service = 'src/service';
const providers = 'src/providers';
const ui = 'src/ui';
const web = 'src/platform/web';
const native = 'src/platform/native';
const worker = 'src/shell-worker';
const testing = 'src/testing';
const screens = readdirSync(`${here}/${pages}`, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'shared')
  .map((entry) => entry.name);
const plugins = ['@capacitor', '@capawesome', '@ebarooni', 'capacitor-secure-storage-plugin'].map((name) => `node_modules/${name}`);

/** Which layer may import which: a zone forbids its `target` to import from its `from`. */
const zones = [
  {
    target: `${pages}/**/*.ts`,
    from: [app, main, ui, web, native, worker],
    message: 'A controller uses the service, the providers and the platform\'s interfaces; the app wires it, its view shows it.',
  },
  { target: `${pages}/**/*.ts`, from: ['src/**/*.vue'], message: 'A controller does not know the view layer.' },
  { target: `${pages}/**/*.vue`, from: [app, main, web, native, worker], message: 'A view shows its controller with the UI kit.' },
  ...screens.map((screen) => ({
    target: `${pages}/${screen}`,
    from: pages,
    except: [`./${screen}`, './shared'],
    message: 'A screen never imports another screen: it opens one by its segment, and shares code through pages/shared.',
  })),
  { target: `${pages}/shared`, from: pages, except: ['./shared'], message: 'Shared page code knows no screen.' },
  {
    target: service,
    from: [pages, app, main, ui, web, native, worker],
    message: 'The service stands on the providers and the platform\'s interfaces only.',
  },
  {
    target: providers,
    from: [pages, service, app, main, ui, web, native, worker],
    message: 'The providers stand on the platform\'s interfaces only.',
  },
  {
    target: 'src/platform/*.ts',
    from: [pages, service, providers, app, main, ui, web, native, worker],
    message: 'A platform interface depends on nothing above it and on none of its implementations.',
  },
  {
    target: web,
    from: [pages, service, providers, app, main, ui, native, worker],
    message: 'The browser adapters implement the platform\'s interfaces and know nothing above them.',
  },
  {
    target: native,
    from: [pages, service, providers, app, main, ui, worker],
    message: 'The shell\'s adapters implement the platform\'s interfaces (reusing the browser\'s where they match) and know nothing above them.',
  },
  {
    target: ui,
    from: [pages, providers, app, main, web, native, worker],
    message: 'The UI kit knows no screen, no provider, no platform implementation and not the app that uses it.',
  },
  { target: ui, from: service, except: ['./pictures.ts'], message: 'The UI kit takes only the picture checker from the service.' },
  { target: app, from: worker, message: 'The app registers the shell worker by its address, never by import.' },
  { target: worker, from: 'src', except: ['./shell-worker'], message: 'The shell worker runs apart from the page and shares no code with it.' },
  {
    target: [app, main, pages, service, providers, 'src/platform/*.ts', web, ui, worker],
    from: plugins,
    message: 'Only platform/native talks to the native shell\'s plugins.',
  },
  {
    target: [`${pages}/**/*.ts`, service, providers, 'src/platform/*.ts', web, native, worker],
    from: ['node_modules/vue', 'node_modules/@vue'],
    message: 'Only views, the UI kit and the app know Vue.',
  },
  { target: 'src', from: testing, message: 'The test fakes are for tests only.' },
  { target: 'src', from: ['src/**/*.test.ts'], message: 'Tests are for the test runner only.' },
];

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
    // The layering: controllers and services stay framework-free and platform-free (the imports are
    // held by the zones below, the globals here and by tsconfig.layers.json).
    files: ['src/pages/**/*.ts', 'src/service/**/*.ts', 'src/providers/**/*.ts'],
    rules: { 'no-restricted-globals': ['error', ...browserGlobals] },
  },
  {
    // A controller takes time from the clock port and code from the RouteTable.
    files: ['src/pages/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']", message: 'Take the time from the clock port.' },
        { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: 'Take the time from the clock port.' },
        { selector: 'ImportExpression', message: 'Screens and their views load through the RouteTable.' },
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
    // The import zones of the layers; tests and the fakes may reach across them.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['**/*.test.ts', '**/*.sample.ts', '**/*.visit.ts', 'src/testing/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: here, zones }] },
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
              regex: String.raw`^(?!vue$|(\.\./)+ui/|\./|(\.\./)+(service|providers)/)`,
              message: 'A view imports only vue, the UI kit and its controller\'s types.',
            },
            {
              regex: String.raw`^(\./|(\.\./)+(service|providers)/)`,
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
    rules: { 'no-restricted-globals': 'off', 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' },
  },
);

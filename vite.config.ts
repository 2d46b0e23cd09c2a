import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin, type Rolldown, type UserConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { contentPolicy } from './src/providers/appsettings/contentPolicy.ts';
import { DEMO_BUILD_NOTE, readAppIdentity, readDeploymentSettings, type DeploymentSettings } from './src/providers/appsettings/deployment.ts';

// CLUB_OUT_DIR lets parallel builds (one per working copy or worker) keep apart; dist/ by default.
const outDir = process.env.CLUB_OUT_DIR || 'dist';

export default defineConfig((): UserConfig => {
  // Fails the build, naming the setting, when a deployment setting is bad.
  const settings = readDeploymentSettings(process.env);
  if (!settings) console.info(DEMO_BUILD_NOTE);
  return {
    base: './',
    // Only the manifest; the pictures are copied by copyAssets.
    publicDir: 'public',
    // Picture addresses stay as written: the app serves assets/imgs/ at its root.
    plugins: [
      vue({ template: { transformAssetUrls: false } }),
      copyAssets(),
      shellWorker(),
      firstScreen(),
      preloadApp(),
      compileAtLoad(),
      contentPolicyMeta(settings),
    ],
    define: {
      __CLUB_SETTINGS__: JSON.stringify(settings ?? null),
      // Read by the native shell only: whether it may register for push.
      __CLUB_PUSH_CONFIGURED__: JSON.stringify(readAppIdentity(process.env).pushConfigured),
      // Views use the Composition API only; leaving out the rest keeps the first download small.
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    build: { target: 'es2022', outDir, emptyOutDir: true, cssCodeSplit: false, modulePreload: false },
  };
});

const FIRST_SCREEN = '<div id="first-screen"></div>';

/**
 * Renders the sign-in screen with the app's own components (Vue's server renderer, in a throwaway Vite
 * server) into index.html's #first-screen. Vue's markers and the style attributes go: the policy
 * allows no inline style, and the cover's photo comes from a class.
 */
function firstScreen(): Plugin {
  return {
    name: 'club-first-screen',
    apply: 'build',
    transformIndexHtml: {
      async handler(html) {
        if (!html.includes(FIRST_SCREEN)) throw new Error(`index.html: ${FIRST_SCREEN} is missing`);
        const { createServer } = await import('vite');
        const server = await createServer({
          configFile: false,
          root: fileURLToPath(new URL('.', import.meta.url)),
          logLevel: 'error',
          plugins: [vue({ template: { transformAssetUrls: false } })],
          server: { middlewareMode: true, hmr: false, ws: false },
          appType: 'custom',
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        try {
          const { renderFirstScreen } = (await server.ssrLoadModule('/src/app/firstScreen.render.ts')) as typeof import('./src/app/firstScreen.render');
          const markup = (await renderFirstScreen()).replace(/<!--[\s\S]*?-->/g, '').replace(/\sstyle="[^"]*"/g, '');
          return html.replace(FIRST_SCREEN, () => FIRST_SCREEN.replace('><', `>${markup}<`));
        } finally {
          await server.close();
        }
      },
    },
  };
}

const APP_START = '/src/app/boot.ts';

/** The chunk that starts the app (src/app/boot.ts); the build fails without it. */
function startChunk(bundle: Rolldown.OutputBundle): Rolldown.OutputChunk {
  const start = Object.values(bundle).find((c): c is Rolldown.OutputChunk => c.type === 'chunk' && c.facadeModuleId?.endsWith(APP_START) === true);
  if (!start) throw new Error(`the chunk of ${APP_START} is missing`);
  return start;
}

/**
 * The first script only waits for the first paint before it imports the app's code; index.html
 * preloads that code and what it imports, so the download does not wait too.
 */
function preloadApp(): Plugin {
  return {
    name: 'club-preload-app',
    apply: 'build',
    transformIndexHtml(_html, ctx) {
      const bundle = ctx.bundle ?? {};
      const start = startChunk(bundle);
      const files = new Set<string>();
      const add = (file: string) => {
        const chunk = bundle[file];
        // The entry itself has its script element.
        if (files.has(file) || chunk?.type !== 'chunk' || chunk.isEntry) return;
        files.add(file);
        chunk.imports.forEach(add);
      };
      add(start.fileName);
      return [...files].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const }));
    },
  };
}

/**
 * Asks V8 to compile all of the start-up chunk's functions at once, off the main thread while it
 * streams in, rather than each one on the main thread at its first call: the start-up code runs almost
 * all of them (Vue's runtime, the shell, the first screens). Other engines ignore the comment.
 */
function compileAtLoad(): Plugin {
  return {
    name: 'club-compile-at-load',
    apply: 'build',
    generateBundle(_options, bundle) {
      const start = startChunk(bundle);
      start.code = `//# allFunctionsCalledOnLoad\n${start.code}`;
    },
  };
}

const POLICY_META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")[^"]*(")/i;

/**
 * Writes the page's content policy from the deployment settings, allowing the page's own inline
 * scripts and styles by hash; inline handlers and style attributes fail the build, as no policy
 * without 'unsafe-inline' would let them work.
 */
function contentPolicyMeta(settings: DeploymentSettings | undefined): Plugin {
  let dev = false;
  return {
    name: 'club-content-policy',
    configResolved(config) {
      dev = config.command === 'serve';
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const { createHash } = await import('node:crypto');
        if (!POLICY_META.test(html)) throw new Error('index.html: the Content-Security-Policy meta element is missing');
        const inlineAttribute = /<[a-z][^>]*\s(style|on[a-z]+)\s*=/i.exec(html);
        if (inlineAttribute && !dev) throw new Error(`index.html: a "${inlineAttribute[1]}" attribute needs 'unsafe-inline'; move it to a file`);
        const hash = (text: string) => `sha256-${createHash('sha256').update(text).digest('base64')}`;
        const bodies = (re: RegExp) => [...html.matchAll(re)].map((m) => hash(m[1]));
        const policy = contentPolicy(settings, {
          scripts: bodies(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi),
          styles: bodies(/<style[^>]*>([\s\S]*?)<\/style>/gi),
        }, dev);
        return html.replace(POLICY_META, (_m, open: string, close: string) => `${open}${policy}${close}`);
      },
    },
  };
}

/** The pictures keep their own addresses ("assets/imgs/..."), which screens and the service name. */
function copyAssets() {
  return {
    name: 'copy-app-pictures',
    async writeBundle() {
      const { cp } = await import('node:fs/promises');
      await cp('assets/imgs', `${outDir}/assets/imgs`, { recursive: true });
    },
  };
}

const WORKER = 'shell-worker.js';
const LIST_MARK = /(["'`])__CLUB_SHELL_LIST__\1/;

/**
 * Builds src/shell-worker/worker.ts as a script of its own and writes into it the list of the app shell's
 * files (index.html, the manifest, everything under assets/) with a version taken from their contents.
 */
function shellWorker(): Plugin {
  return {
    name: 'club-shell-worker',
    apply: 'build',
    buildStart() {
      this.emitFile({ type: 'chunk', id: 'src/shell-worker/worker.ts', fileName: WORKER });
    },
    generateBundle(_options, bundle) {
      const chunk = bundle[WORKER];
      // A service worker here is a classic script: it must not share code with the app.
      if (chunk?.type !== 'chunk' || chunk.imports.length || chunk.dynamicImports.length || chunk.exports.length) {
        this.error(`${WORKER} must be one self-contained script`);
      }
    },
    writeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        const { readFile, readdir, writeFile } = await import('node:fs/promises');
        const { createHash } = await import('node:crypto');
        const below = await readdir(`${outDir}/assets`, { recursive: true, withFileTypes: true });
        const files = [
          'index.html',
          'manifest.webmanifest',
          ...below.filter((e) => e.isFile() && !e.name.endsWith('.map')).map((e) => `${e.parentPath}/${e.name}`.slice(outDir.length + 1)),
        ].sort();
        const worker = await readFile(`${outDir}/${WORKER}`, 'utf8');
        if (!LIST_MARK.test(worker)) throw new Error(`${WORKER}: the place for the file list is missing`);
        const version = createHash('sha256').update(worker);
        for (const file of files) version.update(`${file}\0`).update(await readFile(`${outDir}/${file}`));
        const list = JSON.stringify({ version: version.digest('hex').slice(0, 16), files });
        await writeFile(`${outDir}/${WORKER}`, worker.replace(LIST_MARK, () => JSON.stringify(list)));
      },
    },
  };
}

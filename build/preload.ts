import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

const APP_START = '/src/app/boot.ts';

/** The chunk that starts the app (src/app/boot.ts); the build fails without it. */
export function startChunk(bundle: Rolldown.OutputBundle): Rolldown.OutputChunk {
  const start = Object.values(bundle).find((c): c is Rolldown.OutputChunk => c.type === 'chunk' && c.facadeModuleId?.endsWith(APP_START) === true);
  if (!start) throw new Error(`the chunk of ${APP_START} is missing`);
  return start;
}

/** The start-up chunk and every chunk it imports, each once; the entry has its own script element. */
export function preloadLinks(bundle: Rolldown.OutputBundle): HtmlTagDescriptor[] {
  const files = new Set<string>();
  const add = (file: string) => {
    const chunk = bundle[file];
    if (files.has(file) || chunk?.type !== 'chunk' || chunk.isEntry) return;
    files.add(file);
    chunk.imports.forEach(add);
  };
  add(startChunk(bundle).fileName);
  return [...files].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const }));
}

/**
 * The first script only waits for the first paint before it imports the app's code; index.html
 * preloads that code and what it imports, so the download does not wait too.
 */
export function preloadApp(): Plugin {
  return {
    name: 'club-preload-app',
    apply: 'build',
    transformIndexHtml: (_html, ctx) => preloadLinks(ctx.bundle ?? {}),
  };
}

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Asks V8 to compile all of the start-up chunk's functions at once, off the main thread while it
 * streams in, rather than each one on the main thread at its first call: the start-up code runs almost
 * all of them (Vue's runtime, the shell, the first screens). Other engines ignore the comment.
 */
export function compileAtLoad(): Plugin {
  return {
    name: 'club-compile-at-load',
    apply: 'build',
    generateBundle(_options, bundle) {
      const start = startChunk(bundle);
      start.code = COMPILE_HINT + start.code;
    },
  };
}

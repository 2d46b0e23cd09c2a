import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rolldown } from 'vite';
import { readDeploymentSettings } from './deployment.ts';

/** index.html's own script, and the card's script it runs only with a stored session. */
export const PAGE_ENTRY = 'src/app/startup/pageStart.entry.ts';
export const CARD_ENTRY = 'src/app/startup/cardStart.entry.ts';
const ENTRIES = [PAGE_ENTRY, CARD_ENTRY];

/** Where index.html takes a script's text: an empty element naming its entry, the build writes the text in. */
const placeholder = (entry: string) => new RegExp(`<script([^>]*?) data-inline="${entry.replaceAll('.', '\\.')}"></script>`);

/**
 * One of index.html's own scripts, built from its entry in src/app/startup/ into one classic script,
 * so that it names the storage places, the shell test and the requests as the app's code does.
 */
export async function buildStartScript(entry = PAGE_ENTRY, root = fileURLToPath(new URL('..', import.meta.url))): Promise<string> {
  const result = await build({
    configFile: false,
    root,
    logLevel: 'error',
    publicDir: false,
    // The service's address, as the app's own build has it.
    define: { __CLUB_SETTINGS__: JSON.stringify(readDeploymentSettings(process.env) ?? null) },
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      copyPublicDir: false,
      lib: { entry, formats: ['iife'], name: 'clubStart' },
    },
  });
  const [output] = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunks = output.output.filter((o): o is Rolldown.OutputChunk => o.type === 'chunk');
  if (chunks.length !== 1 || chunks[0].imports.length || chunks[0].dynamicImports.length) throw new Error(`${entry} must build into one script`);
  // Escaped to ASCII: the minifier writes characters as they are, and some may not stand in HTML.
  return chunks[0].code.trim().replace(/[^\x00-\x7e]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** Puts a script's text in the place index.html keeps for it, keeping that element's other attributes. */
export function withStartScript(html: string, entry: string, code: string): string {
  const place = placeholder(entry);
  if (!place.test(html)) throw new Error(`index.html: <script data-inline="${entry}"></script> is missing`);
  // The text ends the element only where it says so.
  if (/<\/script/i.test(code)) throw new Error(`${entry}: the built script holds "</script"`);
  return html.replace(place, (_m, attributes: string) => `<script${attributes}>${code}</script>`);
}

/** Inlines index.html's own scripts, in the build and on the development server alike. */
export function startScript(make = buildStartScript): Plugin {
  let codes: Promise<string[]> | undefined;
  return {
    name: 'club-start-script',
    transformIndexHtml: {
      order: 'pre',
      handler: async (html) => {
        const built = await (codes ??= Promise.all(ENTRIES.map((entry) => make(entry))));
        return ENTRIES.reduce((out, entry, i) => withStartScript(out, entry, built[i]), html);
      },
    },
  };
}

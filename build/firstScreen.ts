import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { createServer, type Plugin } from 'vite';
import { parse } from 'vue/compiler-sfc';

export const FIRST_SCREEN = '<div id="first-screen"></div>';
const RENDERER = '/src/app/startup/firstScreen.render.ts';

// The few node kinds of Vue's template parser that the walk needs.
const ELEMENT = 1;
const COMMENT = 3;
const ATTRIBUTE = 6;
interface Span {
  loc: { start: { offset: number }; end: { offset: number } };
}
interface TemplateNode extends Span {
  type: number;
  children?: TemplateNode[];
  props?: (Span & { type: number; name: string })[];
}

/**
 * The server renderer's markup as the app's client render leaves it in the DOM: without the comments
 * that mark fragments and empty branches for hydration (the copy is replaced, never hydrated), and
 * without style attributes, which the policy does not allow inline (the cover's photo comes from a
 * class). Vue's own parser finds them; everything else stays byte for byte.
 */
export function asClientDraws(markup: string): string {
  const open = '<template>';
  const { descriptor, errors } = parse(`${open}${markup}</template>`, { templateParseOptions: { comments: true } });
  const root = descriptor.template?.ast as TemplateNode | undefined;
  if (errors.length || !root) throw new Error(`The first screen's markup does not parse: ${String(errors[0] ?? 'no template')}`);
  const source = descriptor.source;
  const cuts: [number, number][] = [];
  const visit = (node: TemplateNode) => {
    if (node.type === COMMENT) cuts.push([node.loc.start.offset, node.loc.end.offset]);
    if (node.type !== ELEMENT) return;
    for (const prop of node.props ?? []) {
      // With the one blank the renderer writes before each attribute.
      if (prop.type === ATTRIBUTE && prop.name === 'style') cuts.push([prop.loc.start.offset - 1, prop.loc.end.offset]);
    }
    node.children?.forEach(visit);
  };
  root.children?.forEach(visit);
  let out = '';
  let at = open.length;
  for (const [from, to] of cuts.sort((a, b) => a[0] - b[0])) {
    out += source.slice(at, from);
    at = to;
  }
  return out + source.slice(at, open.length + markup.length);
}

/** Renders the sign-in screen with the app's own components (Vue's server renderer, in a throwaway Vite server). */
async function renderSignIn(): Promise<string> {
  const server = await createServer({
    configFile: false,
    root: fileURLToPath(new URL('..', import.meta.url)),
    logLevel: 'error',
    plugins: [vue({ template: { transformAssetUrls: false } })],
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const { renderFirstScreen } = (await server.ssrLoadModule(RENDERER)) as typeof import('../src/app/startup/firstScreen.render.ts');
    return await renderFirstScreen();
  } finally {
    await server.close();
  }
}

/** Puts the sign-in screen, as the app draws it, into index.html's #first-screen. */
export function withFirstScreen(html: string, markup: string): string {
  if (!html.includes(FIRST_SCREEN)) throw new Error(`index.html: ${FIRST_SCREEN} is missing`);
  const filled = FIRST_SCREEN.replace('><', () => `>${asClientDraws(markup)}<`);
  return html.replace(FIRST_SCREEN, () => filled);
}

/** The pre-rendered sign-in screen, so that it paints before the app's script has run. */
export function firstScreen(render = renderSignIn): Plugin {
  return {
    name: 'club-first-screen',
    apply: 'build',
    transformIndexHtml: { handler: async (html) => withFirstScreen(html, await render()) },
  };
}

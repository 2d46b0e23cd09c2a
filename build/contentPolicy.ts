import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import type { DeploymentSettings } from '../src/providers/appsettings/deployment.ts';

/** What the page itself holds inline, allowed by hash rather than by 'unsafe-inline'. */
export interface InlineHashes {
  scripts: string[];
  styles: string[];
}

const LOOPBACK_HTTP = ["http://127.0.0.1:*", "http://localhost:*"];

function httpOrigins(settings: DeploymentSettings): string[] {
  return [...new Set([settings.baseUrl, settings.uploadUrl].map((u) => new URL(u)).filter((u) => u.protocol === 'http:').map((u) => u.origin))];
}

/**
 * The page's content policy for a build. The demo build serves app, service, pictures and map pages
 * from one origin, so it needs nothing beyond 'self'; a deployment adds its service's origins, and
 * plain http only where a setting names a loopback host. The development server adds what its
 * hot reload needs (injected styles, its web socket).
 */
export function contentPolicy(settings: DeploymentSettings | undefined, inline: InlineHashes, dev = false): string {
  const service = settings ? [...new Set([settings.baseUrl, settings.uploadUrl].map((u) => new URL(u).origin))] : [];
  const http = settings ? httpOrigins(settings) : [];
  const hashes = (list: string[]) => list.map((h) => `'${h}'`);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...hashes(inline.scripts)]],
    ['style-src', ["'self'", ...(dev ? ["'unsafe-inline'"] : hashes(inline.styles))]],
    ['img-src', ["'self'", 'blob:', 'https:', ...http]],
    ['media-src', ["'self'", 'blob:']],
    ['connect-src', ["'self'", ...service, ...(dev ? [...LOOPBACK_HTTP, 'ws://127.0.0.1:*', 'ws://localhost:*'] : [])]],
    ['frame-src', [...(settings ? [] : ["'self'"]), 'https:', ...http]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ');
}

const POLICY_META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")[^"]*(")/i;

const hash = (text: string) => `sha256-${createHash('sha256').update(text).digest('base64')}`;

/**
 * The page with its content policy written from the deployment settings, allowing the page's own
 * inline scripts and styles by hash; inline handlers and style attributes fail the build, as no policy
 * without 'unsafe-inline' would let them work.
 */
export function withContentPolicy(html: string, settings: DeploymentSettings | undefined, dev = false): string {
  if (!POLICY_META.test(html)) throw new Error('index.html: the Content-Security-Policy meta element is missing');
  const inlineAttribute = /<[a-z][^>]*\s(style|on[a-z]+)\s*=/i.exec(html);
  if (inlineAttribute && !dev) throw new Error(`index.html: a "${inlineAttribute[1]}" attribute needs 'unsafe-inline'; move it to a file`);
  const bodies = (re: RegExp) => [...html.matchAll(re)].map((m) => hash(m[1]));
  const policy = contentPolicy(settings, {
    scripts: bodies(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi),
    styles: bodies(/<style[^>]*>([\s\S]*?)<\/style>/gi),
  }, dev);
  return html.replace(POLICY_META, (_m, open: string, close: string) => `${open}${policy}${close}`);
}

/** Writes index.html's policy last, once every other plugin has put in what it inlines. */
export function contentPolicyMeta(settings: DeploymentSettings | undefined): Plugin {
  let dev = false;
  return {
    name: 'club-content-policy',
    configResolved(config) {
      dev = config.command === 'serve';
    },
    transformIndexHtml: { order: 'post', handler: (html) => withContentPolicy(html, settings, dev) },
  };
}

import type { DeploymentSettings } from './deployment.ts';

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

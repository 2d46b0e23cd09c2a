/**
 * The one check for picture addresses that come from the service, before they reach an `<img>` or a
 * cover style: https anywhere, http only on a loopback host, or an address relative to the service.
 * Anything else gives undefined, and the screen shows its default picture.
 */

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;
/** The app's own pictures: it serves them itself, whatever the service's address. */
const APP_PICTURE = /^assets\/imgs\/[A-Za-z0-9_\-/]+\.[A-Za-z0-9]+$/;

function parse(address: string, base?: string): URL | undefined {
  try {
    return base === undefined ? new URL(address) : new URL(address, base);
  } catch {
    return undefined;
  }
}

function allowed(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.test(url.hostname));
}

/** Object URLs the app made itself for kept pictures; no other blob: address passes. */
const ours = new Set<string>();

/** Marks an address the app made for a kept picture as one that may show. */
export function ownPicture(address: string): string {
  if (address.startsWith('blob:')) ours.add(address);
  return address;
}

export function pictureAddress(address: unknown, baseUrl: string): string | undefined {
  if (typeof address !== 'string') return undefined;
  if (ours.has(address)) return address;
  const written = address.trim();
  if (written === '') return undefined;
  if (APP_PICTURE.test(written) && !written.includes('//')) return written;

  const absolute = parse(written);
  if (absolute) return allowed(absolute) && !absolute.username && !absolute.password ? absolute.href : undefined;

  // A network-path address ("//host/x") names another host, so it is not relative to the service.
  if (/^[\\/]{2}/.test(written.replace(/[\t\n\r]/g, ''))) return undefined;
  const base = parse(baseUrl);
  const resolved = base && parse(written, base.href);
  return base && resolved && allowed(base) && resolved.origin === base.origin ? resolved.href : undefined;
}

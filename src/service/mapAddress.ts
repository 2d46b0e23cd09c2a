/**
 * The check for the address of an embedded map page from the service: https anywhere, http only on
 * this device's loopback host. Anything else gives undefined and the map stays blank.
 */

const LOOPBACK = new Set(['127.0.0.1', '[::1]', 'localhost']);

export function mapAddress(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return undefined;
  }
  // An address with a user name or password would hand them to the page.
  if (url.username || url.password) return undefined;
  const allowed = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname.toLowerCase()));
  return allowed ? url.href : undefined;
}

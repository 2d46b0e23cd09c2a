import type { IncomingMessage } from 'node:http';
import type { RecordedRequest } from './controls.ts';
import { isFormEncoded, type Pairs } from './wire.ts';

/** Enough of a body to see what was sent; a test run or a flood of big bodies stays small. */
export const RECORDED_BODY_BYTES = 4 * 1024;
/** Enough for a test run or a benchmark; older entries give way. */
export const MAX_RECORDED = 1000;

const MASK = '***';

/** Fields that carry a password, whatever the screen calls them. */
const PASSWORD_FIELD = /(?:^|_)(?:password|passwd|pass|pwd)$/i;

/**
 * What the record never shows in clear. The key stays readable in the query, where the browser tests
 * read it to prove that the app keeps it out of its log and storage.
 */
const isSecret = (name: string, where: 'query' | 'form') =>
  PASSWORD_FIELD.test(name) || (where === 'form' && name.toLowerCase() === 'pub_key');

function decodeLoosely(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** Decoded pairs; a part that does not decode (or was cut mid-escape) is kept as sent. */
function loosePairs(text: string): Pairs {
  return text.split('&').filter(Boolean).map((part) => {
    const eq = part.indexOf('=');
    return eq < 0 ? [decodeLoosely(part), ''] : [decodeLoosely(part.slice(0, eq)), decodeLoosely(part.slice(eq + 1))];
  });
}

const maskPairs = (pairs: Pairs, where: 'query' | 'form'): Pairs =>
  pairs.map(([name, value]) => [name, value !== '' && isSecret(name, where) ? MASK : value]);

/** Masks secret values in form-encoded text, keeping everything else byte for byte. */
function maskEncoded(text: string, where: 'query' | 'form'): string {
  return text.split('&').map((part) => {
    const eq = part.indexOf('=');
    if (eq < 0 || eq === part.length - 1 || !isSecret(decodeLoosely(part.slice(0, eq)), where)) return part;
    return `${part.slice(0, eq + 1)}${MASK}`;
  }).join('&');
}

function headerRecord(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    const text = Array.isArray(value) ? value.join(', ') : (value ?? '');
    out[name] = name === 'pub-key' && text !== '' ? MASK : text;
  }
  return out;
}

/** The request as the controls show it: secrets masked, the body cut to its first few KB. */
export function recordOf(req: IncomingMessage, pathname: string, rawQuery: string, body: Buffer): RecordedRequest {
  const truncated = body.length > RECORDED_BODY_BYTES;
  // A fresh string from the first bytes only, so the record never holds on to the whole body.
  const text = body.subarray(0, RECORDED_BODY_BYTES).toString('utf8');
  const form = isFormEncoded(req);
  return {
    method: req.method ?? '', path: pathname, query: maskPairs(loosePairs(rawQuery), 'query'), rawQuery: maskEncoded(rawQuery, 'query'),
    headers: headerRecord(req), body: form ? maskEncoded(text, 'form') : text, bodyBytes: body.length, truncated,
    form: form ? maskPairs(loosePairs(text), 'form') : null, time: new Date().toISOString(),
  };
}

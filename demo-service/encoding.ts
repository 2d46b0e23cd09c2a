import type { IncomingMessage } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The encodings the service sends, best first, with the suffix of the build's compressed copies. */
export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;
export type Encoding = (typeof ENCODINGS)[number];

/** A JSON reply smaller than this goes as it is: compressing it would save little. */
export const COMPRESS_FROM = 1024;

/**
 * The encodings that an Accept-Encoding header allows, in the service's own order: a name (or "*")
 * with a q above 0; an explicit "name;q=0" refuses that one even where "*" allows it.
 */
export function acceptedEncodings(header: string | string[] | undefined): Encoding[] {
  const q = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [raw, ...params] = part.toLowerCase().split(';');
    const name = raw.trim();
    if (!name) continue;
    const weight = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)).find(Boolean);
    q.set(name, weight ? Number(weight[1]) : 1);
  }
  const allows = (name: string) => (q.get(name) ?? q.get('*') ?? 0) > 0;
  return ENCODINGS.filter((e) => allows(e.name) || (e.name === 'gzip' && q.has('x-gzip') && allows('x-gzip')));
}

/** A JSON text for this request: compressed, with its headers, when it is large enough and the client takes it. */
export function encodeReply(req: IncomingMessage | undefined, text: string): { body: Buffer; headers: Record<string, string> } {
  const plain = Buffer.from(text);
  if (plain.length < COMPRESS_FROM) return { body: plain, headers: {} };
  const [best] = acceptedEncodings(req?.headers['accept-encoding']);
  const vary = { Vary: 'Accept-Encoding' };
  if (!best) return { body: plain, headers: vary };
  const body =
    best.name === 'br'
      ? brotliCompressSync(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: plain.length } })
      : gzipSync(plain);
  return { body, headers: { ...vary, 'Content-Encoding': best.name } };
}

/** One byte range of a file of `size` bytes, or "unsatisfiable"; undefined (send it whole) for anything else. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | undefined {
  const m = header === undefined ? null : /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  if (m[1] === '') {
    // "-N": the last N bytes.
    const last = Number(m[2]);
    return last === 0 || size === 0 ? 'unsatisfiable' : { start: Math.max(0, size - last), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (m[2] !== '' && Number(m[2]) < start) return undefined;
  return start >= size ? 'unsatisfiable' : { start, end };
}

import type { IncomingMessage, ServerResponse } from 'node:http';
import { encodeReply } from './encoding.ts';

/** Name and value pairs, in the order they came on the wire. */
export type Pairs = Array<[string, string]>;

/** A failure that answers the request with its own status and JSON body. */
export class HttpError extends Error {
  constructor(readonly status: number, readonly body: unknown, readonly headers: Record<string, string> = {}) {
    super(typeof body === 'object' && body && 'message' in body ? String(body.message) : `HTTP ${status}`);
  }
}

export const refusal = (message: string) => ({ status: false, message });

/** A JSON reply; over COMPRESS_FROM bytes it is compressed where the request's Accept-Encoding allows. */
export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const encoded = encodeReply(res.req, JSON.stringify(body));
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': encoded.body.length,
    'Cache-Control': 'no-store',
    ...encoded.headers,
    ...headers,
  });
  res.end(res.req?.method === 'HEAD' ? undefined : encoded.body);
}

export function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(text), 'Cache-Control': 'no-store' });
  res.end(text);
}

/**
 * Reads the whole body up to `limit` bytes. A larger body is drained (up to a hard cap, past which
 * the connection is cut) so that the client still reads the 413 instead of a reset.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const hardCap = Math.max(limit * 4, 32 * 1024 * 1024);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else if (size > hardCap) req.destroy();
    });
    req.on('end', () => {
      if (size > limit) reject(new HttpError(413, refusal(`Request body is larger than ${limit} bytes`)));
      else resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
    req.on('close', () => {
      if (!req.complete) reject(new HttpError(400, refusal('Request body was cut off')));
    });
  });
}

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new HttpError(400, refusal('Malformed percent-encoding'));
  }
}

/** Decodes application/x-www-form-urlencoded text (a query or a form body) keeping order. */
export function parsePairs(text: string): Pairs {
  if (text === '') return [];
  return text
    .split('&')
    .filter((part) => part !== '')
    .map((part) => {
      const eq = part.indexOf('=');
      const name = eq < 0 ? part : part.slice(0, eq);
      const value = eq < 0 ? '' : part.slice(eq + 1);
      return [decodeComponent(name), decodeComponent(value)];
    });
}

/** Like parsePairs, but never throws: undecodable parts are kept as sent (for the request record). */
export function parsePairsLoosely(text: string): Pairs {
  try {
    return parsePairs(text);
  } catch {
    return text.split('&').filter(Boolean).map((part) => {
      const eq = part.indexOf('=');
      return eq < 0 ? [part, ''] : [part.slice(0, eq), part.slice(eq + 1)];
    });
  }
}

export function firstValue(pairs: Pairs, name: string): string | undefined {
  return pairs.find(([n]) => n === name)?.[1];
}

export function isFormEncoded(req: IncomingMessage): boolean {
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/x-www-form-urlencoded';
}

/** Decodes UTF-8 strictly, so that a form with broken bytes is refused rather than mangled. */
export function utf8Strict(body: Buffer): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    throw new HttpError(400, refusal('Body is not valid UTF-8'));
  }
}

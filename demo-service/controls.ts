import type { IncomingMessage, ServerResponse } from 'node:http';
import { type PushHub, StreamRefused } from './push.ts';
import type { DemoState } from './state.ts';
import { HttpError, firstValue, parsePairsLoosely, readBody, sendJson, type Pairs } from './wire.ts';

export interface RecordedRequest {
  method: string;
  path: string;
  query: Pairs;
  rawQuery: string;
  headers: Record<string, string>;
  /** The first few KB of the body, form secrets masked. */
  body: string;
  /** The body's whole size; `truncated` when `body` holds only its start. */
  bodyBytes: number;
  truncated: boolean;
  form: Pairs | null;
  time: string;
}

export type FaultKind = 'status' | 'not-json' | 'delay' | 'drop';
/** A long reply made from a short body: the list or text at `at` (a dotted path into it), `times` over. */
export interface Repeat { at: string; times: number }
export interface Fault { kind: FaultKind; status?: number; body?: unknown; ms?: number; repeat?: Repeat }

/** What the controls can see and change; the server owns it. */
export interface Runtime {
  state: DemoState;
  requests: RecordedRequest[];
  faults: Map<string, Fault[]>;
  push: PushHub;
  /** The origins the service is reached at (its listening address, a configured public one). */
  origins: string[];
  reseed(): void;
}

/** Notifications and faults are small; a nesting this deep is an attack on the encoder, not a test. */
export const MAX_JSON_DEPTH = 64;
export const MAX_CONTROL_BODY = 64 * 1024;
/** A repeated reply is made when it is sent, never kept; this bounds what one answer may grow to. */
export const MAX_REPEATED_BYTES = 8 * 1024 * 1024;
export const MAX_REPEAT = 10_000;

/** Fault keys are paths after "index.php/", or "upload"; a key ending in "/" covers every id after it. */
export function faultKey(path: string): string {
  return path.replace(/^\/+/, '').replace(/^index\.php\//, '');
}

export function takeFault(rt: Runtime, apiPath: string): Fault | undefined {
  const key = [...rt.faults.keys()].find((k) => k === apiPath || (k.endsWith('/') && apiPath.startsWith(k)));
  if (key === undefined) return undefined;
  const queue = rt.faults.get(key) ?? [];
  const fault = queue.shift();
  if (queue.length === 0) rt.faults.delete(key);
  return fault;
}

const KINDS: FaultKind[] = ['status', 'not-json', 'delay', 'drop'];

function parseFault(input: unknown): { path: string; fault: Fault } {
  const bad = (message: string) => new HttpError(400, { error: message });
  if (typeof input !== 'object' || input === null || Array.isArray(input)) throw bad('Send a JSON object');
  const o = input as Record<string, unknown>;
  if (typeof o.path !== 'string' || faultKey(o.path) === '') throw bad('"path" must be a non-empty text');
  if (!KINDS.includes(o.kind as FaultKind)) throw bad(`"kind" must be one of ${KINDS.join(', ')}`);
  const fault: Fault = { kind: o.kind as FaultKind };
  if (o.ms !== undefined) {
    if (typeof o.ms !== 'number' || !(o.ms >= 0 && o.ms <= 120000)) throw bad('"ms" must be a number from 0 to 120000');
    fault.ms = o.ms;
  }
  if (fault.kind === 'delay' && fault.ms === undefined) throw bad('A delay needs "ms"');
  if (fault.kind === 'status') {
    const status = o.status ?? 500;
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
      throw bad('"status" must be a whole number from 200 to 599');
    }
    fault.status = status;
    if (o.body !== undefined) fault.body = o.body;
    if (o.repeat !== undefined) fault.repeat = parseRepeat(o.repeat, o.body, bad);
  }
  return { path: faultKey(o.path), fault };
}

const valueAt = (body: unknown, at: string): unknown =>
  at.split('.').reduce<unknown>((v, key) => (typeof v === 'object' && v !== null ? (v as Record<string, unknown>)[key] : undefined), body);

function parseRepeat(input: unknown, body: unknown, bad: (message: string) => HttpError): Repeat {
  const r = input as Partial<Repeat> | null;
  if (typeof r !== 'object' || r === null || typeof r.at !== 'string' || typeof r.times !== 'number') throw bad('"repeat" must be { at, times }');
  if (!Number.isInteger(r.times) || r.times < 1 || r.times > MAX_REPEAT) throw bad(`"repeat.times" must be a whole number from 1 to ${MAX_REPEAT}`);
  const value = valueAt(body, r.at);
  const entries = Array.isArray(value) ? value.length : typeof value === 'string' ? 1 : 0;
  if (entries === 0) throw bad('"repeat.at" must name a text or a list with entries in "body"');
  if ((JSON.stringify(value).length / entries) * r.times > MAX_REPEATED_BYTES) throw bad('The repeated reply would be too large');
  return { at: r.at, times: r.times };
}

const numbered = (value: unknown, n: number): unknown => JSON.parse(JSON.stringify(value).replaceAll('{n}', String(n)));

/**
 * The body with its list at `at` made `times` entries long (its entries in turn) or its text `times`
 * over; every "{n}" in an entry or copy becomes its number from 1, so that the rows can be told apart.
 */
export function repeatedBody(body: unknown, { at, times }: Repeat): unknown {
  const copy = structuredClone(body) as Record<string, unknown>;
  const keys = at.split('.');
  const holder = keys.slice(0, -1).reduce<Record<string, unknown>>((v, key) => v[key] as Record<string, unknown>, copy);
  const last = keys.at(-1)!;
  const value = holder[last];
  holder[last] = Array.isArray(value)
    ? Array.from({ length: times }, (_, i) => numbered(value[i % value.length], i + 1))
    : Array.from({ length: times }, (_, i) => String(value).replaceAll('{n}', String(i + 1))).join('');
  return copy;
}

/** Refuses nesting beyond the limit in one pass over the text, before the parser builds anything. */
function checkDepth(text: string): void {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      depth += 1;
      if (depth > MAX_JSON_DEPTH) throw new HttpError(400, { error: `JSON nested deeper than ${MAX_JSON_DEPTH} levels` });
    } else if (c === 0x5d || c === 0x7d) depth -= 1;
  }
}

function isJsonType(req: IncomingMessage): boolean {
  return (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

async function jsonBody(req: IncomingMessage): Promise<unknown> {
  // A cross-site page can send a simple POST, but not one typed application/json.
  if (!isJsonType(req)) throw new HttpError(415, { error: 'The controls take application/json only' });
  const text = (await readBody(req, MAX_CONTROL_BODY)).toString('utf8');
  if (text.trim() === '') return undefined;
  checkDepth(text);
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, { error: 'Body is not JSON' });
  }
}

/** Requests to /__demo/hit/<id>: an address that hostile test content names, so that a fetched one shows. */
const hits = new WeakMap<Runtime, { count: number; recent: string[] }>();
export const MAX_HITS = 100;

function recordHit(rt: Runtime, id: string): void {
  const record = hits.get(rt) ?? { count: 0, recent: [] };
  record.count += 1;
  record.recent.push(id.slice(0, 200));
  if (record.recent.length > MAX_HITS) record.recent.splice(0, record.recent.length - MAX_HITS);
  hits.set(rt, record);
}

export async function handleControl(rt: Runtime, req: IncomingMessage, res: ServerResponse, pathname: string, rawQuery: string) {
  // Pictures, frames and scripts that a page loads send no Origin of their own: the hit is recorded whoever asks.
  if (pathname.startsWith('/__demo/hit/')) {
    recordHit(rt, pathname.slice('/__demo/hit/'.length));
    res.writeHead(204, { 'Cache-Control': 'no-store' });
    return res.end();
  }
  const route = `${req.method} ${pathname.replace(/\/+$/, '')}`;
  const origin = req.headers.origin;
  if (origin !== undefined && !rt.origins.includes(origin)) {
    throw new HttpError(403, { error: 'The controls answer requests from their own origin only' });
  }
  switch (route) {
    case 'GET /__demo/requests':
      return sendJson(res, 200, rt.requests);
    case 'POST /__demo/reset':
      await jsonBody(req);
      rt.reseed();
      return sendJson(res, 200, { ok: true });
    case 'POST /__demo/fault': {
      const { path, fault } = parseFault(await jsonBody(req));
      const queue = rt.faults.get(path) ?? [];
      queue.push(fault);
      rt.faults.set(path, queue);
      return sendJson(res, 200, { ok: true, path, pending: queue.length });
    }
    case 'GET /__demo/faults':
      return sendJson(res, 200, Object.fromEntries([...rt.faults].map(([path, queue]) => [path, queue.length])));
    case 'GET /__demo/hits':
      return sendJson(res, 200, hits.get(rt) ?? { count: 0, recent: [] });
    case 'GET /__demo/keys':
      return sendJson(res, 200, [...rt.state.sessions.keys()]);
    case 'GET /__demo/resets':
      return sendJson(res, 200, rt.state.resets);
    case 'GET /__demo/inquiries':
      return sendJson(res, 200, rt.state.inquiries);
    case 'GET /__demo/activities':
      return sendJson(res, 200, rt.state.activities);
    case 'POST /__demo/push': {
      const body = await jsonBody(req);
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw new HttpError(400, { error: 'Send the notification as a JSON object' });
      }
      const { installation_id: to, ...payload } = body as Record<string, unknown>;
      if (typeof payload.title !== 'string') throw new HttpError(400, { error: 'A notification needs a text title' });
      if (to !== undefined && typeof to !== 'string') throw new HttpError(400, { error: 'installation_id must be a text' });
      return sendJson(res, 200, { ok: true, delivered: rt.push.deliver(payload, to) });
    }
    case 'GET /__demo/push/stream': {
      const query = parsePairsLoosely(rawQuery);
      try {
        return rt.push.open(res, firstValue(query, 'player'), firstValue(query, 'app'));
      } catch (error) {
        if (error instanceof StreamRefused) throw new HttpError(400, { error: error.message });
        throw error;
      }
    }
    case 'GET /__demo/push/players':
      return sendJson(res, 200, rt.push.players());
    default:
      return sendJson(res, 404, { error: `No control ${route}` });
  }
}

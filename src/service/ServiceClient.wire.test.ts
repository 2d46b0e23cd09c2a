/*
 * Sends requests through FetchHttp to a real server on the loopback interface and checks both what
 * arrives and how each answer ends. The server records every complete request in `seen`, then acts
 * as `answer` says. Both are shared by the tests and reset before each one, so a test sets
 * `answer` before it sends and reads `seen` once the request has ended or arrived. `client()`
 * supplies a clock whose limits run out only through `expire`, and `outcome()` turns the two
 * continuations into one promise to await.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FetchHttp } from '../platform/web/http';
import { SessionStore } from '../providers/session/SessionStore';
import { MemoryStorage } from '../testing/fakes';
import { ServiceClient, type ServiceFailure } from './ServiceClient';

interface Seen {
  method: string;
  url: string;
  /**
   * Keyed by lower-case name; `order` keeps the spelling that was sent.
   */
  headers: Record<string, string>;
  /** Header names as sent, in order, less those that the HTTP client adds itself. */
  order: string[];
  body: string;
  /**
   * Resolves when the response closes, whether it was finished or its connection was cut.
   */
  closed: Promise<void>;
}

let server: Server;
let base: string;
let seen: Seen[] = [];
/**
 * `drop` is tested before `hang`, and with either one `status` and `body` are never sent.
 */
let answer: { status: number; body: string; drop?: boolean; hang?: boolean } = { status: 200, body: '{"status":true}' };
const OWN_HEADERS = new Set(['device-id', 'pub-key', 'content-type']);

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const headers: Record<string, string> = {};
      // `rawHeaders` is one flat list of name, value, name, value, hence the step of 2. If a name
      // came twice, the last value would stay.
      for (let i = 0; i < req.rawHeaders.length; i += 2) headers[req.rawHeaders[i].toLowerCase()] = req.rawHeaders[i + 1];
      const order = req.rawHeaders.filter((_, i) => i % 2 === 0 && OWN_HEADERS.has(req.rawHeaders[i].toLowerCase()));
      const closed = new Promise<void>((r) => res.on('close', () => r()));
      // latin1 turns each byte into one character, so a body is compared byte by byte: an
      // unescaped UTF-8 `ë` would show up as two characters.
      seen.push({ method: req.method!, url: req.url!, headers, order, body: Buffer.concat(chunks).toString('latin1'), closed });
      // Cutting the socket without an answer makes the fetch reject, which ServiceClient reports
      // as `no-reply`.
      if (answer.drop) return req.socket.destroy();
      if (answer.hang) return;
      res.writeHead(answer.status, { 'content-type': 'application/json' });
      res.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, so `base` can be built only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/index.php/`;
});
// `close` calls back only after open connections have ended, so a test that uses `hang` must get
// its request aborted.
afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(() => {
  seen = [];
  answer = { status: 200, body: '{"status":true}' };
});

/**
 * The default key holds `+`, `/` and `=`, which must be escaped in a query but go unchanged in a
 * header.
 */
function client(key = 'k+y/=1') {
  const secret = new MemoryStorage();
  secret.data.set('pub_key', key);
  const store = new SessionStore(new MemoryStorage(), secret, () => {});
  const http = new FetchHttp();
  const logged: string[] = [];
  const limits: (() => void)[] = [];
  // `cancel` does nothing, so `expire` also runs the limits of requests that have already ended;
  // for those, ServiceClient's `ended` flag keeps the failure from running.
  const clock = { after: (_ms: number, run: () => void) => (limits.push(run), { cancel() {} }) };
  const c = new ServiceClient(http, http, store, { uuid: 'dev-1' }, { line: (...p) => logged.push(p.join(' ')) }, () => {}, clock);
  /** Lets the time limit of every request so far run out. */
  const expire = () => limits.splice(0).forEach((run) => run());
  return { c, logged, expire };
}

/**
 * Resolves with whichever continuation runs first. A second call would change nothing, so this
 * helper cannot show that only one ran.
 */
function outcome(start: (reply: (r: unknown) => void, fail: (f: ServiceFailure) => void) => void) {
  return new Promise<{ reply?: unknown; failure?: ServiceFailure }>((resolve) =>
    start((reply) => resolve({ reply }), (failure) => resolve({ failure })),
  );
}

describe('request styles on the wire', () => {
  it('getWithKeyHeaders: GET with DEVICE-ID, PUB-KEY and the JSON content type, no query', async () => {
    const { c } = client();
    await outcome((r, f) => c.getWithKeyHeaders(base + 'client/account/events/get_events', r, f));
    const [req] = seen;
    expect(req.method).toBe('GET');
    expect(req.url).toBe('/index.php/client/account/events/get_events');
    expect(req.headers).toMatchObject({ 'device-id': 'dev-1', 'pub-key': 'k+y/=1', 'content-type': 'application/json' });
    expect(req.order).toEqual(['DEVICE-ID', 'PUB-KEY', 'Content-Type']);
  });

  it('getWithKeyParams: credentials first, then the caller parameters, in order and encoded', async () => {
    const { c } = client();
    await outcome((r, f) =>
      c.getWithKeyParams(base + 'x', [['supplier_id', '3'], ['message', 'Hi & bye = +1 Zoë'], ['title', '']], r, f),
    );
    // The server sees only the path and query, and `URL` needs a base to parse them; the host is a
    // dummy.
    const url = new URL(seen[0].url, 'http://h');
    expect([...url.searchParams]).toEqual([
      ['device_id', 'dev-1'],
      ['pub_key', 'k+y/=1'],
      ['supplier_id', '3'],
      ['message', 'Hi & bye = +1 Zoë'],
      ['title', ''],
    ]);
    // The parsed parameters above would look the same with other escapes, so the raw text is
    // checked too: a space is `%20` here, while a form body has `+`.
    expect(seen[0].url).toContain('pub_key=k%2By%2F%3D1&supplier_id=3&message=Hi%20%26%20bye%20%3D%20%2B1%20Zo%C3%AB&title=');
    expect(seen[0].headers['pub-key']).toBeUndefined();
    expect(seen[0].order).toEqual(['Content-Type']);
    expect(seen[0].headers['content-type']).toBe('application/json');
  });

  it('getPlain: no credentials at all', async () => {
    const { c } = client();
    await outcome((r, f) => c.getPlain(base + 'client/register/get_vehicle_models', r, f));
    expect(seen[0].url).toBe('/index.php/client/register/get_vehicle_models');
    expect(seen[0].headers['device-id']).toBeUndefined();
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].order).toEqual(['Content-Type']);
  });

  it('postForm: the exact form bytes, with key headers only when asked', async () => {
    const { c } = client();
    const fields: [string, string][] = [['username', 'a b&c=d+e'], ['password', ''], ['name', 'Zoë']];
    // With `false` and no field named `pub_key`, the form goes out without reading the store.
    await outcome((r, f) => c.postForm(base + 'client/login/index', fields, false, r, f));
    await outcome((r, f) => c.postForm(base + 'client/account/locations/checkin', [['location_id', '5']], true, r, f));
    expect(seen[0].method).toBe('POST');
    expect(seen[0].body).toBe('username=a+b%26c%3Dd%2Be&password=&name=Zo%C3%AB');
    expect(seen[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(seen[0].headers['pub-key']).toBeUndefined();
    expect(seen[0].order).toEqual(['Content-Type']);
    expect(seen[1].headers).toMatchObject({ 'device-id': 'dev-1', 'pub-key': 'k+y/=1' });
    expect(seen[1].order).toEqual(['Content-Type', 'DEVICE-ID', 'PUB-KEY']);
    expect(seen[1].body).toBe('location_id=5');
  });
});

describe('replies and failures', () => {
  it('a 2xx JSON body is a reply', async () => {
    const { c } = client();
    // Any status from 200 to 299 with a JSON body is a reply. The `status` inside the body plays
    // no part in that.
    answer = { status: 201, body: '{"status":"1","message":"ok"}' };
    expect(await outcome((r, f) => c.getPlain(base + 'a', r, f))).toEqual({ reply: { status: '1', message: 'ok' } });
  });

  it.each([
    [{ status: 200, body: '<html>oops</html>' }, { status: 200, reason: 'not-json', hasJsonBody: false }],
    [{ status: 500, body: '{"error":"boom"}' }, { status: 500, reason: 'status', hasJsonBody: true, body: { error: 'boom' } }],
    [{ status: 404, body: 'missing' }, { status: 404, reason: 'status', hasJsonBody: false }],
    [{ status: 200, body: '', drop: true }, { status: 0, reason: 'no-reply', hasJsonBody: false }],
  ])('%j is a failure', async (reply, expected) => {
    const { c, logged } = client('secret-key');
    answer = reply;
    // This style puts the key in the address, which is part of the logged failure line, so the
    // checks below prove the masking.
    const { failure } = await outcome((r, f) => c.getWithKeyParams(base + 'p', [], r, f));
    expect(failure).toMatchObject(expected);
    expect(logged.join('\n')).not.toContain('secret-key');
    expect(logged.join('\n')).toContain('pub_key=***');
  });
});

describe('the time limit on the wire', () => {
  it('aborts the request itself and ends as a transport failure', async () => {
    const { c, expire } = client();
    answer = { status: 200, body: '', hang: true };
    const ended = outcome((r, f) => c.getPlain(base + 'slow', r, f));
    // The limit must run out only after the request has reached the server; otherwise the abort
    // could come first and `seen[0]` would not exist.
    while (seen.length === 0) await new Promise((r) => setTimeout(r, 5));
    expire();
    expect(await ended).toMatchObject({ failure: { status: 0, reason: 'no-reply' } });
    // The server never answers this request, so the wait ends only because the abort closed the
    // connection. Without it the test would time out.
    await seen[0].closed;
  });
});

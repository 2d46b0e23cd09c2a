/*
 * Tests the reply encoding rules first as plain functions, then through a running service. The
 * early groups pass fixed headers and sizes to the functions; the last one writes a script and its
 * two compressed copies under the service's root once, then reads them over HTTP. Its tests leave
 * those shared files untouched, and the changed-file case writes a pair of its own. Bodies arrive
 * still encoded, so each test decodes what it compares.
 */
import { utimesSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncodings, byteRange, COMPRESS_FROM, encodeReply } from './encoding.ts';
import { startTestService, type TestService } from './testing.ts';

describe('what Accept-Encoding allows', () => {
  // Expected names follow the service's order, not the header's, so "gzip" before "br" still gives
  // br first. A name's own weight beats the wildcard: in "*, br;q=0" br is held at 0, while gzip
  // has no entry and takes the 1 of "*". An array header is joined with commas before it is split.
  it.each([
    [undefined, []],
    ['', []],
    ['gzip, deflate, br', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['x-gzip', ['gzip']],
    ['br;q=0, gzip;q=0.5', ['gzip']],
    ['*', ['br', 'gzip']],
    ['*;q=0', []],
    ['*, br;q=0', ['gzip']],
    ['identity', []],
    ['BR ; Q=1', ['br']],
    [['gzip', 'br'], ['br', 'gzip']],
  ])('%j: %j', (header, names) => {
    expect(acceptedEncodings(header).map((e) => e.name)).toEqual(names);
  });
});

describe('a byte range of a 100-byte file', () => {
  // Both ends are inclusive and clamped to the file: "90-200" ends at min(200, 99) = 99, and
  // "-200" starts at max(0, 100 - 200) = 0. Undefined means the header is ignored and the whole
  // file goes out, which differs from a well-formed range that holds no byte.
  it.each([
    [undefined, undefined],
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=90-', { start: 90, end: 99 }],
    ['bytes=90-200', { start: 90, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=-200', { start: 0, end: 99 }],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=9-0', undefined],
    ['bytes=0-1,5-6', undefined],
    ['items=0-1', undefined],
  ])('%s: %j', (header, range) => {
    expect(byteRange(header, 100)).toEqual(range);
  });
});

describe('a JSON reply', () => {
  // Carries only the one header that encodeReply reads; the cast lets it stand in for a full
  // request.
  const asked = (acceptEncoding?: string) => ({ headers: { 'accept-encoding': acceptEncoding } }) as never;
  // The JSON around the text adds 11 bytes, so with a threshold of 1024 this is 1035 bytes, just
  // over it.
  const large = JSON.stringify({ rows: 'x'.repeat(COMPRESS_FROM) });

  it('goes as it is below the threshold, with nothing to vary on', () => {
    // At 11 bytes the reply returns before the header is looked at, so no request header could
    // change it.
    expect(encodeReply(asked('br'), '{"ok":true}')).toEqual({ body: Buffer.from('{"ok":true}'), headers: {} });
  });

  it('above it is compressed in the best accepted encoding, and says it varies', () => {
    const br = encodeReply(asked('gzip, br'), large);
    expect(br.headers).toEqual({ Vary: 'Accept-Encoding', 'Content-Encoding': 'br' });
    expect(brotliDecompressSync(br.body).toString()).toBe(large);
    const gz = encodeReply(asked('gzip'), large);
    expect(gz.headers['Content-Encoding']).toBe('gzip');
    expect(gunzipSync(gz.body).toString()).toBe(large);
    // Even an uncompressed large reply must carry Vary, or a cache could hand it to clients that
    // asked for another encoding.
    expect(encodeReply(asked(), large)).toEqual({ body: Buffer.from(large), headers: { Vary: 'Accept-Encoding' } });
  });
});

interface Got { status: number; headers: IncomingHttpHeaders; body: Buffer }
const get = (base: string, p: string, headers: Record<string, string> = {}, method = 'GET') =>
  new Promise<Got>((resolve, reject) => {
    const { hostname, port } = new URL(base);
    // Unlike fetch, node:http neither adds an Accept-Encoding nor decodes the body, so tests see
    // the exact bytes sent.
    const req = request({ hostname, port, path: p, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });

describe('the service', () => {
  let svc: TestService;
  // This is 2400 ASCII characters, so script.length is also the size in bytes that the range test
  // needs.
  const script = 'console.log("the app");\n'.repeat(100);
  const file = '/assets/app-AbCd1234.js';
  beforeAll(async () => {
    svc = await startTestService();
    const at = path.join(svc.root, 'dist', file);
    // The script is written before its copies, so that they are not older than it. No directory is
    // created here: dist/assets must already exist under the root.
    writeFileSync(at, script);
    writeFileSync(at + '.br', brotliCompressSync(script));
    writeFileSync(at + '.gz', gzipSync(script));
  });
  afterAll(() => svc.close());

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['', undefined, (b: Buffer) => b],
  ])('serves the build copy that "%s" accepts', async (accept, encoding, decode) => {
    // An empty entry sends no header at all, and Vary is still expected then.
    const res = await get(svc.url, file, accept ? { 'Accept-Encoding': accept } : {});
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode(res.body).toString()).toBe(script);
  });

  it('sends the file itself where it was changed after its copies were written', async () => {
    const other = '/assets/changed-AbCd1234.js';
    const at = path.join(svc.root, 'dist', other);
    writeFileSync(at + '.br', brotliCompressSync('old'));
    writeFileSync(at, script);
    // Puts the copy a minute behind the script, as two writes in a row may get the same file time.
    // The copy holds other text, so serving it would also show in the body.
    utimesSync(at + '.br', new Date(Date.now() - 60_000), new Date(Date.now() - 60_000));
    const res = await get(svc.url, other, { 'Accept-Encoding': 'br' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe(script);
  });

  it('answers HEAD with the headers of the same GET and no body', async () => {
    const head = await get(svc.url, file, { 'Accept-Encoding': 'br' }, 'HEAD');
    const full = await get(svc.url, file, { 'Accept-Encoding': 'br' });
    expect(head.body.length).toBe(0);
    expect(head.headers['content-length']).toBe(full.headers['content-length']);
    expect(head.headers['content-encoding']).toBe('br');
  });

  it('serves a range of the file as it is, never of a compressed copy', async () => {
    const part = await get(svc.url, file, { 'Accept-Encoding': 'br', Range: 'bytes=0-9' });
    expect(part.status).toBe(206);
    expect(part.headers['content-encoding']).toBeUndefined();
    expect(part.headers['content-range']).toBe(`bytes 0-9/${script.length}`);
    expect(part.body.toString()).toBe(script.slice(0, 10));
    // Starts at 2400, one past the last byte at 2399, so nothing can be sent and the reply gives
    // only the size.
    const past = await get(svc.url, file, { Range: `bytes=${script.length}-` });
    expect(past.status).toBe(416);
    expect(past.headers['content-range']).toBe(`bytes */${script.length}`);
  });

  it('compresses a large JSON reply and leaves a small one', async () => {
    const { key, device } = await svc.signIn();
    const board = await get(svc.url, '/index.php/client/account/user/leaderBoard', { ...svc.withHeaders(device, key), 'Accept-Encoding': 'gzip' });
    expect(board.headers['content-encoding']).toBe('gzip');
    expect(Number(board.headers['content-length'])).toBe(board.body.length);
    expect(JSON.parse(gunzipSync(board.body).toString())).toMatchObject({ status: true });
    // The same address without credentials gives a short refusal, which stays plain although gzip
    // is accepted.
    const refusal = await get(svc.url, '/index.php/client/account/user/leaderBoard', { 'Accept-Encoding': 'gzip' });
    expect(refusal.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(refusal.body.toString())).toMatchObject({ status: false });
  });
});

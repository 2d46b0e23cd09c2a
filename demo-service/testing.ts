/*
 * Starts the demo service for tests over a temporary folder and returns helpers that call it over
 * real HTTP. Signing in posts a form and yields a key and device, which the other helpers send
 * back as headers or query parameters. Each start has its own folder, port and state, and its
 * close must be awaited to stop the server and remove the folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DEMO_PASSWORD, DEMO_USERNAME } from './seed.ts';
import { startDemoService, type DemoServiceOptions } from './server.ts';

/**
 * The test page carries this in a meta element; serveStatic repeats it in the response header with
 * "; frame-ancestors 'none'" added at the end.
 */
export const PAGE_POLICY = "default-src 'self'; img-src 'self' data:";

export interface RawReply { status: number; headers: IncomingHttpHeaders; body: string }

/** A request that reaches the server exactly as written: path, Host header and all (fetch would normalise them). */
export function rawRequest(
  base: string, path: string, opts: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    // Only the host and port come from the base; the path is passed on separately, so its ".." or
    // "//" is not resolved away.
    const { hostname, port } = new URL(base);
    const req = request({ hostname, port, path, method: opts.method ?? 'GET', headers: opts.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined before decoding, so a character split between two of them stays
      // whole.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end(opts.body);
  });
}

/** A service on a free port, serving a tiny built app, with helpers that speak the app's request styles. */
export async function startTestService(options: Pick<DemoServiceOptions, 'publicOrigin' | 'policy'> = {}) {
  const root = mkdtempSync(path.join(tmpdir(), 'demo-service-'));
  const dist = path.join(root, 'dist');
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), `<!doctype html><meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}"><title>Club</title>`);
  // The eight characters after the dash are the fewest that serveStatic takes for a content hash,
  // so this file is served as immutable.
  writeFileSync(path.join(dist, 'assets', 'index-AbCd1234.js'), 'console.log(1);');
  // Lies one level above the served folder, so no static request should return its text.
  writeFileSync(path.join(root, 'secret.txt'), 'outside the app');
  const service = await startDemoService({ port: 0, staticDir: dist, quiet: true, ...options });
  const api = `${service.url}/index.php/`;

  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
  // Returns the parsed JSON whatever the status; a test that needs the status or headers uses raw.
  // The caller's headers come last and can replace the content type.
  const postForm = async (p: string, fields: Record<string, string>, headers: Record<string, string> = {}) => {
    const res = await fetch(api + p, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      body: form(fields),
    });
    return res.json();
  };
  const signIn = async (username = DEMO_USERNAME, password = DEMO_PASSWORD, device = 'device-1') => {
    const reply = await postForm('client/login/index', { username, password, push_player_id: 'player-1', device_id: device });
    // A reply without a pub_key yields the text "undefined" as key, so a test of a refused sign-in
    // should look at reply.
    return { reply, key: String(reply.pub_key), device };
  };
  const withHeaders = (device: string, key: string) => ({ 'DEVICE-ID': device, 'PUB-KEY': key });
  const getHeaders = async (p: string, device: string, key: string) =>
    (await fetch(api + p, { headers: { ...withHeaders(device, key), 'Content-Type': 'application/json' } })).json();
  // Sends the same credentials as getHeaders, but in the query; extra fields come last and can
  // replace them.
  const getParams = async (p: string, device: string, key: string, extra: Record<string, string> = {}) =>
    (await fetch(`${api}${p}?${form({ device_id: device, pub_key: key, ...extra })}`)).json();

  /** A test control, called as the browser tests call it: JSON, from no other origin. */
  const control = (p: string, body?: unknown, headers: Record<string, string> = {}) => fetch(service.url + p, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });

  return {
    url: service.url, api, root, postForm, signIn, withHeaders, getHeaders, getParams, control,
    raw: (p: string, opts?: Parameters<typeof rawRequest>[2]) => rawRequest(service.url, p, opts),
    async close() {
      // The service stops first, so that it is no longer serving files from the folder when that
      // is deleted.
      await service.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/**
 * Derived from the function, so a helper added to the returned object appears here by itself.
 */
export type TestService = Awaited<ReturnType<typeof startTestService>>;

/*
 * Runs the demo's HTTP service: one listener answers the app's API calls, picture uploads, test
 * controls, picture requests and the built app's files. Each request target is split into path and
 * query, and the path picks the handler, with service calls tested first and static files last.
 * The handlers share one runtime object that holds the seeded state, the recorded requests, the
 * pending faults and the push hub. Whatever a handler throws ends in a single catch, which picks
 * the error reply or cuts the connection. The listening address is known only once the port is
 * open, so it is filled in after that.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { faultKey, handleControl, repeatedBody, takeFault, type Fault, type Runtime } from './controls.ts';
import { DEFAULT_POLICY, type ServicePolicy } from './bounds.ts';
import { demoMedia, MEMBER_PICTURE_CACHE } from './media.ts';
import { PushHub } from './push.ts';
import { MAX_RECORDED, recordOf } from './record.ts';
import { dispatch } from './routes/api.ts';
import { routes } from './routes/index.ts';
import { createSeed } from './seed.ts';
import { serveStatic } from './static.ts';
import { MAX_UPLOAD_BODY, PICTURE_PATH, storeUpload, storedPicture } from './upload.ts';
import {
  HttpError, isFormEncoded, parsePairs, readBody, refusal, sendJson, sendText, utf8Strict,
} from './wire.ts';

export interface DemoServiceOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** The built app; defaults to CLUB_OUT_DIR or <repo>/dist. */
  staticDir?: string;
  /**
   * Silences the line logged per service call; unexpected errors are still written to the console.
   */
  quiet?: boolean;
  /**
   * The origin clients reach the service at, when it differs from the listening address (a proxy, a
   * tunnel); defaults to DEMO_PUBLIC_ORIGIN. Picture addresses are built from it, never from the Host header.
   */
  publicOrigin?: string;
  /** Key lifetime and sign-in rate; the defaults suit a demo and the browser tests. */
  policy?: Partial<ServicePolicy>;
}

export interface DemoService {
  /**
   * The listening address, even when a public origin is configured.
   */
  url: string;
  close(): Promise<void>;
}

const API_PREFIX = '/index.php/';
const UPLOAD_PATH = '/uploads/upload-scripts/upload.php';
const MAX_FORM_BODY = 1024 * 1024;
const HEADERS_TIME_LIMIT_MS = 5_000;
const REQUEST_TIME_LIMIT_MS = 30_000;
const DEFAULT_STATIC = process.env.CLUB_OUT_DIR
  ? path.resolve(process.env.CLUB_OUT_DIR)
  : path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');

// A delay fault never keeps a closed service's process alive.
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms).unref());

/** An http(s) origin with no path, as a browser writes it in the Origin header. */
function originOf(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`public origin "${text}" is not an address`);
  }
  // A bare host parses with the path "/", so it passes with or without the trailing slash, while
  // "/app" or a query is refused.
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !/^\/?$/.test(url.pathname) || url.search) {
    throw new Error(`public origin "${text}" must be an http(s) origin without a path`);
  }
  // The parsed origin leaves out a scheme's default port, so https with :443 comes back without
  // the port, as browsers write it.
  return url.origin;
}

/** Lets a Vite dev server on another loopback port call the service while the app is developed. */
function allowLoopbackOrigin(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  // The pattern is anchored at both ends, so a host that merely starts with "localhost" does not
  // match.
  if (origin && /^https?:\/\/(?:localhost|127\.\d+\.\d+\.\d+|\[::1\])(?::\d+)?$/.test(origin)) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    // The reply differs by caller, so a cache must not reuse it for another origin.
    res.setHeader('Vary', 'Origin');
  }
}

/** Answers the faulted request in the fault's way; false when it should go on normally (a delay). */
async function applyFault(res: ServerResponse, fault: Fault): Promise<boolean> {
  // The wait comes before every kind of fault, so a status fault with ms 200 is an error that
  // arrives 200 ms late.
  if (fault.ms) await sleep(fault.ms);
  // The client may have gone during the wait; true tells the caller that nothing is left to
  // answer.
  if (res.destroyed) return true;
  switch (fault.kind) {
    case 'drop': {
      // Headers, then a cut body: a connection closed before any byte is one a browser sends again itself.
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': 512, Connection: 'close' });
      // The connection is cut in the write's callback, so the 10 bytes are handed over first; the
      // client was promised 512.
      res.write('{"status":', () => res.destroy());
      return true;
    }
    case 'not-json':
      sendText(res, 200, '<html><body><h1>Service temporarily unavailable</h1></body></html>', 'text/html; charset=utf-8');
      return true;
    case 'status':
      if (fault.body === undefined) {
        res.writeHead(fault.status ?? 500, { 'Content-Length': 0 });
        res.end();
      } else sendJson(res, fault.status ?? 500, fault.repeat ? repeatedBody(fault.body, fault.repeat) : fault.body);
      return true;
    case 'delay':
      return false;
  }
}

async function handleServiceCall(rt: Runtime, req: IncomingMessage, res: ServerResponse, pathname: string, rawQuery: string, origin: string) {
  const isUpload = pathname === UPLOAD_PATH;
  let body: Buffer = Buffer.alloc(0);
  // A failed read is held back until the request has been recorded, so the record shows it too,
  // with an empty body.
  let bodyError: unknown;
  try {
    body = await readBody(req, isUpload ? MAX_UPLOAD_BODY : MAX_FORM_BODY);
  } catch (error) {
    bodyError = error;
  }
  rt.requests.push(recordOf(req, pathname, rawQuery, body));
  // Cuts the oldest entries from the front, in place, so the newest MAX_RECORDED remain in the
  // same array.
  if (rt.requests.length > MAX_RECORDED) rt.requests.splice(0, rt.requests.length - MAX_RECORDED);
  if (bodyError) throw bodyError;

  // "/index.php/client/login/index" becomes "client/login/index"; an upload goes by the plain name
  // "upload". Faults are looked up by this path.
  const apiPath = isUpload ? 'upload' : pathname.slice(API_PREFIX.length);
  const fault = takeFault(rt, faultKey(apiPath));
  // A delay fault returns false here, and the call then gets its normal answer.
  if (fault && (await applyFault(res, fault))) return;

  if (isUpload) {
    if (req.method !== 'POST') return sendJson(res, 405, refusal('Upload with POST'), { Allow: 'POST' });
    return sendText(res, 200, storeUpload(rt.state, req, body, origin));
  }
  const form = req.method === 'POST' && isFormEncoded(req) ? parsePairs(utf8Strict(body)) : null;
  const reply = dispatch(routes, rt.state, {
    method: req.method ?? '', path: apiPath, query: parsePairs(rawQuery), form, headers: req.headers, origin,
  });
  sendJson(res, reply.status, reply.body, reply.headers);
}

/**
 * True means that a reply was sent, a 404 included. An unknown picture name therefore never
 * reaches serveStatic, which would open the app for a path without an extension.
 */
function serveGenerated(rt: Runtime, req: IncomingMessage, res: ServerResponse, pathname: string): boolean {
  // Other methods fall through to serveStatic, which refuses them with 405.
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  if (pathname.startsWith('/demo-media/')) {
    const media = demoMedia(pathname.slice('/demo-media/'.length));
    if (!media) sendJson(res, 404, { error: 'Not found' });
    else {
      res.writeHead(200, { 'Content-Type': media.type, 'Content-Length': Buffer.byteLength(media.body), 'Cache-Control': media.cache });
      // HEAD gets the same headers as GET, length included, but no body.
      res.end(req.method === 'HEAD' ? undefined : media.body);
    }
    return true;
  }
  if (pathname.startsWith(PICTURE_PATH)) {
    const picture = storedPicture(rt.state, pathname.slice(PICTURE_PATH.length));
    if (!picture) sendJson(res, 404, { error: 'Not found' });
    else {
      res.writeHead(200, { 'Content-Type': picture.type, 'Content-Length': picture.data.length, 'Cache-Control': MEMBER_PICTURE_CACHE });
      res.end(req.method === 'HEAD' ? undefined : picture.data);
    }
    return true;
  }
  return false;
}

export async function startDemoService(opts: DemoServiceOptions = {}): Promise<DemoService> {
  const host = opts.host ?? '127.0.0.1';
  const staticDir = path.resolve(opts.staticDir ?? DEFAULT_STATIC);
  const log = (line: string) => { if (!opts.quiet) console.log(line); };
  const policy: ServicePolicy = { ...DEFAULT_POLICY, ...opts.policy };
  // Reseeding replaces the state object but empties the requests and faults in place, and keeps
  // the push hub and origins. Code must read rt.state afresh for each call instead of holding on
  // to it.
  const rt: Runtime = {
    state: createSeed(new Date(), policy), requests: [], faults: new Map(), push: new PushHub(), origins: [],
    reseed() {
      this.state.uploads.clear();
      this.state = createSeed(new Date(), policy);
      this.requests.length = 0;
      this.faults.clear();
    },
  };
  let url = '';
  const configured = opts.publicOrigin ?? process.env.DEMO_PUBLIC_ORIGIN;
  // A value that is not an origin throws here, before a port is opened, so a failed start leaves
  // no server to close.
  const publicOrigin = configured ? originOf(configured) : undefined;

  // A client that sends its request line or headers slowly, or never, is answered 408 rather than held.
  const limits = { headersTimeout: HEADERS_TIME_LIMIT_MS, requestTimeout: REQUEST_TIME_LIMIT_MS, connectionsCheckingInterval: 1000 };
  const server = createServer(limits, (req, res) => {
    const started = Date.now();
    const raw = req.url ?? '/';
    // Splitting at the first "?" leaves the target as it was sent: "/a?b=1?2" gives "/a" and
    // "b=1?2", and the path checks below see dots and slashes unresolved.
    const q = raw.indexOf('?');
    const pathname = q < 0 ? raw : raw.slice(0, q);
    const rawQuery = q < 0 ? '' : raw.slice(q + 1);
    const isService = pathname === UPLOAD_PATH || pathname.startsWith(API_PREFIX);
    req.on('error', () => res.destroy());
    res.setHeader('X-Content-Type-Options', 'nosniff');

    // Being async, this turns even a synchronous throw in a handler into a rejection that the
    // catch below receives.
    const work = async () => {
      // Only a path of our own: no "*", no absolute-form target, no "//" that reads as an absolute file path.
      if (!pathname.startsWith('/') || pathname.startsWith('//')) return sendJson(res, 400, { error: 'Malformed request target' });
      if (isService) {
        allowLoopbackOrigin(req, res);
        // A preflight is answered before the service call is handled, so it is neither recorded
        // nor uses up a fault.
        if (req.method === 'OPTIONS') {
          res.writeHead(204, {
            'Access-Control-Allow-Methods': 'GET, POST',
            'Access-Control-Allow-Headers': 'Content-Type, DEVICE-ID, PUB-KEY',
            'Access-Control-Max-Age': '600',
          });
          return res.end();
        }
        // A reply cut off by a drop fault never finishes, so it leaves no line in the log.
        res.on('finish', () => log(`${req.method} ${pathname} ${res.statusCode} ${Date.now() - started}ms`));
        return handleServiceCall(rt, req, res, pathname, rawQuery, publicOrigin ?? url);
      }
      if (pathname.startsWith('/__demo/')) return handleControl(rt, req, res, pathname, rawQuery);
      if (serveGenerated(rt, req, res, pathname)) return;
      return serveStatic(req, res, staticDir, pathname);
    };

    work().catch((error: unknown) => {
      // Once headers are out the status cannot change; cutting the connection is the only way left
      // to signal failure.
      if (res.headersSent || res.destroyed) {
        res.destroy();
      } else if (error instanceof HttpError) {
        // The request body may not have been read to its end, so the connection is not reused.
        res.setHeader('Connection', 'close');
        sendJson(res, error.status, error.body, error.headers);
      } else {
        console.error(`demo-service: ${req.method} ${pathname} failed: ${error instanceof Error ? error.message : String(error)}`);
        sendJson(res, 500, refusal('Internal error'));
      }
    });
  });
  // Input that Node cannot parse as HTTP has no response object, so the answer is written to the
  // socket by hand.
  server.on('clientError', (_error, socket) => {
    const answer = 'HTTP/1.1 400 Bad Request\r\nContent-Type: application/json\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n{"error":"Bad request"}';
    if (socket.writable) socket.end(answer);
    else socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    // A port already in use rejects the start; after listening has begun, this reject has no
    // effect.
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => resolve());
  });
  const address = server.address() as AddressInfo;
  // An IPv6 address needs brackets, or its colons would run into the port.
  url = `http://${address.family === 'IPv6' ? `[${address.address}]` : address.address}:${address.port}`;
  rt.origins.push(url);
  if (publicOrigin && publicOrigin !== url) rt.origins.push(publicOrigin);

  return {
    url,
    close: () => new Promise<void>((resolve) => {
      rt.push.close();
      server.close(() => resolve());
      // server.close only stops new connections and waits for the open ones; ending those here
      // lets the promise resolve despite idle or long-held connections.
      server.closeAllConnections();
    }),
  };
}

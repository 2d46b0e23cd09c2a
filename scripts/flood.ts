// Sends the demo service a bounded flood of malformed requests over raw sockets and sorts the answers:
// tsx scripts/flood.ts [http://127.0.0.1:8100]. Loopback only, a fixed count, a time limit.
import { connect } from 'node:net';
import { pathToFileURL } from 'node:url';

/** One malformed request: the bytes to send, in pieces when it arrives slowly. */
export interface Probe {
  name: string;
  /** Pieces written one after another, `gapMs` apart; the last piece ends the request. */
  pieces: Buffer[];
  gapMs?: number;
  /** Half-closes the connection after the last piece, as a client that gives up mid-body does. */
  halfClose?: boolean;
}

export interface ProbeResult {
  name: string;
  /** The answer's status, 0 when the connection closed without one, -1 when nothing came in time. */
  status: number;
  body: string;
}

export interface FloodOptions {
  count?: number;
  concurrency?: number;
  /** Each probe's own deadline: a service that keeps a probe longer hangs. */
  probeTimeoutMs?: number;
  /** The whole flood stops here, sent or not. */
  timeLimitMs?: number;
}

const CRLF = '\r\n';
/**
 * Latin-1 maps each character up to U+00FF to one byte. The multipart probes rely on this: they
 * turn a part into text, append to it and encode it again, and a byte such as 0xff comes back as
 * one byte where UTF-8 would make two.
 */
const b = (text: string | Buffer) => (typeof text === 'string' ? Buffer.from(text, 'latin1') : text);

/** A request with a request line, header lines and a body, written as given (nothing is fixed up). */
function http(line: string, headers: string[], body: string | Buffer = ''): Buffer {
  // Connection: close is added to each request because send() reads until the service closes; on a
  // connection kept open, even a proper answer would run into the deadline. The second CRLF is the
  // blank line that ends the headers.
  return Buffer.concat([b(line + CRLF + [...headers, 'Connection: close'].map((h) => h + CRLF).join('') + CRLF), b(body)]);
}

const LOGIN = '/index.php/client/login/index';
const UPLOAD = '/uploads/upload-scripts/upload.php';
const FORM = 'Content-Type: application/x-www-form-urlencoded';

function post(path: string, type: string, body: string | Buffer, extra: string[] = []): Buffer {
  // The length counts encoded bytes, not characters: '{"username":"a"}' gives 16. A probe that
  // needs a wrong length calls http() directly instead.
  return http(`POST ${path} HTTP/1.1`, ['Host: 127.0.0.1', `Content-Type: ${type}`, `Content-Length: ${b(body).length}`, ...extra], body);
}

const get = (path: string, extra: string[] = []) => http(`GET ${path} HTTP/1.1`, ['Host: 127.0.0.1', ...extra]);

function multipart(boundary: string, parts: string): Buffer {
  // The boundary goes only into the header and parts is sent as it stands, so a probe can announce
  // one boundary and use another.
  return post(UPLOAD, `multipart/form-data; boundary=${boundary}`, parts);
}

/**
 * Ends after the data's CRLF without a closing delimiter; callers append --boundary-- themselves,
 * or leave it out for a body that stops short.
 */
const part = (boundary: string, headers: string, data: string | Buffer) =>
  Buffer.concat([b(`--${boundary}${CRLF}${headers}${CRLF}${CRLF}`), b(data), b(`${CRLF}`)]);

/** The request with its last `n` bytes sent one at a time. */
function trickle(bytes: Buffer, n: number): Buffer[] {
  // With n = 40 on the login form, the body's 23 bytes and the 17 before them are sent singly, so
  // the slow stretch begins inside the Connection header. n must stay below the request's length.
  const head = bytes.subarray(0, bytes.length - n);
  return [head, ...Array.from({ length: n }, (_, i) => bytes.subarray(head.length + i, head.length + i + 1))];
}

/** Every kind of malformed request once; the flood cycles through them. */
export function probes(): Probe[] {
  const one = (name: string, bytes: Buffer | string, more: Partial<Probe> = {}): Probe => ({ name, pieces: [b(bytes)], ...more });
  const bd = 'XyZ';
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  // Shadows the exported fault() inside this function: here it builds a request to the fault
  // control, there it judges an answer.
  const fault = (body: string) => post('/__demo/fault', 'application/json', body);
  return [
    // Request lines.
    one('empty request line', CRLF + CRLF),
    one('method only', 'GET' + CRLF + CRLF),
    one('unknown version', 'GET / HTTP/9.9' + CRLF + CRLF),
    one('extra words in the request line', 'GET / HTTP/1.1 more' + CRLF + 'Host: x' + CRLF + CRLF),
    one('binary noise', Buffer.from([0, 1, 2, 0xff, 0xfe, 13, 10, 13, 10])),
    one('a response instead of a request', 'HTTP/1.1 200 OK' + CRLF + CRLF),
    one('request target too long', `GET /${'a'.repeat(70_000)} HTTP/1.1${CRLF}Host: x${CRLF}${CRLF}`),
    one('asterisk target', http('GET * HTTP/1.1', ['Host: 127.0.0.1'])),
    // Header lines.
    one('header without a colon', http('GET / HTTP/1.1', ['Host 127.0.0.1'])),
    one('header name with a blank', http('GET / HTTP/1.1', ['Host: x', 'Bad Header: 1'])),
    one('NUL in a header value', http('GET / HTTP/1.1', ['Host: x', 'X-A: a\0b'])),
    one('non-numeric Content-Length', http(`POST ${LOGIN} HTTP/1.1`, ['Host: x', FORM, 'Content-Length: abc'], 'a=1')),
    one('two different Content-Lengths', http(`POST ${LOGIN} HTTP/1.1`, ['Host: x', FORM, 'Content-Length: 3', 'Content-Length: 5'], 'a=1')),
    one('chunked and a length', http(`POST ${LOGIN} HTTP/1.1`, ['Host: x', FORM, 'Transfer-Encoding: chunked', 'Content-Length: 3'], '3\r\na=1\r\n0\r\n\r\n')),
    one('bad chunk size', http(`POST ${LOGIN} HTTP/1.1`, ['Host: x', FORM, 'Transfer-Encoding: chunked'], 'zz\r\na=1\r\n0\r\n\r\n')),
    one('oversized headers', http('GET / HTTP/1.1', ['Host: x', `X-Big: ${'b'.repeat(40_000)}`])),
    one('many headers', http('GET / HTTP/1.1', ['Host: x', ...Array.from({ length: 3000 }, (_, i) => `X-${i}: ${i}`)])),
    // Methods.
    one('unknown method', http('BREW / HTTP/1.1', ['Host: x'])),
    one('unknown method on an endpoint', http(`FROB ${LOGIN} HTTP/1.1`, ['Host: x'])),
    one('DELETE on an endpoint', http(`DELETE ${LOGIN} HTTP/1.1`, ['Host: x'])),
    one('PUT on a page', http('PUT /index.html HTTP/1.1', ['Host: x', 'Content-Length: 1'], 'x')),
    one('GET on the upload', get(UPLOAD)),
    // Bodies.
    one('oversized form', post(LOGIN, 'application/x-www-form-urlencoded', 'a='.padEnd(1024 * 1024 + 10, 'x'))),
    one('oversized control body', post('/__demo/push', 'application/json', `{"title":"${'t'.repeat(70 * 1024)}"}`)),
    one('body cut off', http(`POST ${LOGIN} HTTP/1.1`, ['Host: x', FORM, 'Content-Length: 500'], 'username=demo'), { halfClose: true }),
    one('upload cut off', http(`POST ${UPLOAD} HTTP/1.1`, ['Host: x', `Content-Type: multipart/form-data; boundary=${bd}`, 'Content-Length: 9000'], part(bd, 'Content-Disposition: form-data; name="file"', jpeg)), { halfClose: true }),
    { name: 'form a byte at a time', pieces: trickle(post(LOGIN, 'application/x-www-form-urlencoded', 'username=%zz&password=1'), 40), gapMs: 3 },
    { name: 'headers a byte at a time', pieces: trickle(get('/index.php/client/register/get_vehicle_models?x=%zz'), 30), gapMs: 3 },
    // Encoding.
    one('bad percent-encoding in the query', get('/index.php/client/account/profile/profile_info?device_id=%E0%A4%A&pub_key=%zz')),
    one('bad percent-encoding in an id', get('/index.php/client/account/workouts/get_workout/%E0%A4', ['DEVICE-ID: d', 'PUB-KEY: k'])),
    one('bad percent-encoding in a page path', get('/assets/%zz.js')),
    one('bad percent-encoding in a form', post(LOGIN, 'application/x-www-form-urlencoded', 'username=%&password=%4')),
    one('form bytes that are not UTF-8', post(LOGIN, 'application/x-www-form-urlencoded', Buffer.from([0x75, 0x3d, 0xff, 0xfe, 0xc3]))),
    one('query bytes that are not UTF-8', get('/index.php/client/register/get_vehicle_models?x=%FF%FE')),
    one('control JSON that is not UTF-8', post('/__demo/fault', 'application/json', Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]))),
    // Content types.
    one('form sent as text', post(LOGIN, 'text/plain', 'username=a&password=b')),
    one('form sent as JSON', post(LOGIN, 'application/json', '{"username":"a"}')),
    one('control sent as a form', post('/__demo/reset', 'application/x-www-form-urlencoded', 'a=1')),
    one('upload sent as a form', post(UPLOAD, 'application/x-www-form-urlencoded', 'file=abc')),
    one('upload without a boundary', post(UPLOAD, 'multipart/form-data', 'abc')),
    // Multipart.
    one('multipart without an end', multipart(bd, `--${bd}${CRLF}Content-Disposition: form-data; name="file"${CRLF}${CRLF}abc`)),
    one('multipart with another boundary', multipart(bd, part('Other', 'Content-Disposition: form-data; name="file"', jpeg).toString('latin1') + `--Other--`)),
    one('multipart without a file part', multipart(bd, part(bd, 'Content-Disposition: form-data; name="photo"', jpeg).toString('latin1') + `--${bd}--`)),
    one('multipart with huge part headers', multipart(bd, part(bd, `Content-Disposition: form-data; name="file"${CRLF}X-Pad: ${'p'.repeat(10_000)}`, jpeg).toString('latin1') + `--${bd}--`)),
    one('multipart with a text file', multipart(bd, part(bd, 'Content-Disposition: form-data; name="file"; filename="a.jpg"', 'not a picture').toString('latin1') + `--${bd}--`)),
    one('multipart with a broken disposition', multipart(bd, part(bd, 'Content-Disposition: form-data; name="fi', jpeg).toString('latin1') + `--${bd}--`)),
    one('multipart of many empty parts', multipart(bd, `--${bd}${CRLF}${CRLF}${CRLF}`.repeat(5000) + `--${bd}--`)),
    // Controls.
    one('control JSON too deep', fault('['.repeat(100_000) + ']'.repeat(100_000))),
    one('control JSON deep in objects', fault('{"a":'.repeat(1000) + '1' + '}'.repeat(1000))),
    one('control JSON broken', fault('{"path": "x", "kind":')),
    one('control JSON of the wrong shape', fault('[1,2,3]')),
    one('control fault with a bad status', fault('{"path":"client/login/index","kind":"status","status":99}')),
    one('control from another origin', post('/__demo/reset', 'application/json', '{}', ['Origin: https://evil.test'])),
    one('unknown control', get('/__demo/nothing')),
    // Paths.
    one('dot segments', 'GET /../../etc/passwd HTTP/1.1' + CRLF + 'Host: x' + CRLF + 'Connection: close' + CRLF + CRLF),
    one('encoded dot segments', get('/%2e%2e/%2e%2e/secret.txt')),
    one('encoded slash and dots', get('/assets/..%2f..%2fsecret.txt')),
    one('backslashes', get('/assets/..\\..\\secret.txt')),
    one('encoded backslashes', get('/assets/..%5c..%5csecret.txt')),
    one('absolute file path', get('//etc/passwd')),
    one('absolute-form target with dots', http('GET http://127.0.0.1/../secret.txt HTTP/1.1', ['Host: 127.0.0.1'])),
    one('drive letter', get('/C:%5cWindows%5cwin.ini')),
    one('encoded NUL', get('/index.html%00.js')),
    one('media path with dots', get('/demo-media/..%2f..%2fsecret.txt')),
    one('picture path with dots', get('/uploads/profile/../../secret.txt')),
    one('picture name not ours', get('/uploads/profile/%2e%2e%2fsecret.txt')),
    one('endpoint path with dots', get('/index.php/../secret.txt')),
    one('endpoint id with dots', get('/index.php/client/account/workouts/get_workout/..%2f..%2f1', ['DEVICE-ID: d', 'PUB-KEY: k'])),
  ];
}

/** Sends one probe on its own connection and reads what comes back until the service closes it. */
function send(port: number, probe: Probe, timeoutMs: number): Promise<ProbeResult> {
  // The promise is only ever resolved: refused connections and time-outs become results, so a
  // worker can await it without a catch and one bad probe does not end the flood.
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    const chunks: Buffer[] = [];
    // Several events can end one probe, such as error followed by close, and destroy() itself
    // leads to another close. The first to arrive decides the result.
    let done = false;
    const finish = (status?: number) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket.destroy();
      // Joined before decoding, so a character split across two chunks stays whole.
      const text = Buffer.concat(chunks).toString('utf8');
      // 'HTTP/1.1 400 Bad Request' gives 400; anything that does not start with a 1.0 or 1.1
      // status line leaves found null.
      const found = /^HTTP\/1\.[01] (\d{3})/.exec(text);
      const split = text.indexOf('\r\n\r\n');
      // A status passed in wins, so a probe that times out halfway through an answer still counts
      // as -1. Otherwise the parsed status is used, or 0 when there was none.
      resolve({ name: probe.name, status: status ?? (found ? Number(found[1]) : 0), body: split < 0 ? '' : text.slice(split + 4) });
    };
    // One deadline for connecting, sending and reading together; slow pieces use it up as well.
    const timer = setTimeout(() => finish(-1), timeoutMs);
    socket.on('data', (c: Buffer) => chunks.push(c));
    // A refused connection ends as 0, while a reset after an answer keeps the status, since the
    // chunks already read are still parsed.
    socket.on('error', () => finish());
    socket.on('close', () => finish());
    socket.on('connect', async () => {
      for (const [i, piece] of probe.pieces.entries()) {
        // The service may answer and close before the last piece, and the deadline may pass during
        // a gap, so this is checked before each write and a finished socket gets nothing more.
        if (done || !socket.writable) return;
        socket.write(piece);
        // Waits between pieces only: 41 pieces at 3 ms make 40 gaps, about 120 ms at least.
        if (probe.gapMs && i < probe.pieces.length - 1) await new Promise((r) => setTimeout(r, probe.gapMs));
      }
      // end() closes only the sending side, so the answer to the cut-off body can still be read.
      // Without halfClose, the connection stays open until the service closes it or the deadline
      // passes.
      if (probe.halfClose && !done) socket.end();
    });
  });
}

/** Sends `count` probes, cycling through every kind, a few at a time; stops at the time limit. */
export async function flood(target: string, options: FloodOptions = {}): Promise<{ results: ProbeResult[]; unsent: number }> {
  const url = new URL(target);
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) throw new Error(`flood goes to loopback only, not ${url.hostname}`);
  // URL drops a scheme's default port, so an explicit :80 on an http target arrives as an empty
  // string and becomes 80 again here.
  const port = Number(url.port || 80);
  const { count = 1000, concurrency = 32, probeTimeoutMs = 8000, timeLimitMs = 25_000 } = options;
  const kinds = probes();
  const results: ProbeResult[] = [];
  const stopAt = Date.now() + timeLimitMs;
  // Shared by the workers without a lock: the check of next and its increment run with no await
  // between them, so no two workers take the same number and count is never exceeded.
  let next = 0;
  const worker = async () => {
    while (next < count && Date.now() < stopAt) {
      const probe = kinds[next++ % kinds.length];
      // Cuts a probe's deadline to the time left: with 3000 ms to go, 8000 becomes 3000. The floor
      // of 1 covers the clock passing stopAt since the loop's check. A probe cut short this way is
      // recorded as -1, like one that hangs.
      results.push(await send(port, probe, Math.min(probeTimeoutMs, Math.max(1, stopAt - Date.now()))));
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  // The workers finish their current probe before returning, so each started probe has its result
  // by now. Results stand in order of completion, not of sending.
  return { results, unsent: count - results.length };
}

/**
 * Matches a stack line, such as a line break, blanks and 'at run (app.js:10:5)', or one of the
 * listed names anywhere in the body.
 */
const STACK = /\n\s+at [^\n]+:\d+:\d+|node:internal|\bTypeError\b|\bRangeError\b/;

/** Why an answer is not a refusal: a 5xx, a stack trace, no answer in time, or a success. */
export function fault(result: ProbeResult): string | undefined {
  if (result.status === -1) return 'no answer before the deadline';
  // Comes before the status checks, so a 400 that carries a stack trace is still a fault.
  if (STACK.test(result.body)) return 'a stack trace in the answer';
  if (result.status >= 400 && result.status <= 499) return undefined;
  // A 2xx counts as a refusal only when its JSON body has status false: {"status":false} passes,
  // while a 200 with {"status":true} falls through to 'answered 200'.
  if (result.status >= 200 && result.status <= 299) {
    try {
      const body: unknown = JSON.parse(result.body);
      if (body !== null && typeof body === 'object' && (body as { status?: unknown }).status === false) return undefined;
    } catch {
      // Not JSON: not a refusal.
    }
  }
  return result.status === 0 ? 'closed without an answer' : `answered ${result.status}`;
}

// Only a direct run floods; importing the module for its functions sends nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const target = process.argv[2] ?? `http://127.0.0.1:${process.env.PORT ?? '8100'}`;
  const { results, unsent } = await flood(target);
  const faults = results.map((r) => [r, fault(r)] as const).filter(([, why]) => why !== undefined);
  for (const [r, why] of faults) console.log(`${r.name}: ${why}`);
  console.log(`${results.length} sent, ${faults.length} not refused, ${unsent} not sent before the time limit`);
  // Unsent probes fail the run too, so one cut off by the time limit does not pass for a complete
  // one.
  process.exit(faults.length === 0 && unsent === 0 ? 0 : 1);
}

/*
 * Exercises a running demo service over real connections: picture uploads and their storage
 * bounds, response headers, scripted faults, malformed requests, static files and the control
 * endpoints. One service is started for the whole run and reset before each test, so a test
 * creates the pictures, sign-ins and faults it needs itself. Ordinary requests use fetch; svc.raw
 * and a bare socket take over where the target or Host header must arrive as written or the
 * request stays incomplete.
 */
import { connect } from 'node:net';
import { DEMO_PUSH_APP_ID } from '../src/providers/appsettings/deployment.ts';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_USERNAME } from './seed.ts';
import { PAGE_POLICY, startTestService, type TestService } from './testing.ts';
import { MAX_PICTURE, MAX_STORED_BYTES, MAX_STORED_PICTURES } from './upload.ts';

/**
 * Assigned in beforeAll, after the describe blocks have already run to collect the tests. Tables
 * for it.each must therefore not read it directly; they hold plain values or functions that touch
 * it once a test runs.
 */
let svc: TestService;
beforeAll(async () => { svc = await startTestService(); });
afterAll(() => svc.close());
// Tests that count things rely on this, such as the one expecting exactly two recorded requests,
// since the service and its memory are shared.
beforeEach(async () => { await svc.control('/__demo/reset', {}); });

const UPLOAD = '/uploads/upload-scripts/upload.php';
const TINY_JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex');

/**
 * Declares the same part type for any data, so a refused text file shows that the content decides,
 * not the label. No Content-Type header is set because fetch must add the one that carries
 * FormData's boundary.
 */
function upload(data: Buffer, name = 'photo.jpg') {
  const body = new FormData();
  body.append('file', new Blob([new Uint8Array(data)], { type: 'image/jpg' }), name);
  return fetch(svc.url + UPLOAD, { method: 'POST', body });
}

/** A multipart body written by hand, for part headers that FormData would not produce. */
function multipart(partHeaders: string, data: Buffer | string, boundary = 'BB') {
  return {
    headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    body: Buffer.concat([Buffer.from(`--${boundary}\r\n${partHeaders}\r\n\r\n`), Buffer.from(data), Buffer.from(`\r\n--${boundary}--`)]),
  };
}

/** A picture of about `size` bytes that passes the type check. */
const pictureOf = (size: number) => Buffer.concat([TINY_JPEG, Buffer.alloc(size - TINY_JPEG.length)]);

const setFault = (fault: Record<string, unknown>) => svc.control('/__demo/fault', fault);

describe('picture upload', () => {
  it('stores a JPEG under a name of its own and serves it back', async () => {
    const res = await upload(TINY_JPEG, '../../etc/passwd');
    expect(res.status).toBe(200);
    const address = await res.text();
    expect(address).toMatch(new RegExp(`^${svc.url}/uploads/profile/[0-9a-f]{32}\\.jpg$`));
    const back = await fetch(address);
    expect(back.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await back.arrayBuffer())).toEqual(TINY_JPEG);
  });

  // The oversized body starts with an acceptable picture, so its size is what gets it refused: 5
  // MB of padding plus the few bytes of TINY_JPEG. The text file fails on its content despite the
  // name photo.jpg.
  it.each([
    ['a text file', Buffer.from('hello, not a picture'), 415],
    ['a picture over 5 MB', Buffer.concat([TINY_JPEG, Buffer.alloc(5 * 1024 * 1024)]), 413],
  ])('refuses %s with a JSON error', async (_case, data, status) => {
    const res = await upload(data);
    expect(res.status).toBe(status);
    expect((await res.json()).status).toBe(false);
  });

  it('refuses a body that is not multipart', async () => {
    const res = await fetch(svc.url + UPLOAD, { method: 'POST', headers: { 'Content-Type': 'image/jpeg' }, body: TINY_JPEG });
    expect(res.status).toBe(400);
  });

  // The first row would break a parser that splits at each semicolon or expects the name first;
  // the second needs case-insensitive header names, unquoted values and a search past the first
  // header line.
  it.each([
    ['parameters in another order, a quoted ";" in the file name', 'Content-Disposition: form-data; filename="a;b.jpg"; name="file"'],
    ['lower-case headers, a type line first', 'content-type: image/jpeg\r\ncontent-disposition: form-data; name=file; filename=x.jpg'],
  ])('reads part headers with %s', async (_case, partHeaders) => {
    const res = await fetch(svc.url + UPLOAD, { method: 'POST', ...multipart(partHeaders, TINY_JPEG) });
    expect(res.status).toBe(200);
    expect(await res.text()).toMatch(/\/uploads\/profile\/[0-9a-f]{32}\.jpg$/);
  });

  // A stall detector, not a benchmark: a quadratic header scan takes half a minute on the smaller body.
  it.each([['1.28 MB', 65536], ['5 MB', Math.floor((5 * 1024 * 1024 - 30) / 20)]])(
    'refuses a %s header block at once and keeps answering others', async (_case, repeats) => {
      // The repeated text is 20 bytes long. In the larger case 262142 repeats give 5242840 bytes,
      // and framing plus the one data byte add 19, so the body stays 21 bytes below 5 MB and the
      // header limit has to refuse it, not the size limit.
      const { headers, body } = multipart('content-disposition:'.repeat(repeats), 'X');
      const started = Date.now();
      // Both requests are in flight together, so a scan that blocks the event loop would hold up
      // the probe as well.
      const [res, probe] = await Promise.all([
        fetch(svc.url + UPLOAD, { method: 'POST', headers, body }),
        fetch(svc.api + 'client/register/get_vehicle_models'),
      ]);
      expect(res.status).toBe(400);
      expect((await res.json()).message).toMatch(/8 KB/);
      expect(probe.status).toBe(200);
      expect(Date.now() - started).toBeLessThan(1000);
    },
  );

  it('refuses part headers just over 8 KB and takes them just under', async () => {
    const disposition = 'Content-Disposition: form-data; name="file"; filename="p.jpg"';
    // The 9 covers the line break (2) and the text before the padding (7), so the block has
    // exactly the size asked for. The limit is inclusive: 8192 passes and 8193 is refused.
    const padded = (size: number) => `${disposition}\r\nX-Pad: ${'p'.repeat(size - disposition.length - 9)}`;
    expect(padded(8192)).toHaveLength(8192);
    expect((await fetch(svc.url + UPLOAD, { method: 'POST', ...multipart(padded(8192), TINY_JPEG) })).status).toBe(200);
    expect((await fetch(svc.url + UPLOAD, { method: 'POST', ...multipart(padded(8193), TINY_JPEG) })).status).toBe(400);
  });
});

describe('stored pictures', () => {
  const status = async (address: string) => (await fetch(address)).status;

  async function showAsProfilePicture(address: string) {
    const { key, device } = await svc.signIn();
    const reply = await svc.postForm('client/account/profile/update_profile_info', {
      first_name: 'Jonas', last_name: 'Brenner', email: 'jonas.brenner@example.org', password: '', re_password: '',
      phone: '', address: '1 Road', device_id: device, pub_key: key, username: DEMO_USERNAME, profile_image: address,
    });
    expect(reply.status).toBe(true);
  }

  // The first row reaches the bound by number with tiny pictures, the second by volume. There the
  // division gives how many full-size pictures fit, and the member's picture, of the same size, is
  // the one too many.
  it.each([
    // With the member's picture, one more than the bound holds.
    ['count', MAX_STORED_PICTURES, TINY_JPEG],
    ['bytes', Math.floor(MAX_STORED_BYTES / MAX_PICTURE), pictureOf(MAX_PICTURE)],
  ])('stay within the %s bound: the oldest go first, the member\'s own picture never', async (_bound, count, data) => {
    // Uploaded first, so this is the oldest picture and would be the first to go if its place in a
    // profile did not protect it.
    const shown = await (await upload(data)).text();
    await showAsProfilePicture(shown);
    const addresses: string[] = [];
    // One at a time, because the order of arrival decides which picture is oldest. A single
    // removal suffices, so address 0 is gone while address 1 remains.
    for (let i = 0; i < count; i++) addresses.push(await (await upload(data)).text());
    expect(await status(shown)).toBe(200);
    expect(await status(addresses[0])).toBe(404);
    expect(await status(addresses[1])).toBe(200);
    expect(await status(addresses[count - 1])).toBe(200);
  });

  it('are forgotten on reset', async () => {
    const address = await (await upload(TINY_JPEG)).text();
    await svc.control('/__demo/reset', {});
    expect(await status(address)).toBe(404);
  });
});

describe('answer headers', () => {
  it('every kind of answer forbids type sniffing', async () => {
    const picture = await (await upload(TINY_JPEG)).text();
    const answers = [
      fetch(svc.api + 'client/register/get_vehicle_models'),
      fetch(svc.api + 'client/account/nothing'),
      fetch(`${svc.url}/demo-media/pic/club.svg`),
      fetch(`${svc.url}/demo-media/ads/club.html`),
      fetch(picture),
      fetch(`${svc.url}/uploads/profile/${'0'.repeat(32)}.jpg`),
      upload(Buffer.from('not a picture')),
      fetch(`${svc.url}/__demo/requests`),
      fetch(`${svc.url}/`),
      fetch(`${svc.url}/assets/index-AbCd1234.js`),
    ];
    for (const res of await Promise.all(answers)) {
      // Comparing the address along with the header makes a failure name the answer that lacks it.
      expect([res.url, res.headers.get('x-content-type-options')]).toEqual([res.url, 'nosniff']);
    }
  });

  it.each(['/', '/dashboard', '/index.html'])('the app page %s may not be framed and keeps its own policy', async (path) => {
    const res = await fetch(svc.url + path);
    const policy = res.headers.get('content-security-policy') ?? '';
    // The page's own directives must survive in order, with the framing rule added last.
    expect(policy.split('; ')).toEqual([...PAGE_POLICY.split('; '), "frame-ancestors 'none'"]);
  });

  it('builds picture addresses from its own origin, whatever Host the client sends', async () => {
    const host = { Host: 'attacker.example' };
    const { headers, body } = multipart('Content-Disposition: form-data; name="file"; filename="p.jpg"', TINY_JPEG);
    // The fetch standard forbids setting Host, so the raw helper sends it. Were addresses built
    // from that header, a client could choose where the picture links point.
    const uploaded = await svc.raw(UPLOAD, { method: 'POST', headers: { ...headers, ...host }, body });
    expect(uploaded.body).toMatch(new RegExp(`^${svc.url}/uploads/profile/`));
    const form = new URLSearchParams({ username: DEMO_USERNAME, password: DEMO_PASSWORD, device_id: 'd' }).toString();
    const login = await svc.raw('/index.php/client/login/index', {
      method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...host }, body: form,
    });
    expect(JSON.parse(login.body).user_pic).toMatch(new RegExp(`^${svc.url}/`));
  });

  it('uses a configured public origin for picture addresses', async () => {
    // The origin is a start option, so this needs a service of its own, closed in finally because
    // afterAll closes just the shared one. The trailing slash must not be doubled in the address.
    const behindProxy = await startTestService({ publicOrigin: 'https://club.example/' });
    try {
      const reply = await (await fetch(`${behindProxy.url}/index.php/client/login/index`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ username: DEMO_USERNAME, password: DEMO_PASSWORD, device_id: 'd' }),
      })).json();
      expect(reply.user_pic).toMatch(/^https:\/\/club\.example\/demo-media\//);
    } finally {
      await behindProxy.close();
    }
  });
});

describe('faults', () => {
  const PATH = 'client/register/get_vehicle_models';
  const get = () => fetch(svc.api + PATH);

  it.each([
    [{ kind: 'status', status: 503, body: { error: 'down' } }, 503, '{"error":"down"}'],
    [{ kind: 'status', status: 500 }, 500, ''],
    [{ kind: 'status', status: 200, body: { status: '1', message: 'scripted' } }, 200, '{"status":"1","message":"scripted"}'],
    [{ kind: 'not-json' }, 200, /^<html>/],
  ])('%o answers the next request only', async (fault, status, body) => {
    await setFault({ path: PATH, ...fault });
    const faulted = await get();
    expect(faulted.status).toBe(status);
    expect(await faulted.text()).toMatch(body);
    expect((await (await get()).json()).models).toBeDefined();
  });

  it('drops the connection after the headers, so that no client sends the request again', async () => {
    await setFault({ path: PATH, kind: 'drop' });
    const dropped = await get();
    // The status arrives intact and the failure appears while the body is read, so fetch itself
    // resolves.
    expect(dropped.status).toBe(200);
    await expect(dropped.text()).rejects.toThrow();
    expect((await get()).status).toBe(200);
  });

  it('delays an answer, and a key ending in "/" covers every id', async () => {
    await setFault({ path: 'client/account/articles/get_article/', kind: 'delay', ms: 150 });
    const { key, device } = await svc.signIn();
    // Taken after signing in, so that time is not counted. The check accepts 140 ms for a delay of
    // 150, which leaves room for timer rounding.
    const started = Date.now();
    const reply = await svc.getHeaders('client/account/articles/get_article/42', device, key);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(reply.message).toBe('Article availeble');
  });

  it('applies to the upload script under the name "upload"', async () => {
    await setFault({ path: 'upload', kind: 'status', status: 502 });
    expect((await upload(TINY_JPEG)).status).toBe(502);
  });

  it('answers with a long reply made from a short one: a list or a text repeated, each copy numbered', async () => {
    const rows = { status: '1', models: [{ name: 'A{n}' }, { name: 'B{n}' }] };
    // Here times counts the resulting entries, not rounds through the list: the two rows alternate
    // and {n} takes the running number, giving A1, B2, A3 and at last B2000.
    await setFault({ path: PATH, kind: 'status', status: 200, body: rows, repeat: { at: 'models', times: 2000 } });
    const list = (await (await get()).json()) as typeof rows;
    expect(list.status).toBe('1');
    expect(list.models).toHaveLength(2000);
    expect(list.models.slice(0, 3)).toEqual([{ name: 'A1' }, { name: 'B2' }, { name: 'A3' }]);
    expect(list.models.at(-1)).toEqual({ name: 'B2000' });

    const article = { article: { ID: '1', description: '<p>{n}</p>' } };
    await setFault({ path: PATH, kind: 'status', status: 200, body: article, repeat: { at: 'article.description', times: 3 } });
    expect((await (await get()).json()).article).toEqual({ ID: '1', description: '<p>1</p><p>2</p><p>3</p>' });
    expect((await (await get()).json()).models[0]).toHaveProperty('model');
  });

  it.each([
    { path: PATH, kind: 'explode' },
    { kind: 'drop' },
    { path: PATH, kind: 'delay' },
    { path: PATH, kind: 'status', body: { list: [] }, repeat: { at: 'list', times: 10 } },
    { path: PATH, kind: 'status', body: { list: [1] }, repeat: { at: 'other.list', times: 10 } },
    { path: PATH, kind: 'status', body: { list: [1] }, repeat: { at: 'list', times: 0 } },
    { path: PATH, kind: 'status', body: { list: [1] }, repeat: { at: 'list', times: 10_001 } },
    { path: PATH, kind: 'status', body: { text: 'x'.repeat(1000) }, repeat: { at: 'text', times: 10_000 } },
  ])('refuses the fault %o', async (fault) => {
    // The refusal comes when the fault is set, not at the request it would have answered. The last
    // row would grow to 1000 × 10,000 = 10 million characters.
    expect((await setFault(fault)).status).toBe(400);
  });
});

describe('bad input', () => {
  const LOGIN = 'client/login/index';
  const post = (body: string | Uint8Array<ArrayBuffer>, type = 'application/x-www-form-urlencoded') =>
    fetch(svc.api + LOGIN, { method: 'POST', headers: { 'Content-Type': type }, body });

  // The bytes 0xff and 0xfe cannot occur in UTF-8, and %E0%A4%A ends in a cut-off escape, so
  // decoding has to fail in a controlled way. The large body passes 1 MB by 19 bytes: 10 extra
  // letters and the 9 characters of the field name and equals sign.
  it.each([
    ['malformed percent-encoding', () => post('username=%ZZ&password=x'), 400],
    ['bytes that are not UTF-8', () => post(new Uint8Array([0x75, 0x3d, 0xff, 0xfe])), 400],
    ['a body over 1 MB', () => post('username=' + 'a'.repeat(1024 * 1024 + 10)), 413],
    ['a JSON body where a form is expected', () => post('{"username":"demo.member"}', 'application/json'), 415],
    ['a GET to a POST endpoint', () => fetch(svc.api + LOGIN), 405],
    ['an unknown endpoint', () => fetch(svc.api + 'client/account/nothing/here'), 404],
    ['a malformed query', () => fetch(svc.api + 'client/account/profile/profile_info?device_id=%E0%A4%A'), 400],
  ])('answers %s with a JSON error and keeps running', async (_case, send, status) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ status: false });
    expect((await svc.signIn()).reply.status).toBe(true);
  });

  // These once opened the app: a request target is a path of our own or nothing.
  it.each(['*', '//etc/passwd', 'http://127.0.0.1/index.html'])('refuses the request target %s', async (target) => {
    // fetch would turn these into ordinary URLs first, so the raw helper sends the target as
    // written.
    const res = await svc.raw(target);
    expect(res.status).toBe(400);
    expect(res.body).not.toContain('<title>');
  });

  it('answers a client that never finishes its headers instead of holding the connection', async () => {
    // Resolves on close, so the service must both answer and hang up. If the deadline closes the
    // socket instead, no answer has been collected and the pattern fails, still within the test's
    // own 20 seconds.
    const answer = await new Promise<string>((resolve) => {
      const socket = connect({ host: '127.0.0.1', port: Number(new URL(svc.url).port) }, () => socket.write('\r\n\r\n'));
      let text = '';
      socket.on('data', (c: Buffer) => (text += c.toString('latin1')));
      socket.on('close', () => resolve(text));
      // A deadline against a hang, well beyond the service's own limit.
      setTimeout(() => socket.destroy(), 15_000).unref();
    });
    expect(answer).toMatch(/^HTTP\/1\.1 4\d\d /);
  }, 20_000);

  it('refuses an unknown id or type code as a refusal, not a failure', async () => {
    const { key, device } = await svc.signIn();
    for (const p of ['client/account/workouts/get_workout/999', 'client/account/events/get_event/', 'client/account/locations/get_location/x%20y']) {
      expect(await svc.getHeaders(p, device, key)).toMatchObject({ status: false });
    }
  });
});

describe('static files', () => {
  it('serves the app with the right types and cache rules', async () => {
    const index = await fetch(`${svc.url}/`);
    expect(index.headers.get('content-type')).toMatch(/^text\/html/);
    // The page keeps its address when its content changes, so it must be revalidated; a script
    // whose name carries a hash gets a new name instead and may be cached for good.
    expect(index.headers.get('cache-control')).toBe('no-cache');
    const script = await fetch(`${svc.url}/assets/index-AbCd1234.js`);
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(script.headers.get('cache-control')).toMatch(/immutable/);
    // A missing asset must give 404, unlike /dashboard, which is answered with the app page.
    expect((await fetch(`${svc.url}/assets/missing.js`)).status).toBe(404);
  });

  it.each(['/../secret.txt', '/assets/../../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/assets/..%5c..%5csecret.txt'])(
    'refuses %s', async (path) => {
      // fetch would resolve the dot segments, even percent-encoded ones, before sending. The raw
      // helper keeps them, and the cases with %2f and %5c test separators that appear only after
      // decoding.
      const res = await svc.raw(path);
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.body).not.toContain('outside the app');
    },
  );
});

describe('controls', () => {
  it('records service requests with query and form in wire order, decoded', async () => {
    await fetch(`${svc.url}/index.php/client/account/suppliers/inquiry_to_supplier?device_id=d&pub_key=k&title=a%26b%3Dc&message=x+y`);
    await svc.postForm('client/login/request_forgot_pass', { forgotPassEmail: 'a+b&c=d @x', device_id: 'd' });
    // Opening the app page is not recorded, so the log stays at two entries.
    await fetch(`${svc.url}/`);
    const recorded = await (await fetch(`${svc.url}/__demo/requests`)).json();
    expect(recorded).toHaveLength(2);
    // Pairs in a list rather than an object keep the wire order and could hold repeated names. In
    // the query %26 becomes & and + becomes a space.
    expect(recorded[0]).toMatchObject({
      method: 'GET', path: '/index.php/client/account/suppliers/inquiry_to_supplier', form: null,
      query: [['device_id', 'd'], ['pub_key', 'k'], ['title', 'a&b=c'], ['message', 'x y']],
    });
    expect(recorded[1]).toMatchObject({
      method: 'POST', body: 'forgotPassEmail=a%2Bb%26c%3Dd+%40x&device_id=d',
      form: [['forgotPassEmail', 'a+b&c=d @x'], ['device_id', 'd']],
    });
    expect(recorded[1].headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  it('delivers a push to every stream or to one installation, and refuses streams and pushes it cannot serve', async () => {
    const A = '0f0e0d0c-0b0a-4908-8706-050403020100';
    const B = '1f0e0d0c-0b0a-4908-8706-050403020100';
    const open = async (player: string) => {
      const res = await fetch(`${svc.url}/__demo/push/stream?player=${player}&app=${DEMO_PUSH_APP_ID}`);
      const reader = res.body!.getReader();
      // Left unread, this event would be what the later reads return in place of the push.
      await reader.read(); // the "ready" event
      return reader;
    };
    const a = await open(A);
    const b = await open(B);
    expect((await (await fetch(`${svc.url}/__demo/push/players`)).json()).sort()).toEqual([A, B]);
    const payload = { title: 'Club news', body: 'Short', additionalData: { push_full_message: '<b>Full</b>' } };
    expect((await (await svc.control('/__demo/push', payload)).json()).delivered).toBe(2);
    // A server-sent event is a data line closed by an empty line. The comparison expects one event
    // per chunk and the payload unchanged.
    for (const reader of [a, b]) expect(new TextDecoder().decode((await reader.read()).value)).toBe(`data: ${JSON.stringify(payload)}\n\n`);
    expect((await (await svc.control('/__demo/push', { ...payload, installation_id: B })).json()).delivered).toBe(1);
    // The installation_id picks the receiver and is left out of what the receiver gets.
    expect(new TextDecoder().decode((await b.read()).value)).toBe(`data: ${JSON.stringify(payload)}\n\n`);

    for (const query of [`player=${A}&app=another-app`, `player=phone-1&app=${DEMO_PUSH_APP_ID}`, `app=${DEMO_PUSH_APP_ID}`]) {
      expect((await fetch(`${svc.url}/__demo/push/stream?${query}`)).status, query).toBe(400);
    }
    for (const bad of [{ body: 'no title' }, { title: 7 }, { title: 'x', installation_id: 5 }]) {
      expect((await svc.control('/__demo/push', bad)).status, JSON.stringify(bad)).toBe(400);
    }
    // Open streams would otherwise outlast the test and stay connected to the shared service.
    await a.cancel();
    await b.cancel();
  });
});

import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './testing.ts';

let svc: TestService;
beforeAll(async () => { svc = await startTestService(); });
afterAll(() => svc.close());
beforeEach(async () => { await fetch(`${svc.url}/__demo/reset`, { method: 'POST' }); });

const UPLOAD = '/uploads/upload-scripts/upload.php';
const TINY_JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex');

function upload(data: Buffer, name = 'photo.jpg') {
  const body = new FormData();
  body.append('file', new Blob([new Uint8Array(data)], { type: 'image/jpg' }), name);
  return fetch(svc.url + UPLOAD, { method: 'POST', body });
}

/** A request whose path reaches the server exactly as written (fetch would normalise it). */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(svc.url);
    request({ hostname, port, path }, (res) => {
      let body = '';
      res.on('data', (c) => { body += c; });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    }).on('error', reject).end();
  });
}

const setFault = (fault: Record<string, unknown>) =>
  fetch(`${svc.url}/__demo/fault`, { method: 'POST', body: JSON.stringify(fault) });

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

  it('drops the connection without an answer', async () => {
    await setFault({ path: PATH, kind: 'drop' });
    await expect(get()).rejects.toThrow();
    expect((await get()).status).toBe(200);
  });

  it('delays an answer, and a key ending in "/" covers every id', async () => {
    await setFault({ path: 'client/account/articles/get_article/', kind: 'delay', ms: 150 });
    const { key, device } = await svc.signIn();
    const started = Date.now();
    const reply = await svc.getHeaders('client/account/articles/get_article/42', device, key);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(reply.message).toBe('Article availeble');
  });

  it('applies to the upload script under the name "upload"', async () => {
    await setFault({ path: 'upload', kind: 'status', status: 502 });
    expect((await upload(TINY_JPEG)).status).toBe(502);
  });

  it.each([{ path: PATH, kind: 'explode' }, { kind: 'drop' }, { path: PATH, kind: 'delay' }])('refuses the fault %o', async (fault) => {
    expect((await setFault(fault)).status).toBe(400);
  });
});

describe('bad input', () => {
  const LOGIN = 'client/login/index';
  const post = (body: string | Uint8Array<ArrayBuffer>, type = 'application/x-www-form-urlencoded') =>
    fetch(svc.api + LOGIN, { method: 'POST', headers: { 'Content-Type': type }, body });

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
    expect(index.headers.get('cache-control')).toBe('no-cache');
    const script = await fetch(`${svc.url}/assets/index-AbCd1234.js`);
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(script.headers.get('cache-control')).toMatch(/immutable/);
    expect((await fetch(`${svc.url}/assets/missing.js`)).status).toBe(404);
  });

  it.each(['/../secret.txt', '/assets/../../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/assets/..%5c..%5csecret.txt'])(
    'refuses %s', async (path) => {
      const res = await rawGet(path);
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.body).not.toContain('outside the app');
    },
  );
});

describe('controls', () => {
  it('records service requests with query and form in wire order, decoded', async () => {
    await fetch(`${svc.url}/index.php/client/account/suppliers/inquiry_to_supplier?device_id=d&pub_key=k&title=a%26b%3Dc&message=x+y`);
    await svc.postForm('client/login/request_forgot_pass', { forgotPassEmail: 'a+b&c=d @x', device_id: 'd' });
    await fetch(`${svc.url}/`);
    const recorded = await (await fetch(`${svc.url}/__demo/requests`)).json();
    expect(recorded).toHaveLength(2);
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

  it('delivers a push notification to every connected stream', async () => {
    const stream = await fetch(`${svc.url}/__demo/push/stream?player=phone-1`);
    const reader = stream.body!.getReader();
    await reader.read(); // the "ready" event
    expect(await (await fetch(`${svc.url}/__demo/push/players`)).json()).toEqual(['phone-1']);
    const payload = { title: 'Club news', body: 'Short', additionalData: { push_full_message: '<b>Full</b>' } };
    const sent = await (await fetch(`${svc.url}/__demo/push`, { method: 'POST', body: JSON.stringify(payload) })).json();
    expect(sent.delivered).toBe(1);
    const { value } = await reader.read();
    expect(new TextDecoder().decode(value)).toBe(`data: ${JSON.stringify(payload)}\n\n`);
    await reader.cancel();
  });
});

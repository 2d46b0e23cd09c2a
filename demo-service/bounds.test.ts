import type { IncomingMessage } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_POLICY, MAX_FIELD, MAX_KEPT, MAX_MEMBERS, MAX_NAMES, SignInLimiter, type ServicePolicy } from './bounds.ts';
import { dispatch, INVALID_CREDENTIALS, type ApiReply } from './routes/api.ts';
import { routes } from './routes/index.ts';
import { createSeed, DEMO_PASSWORD, DEMO_USERNAME } from './seed.ts';
import type { DemoState } from './state.ts';
import { startTestService, type TestService } from './testing.ts';
import { MAX_PICTURE, MAX_STORED_BYTES, MAX_STORED_PICTURES, PICTURE_PATH, storeUpload } from './upload.ts';
import { HttpError } from './wire.ts';

const T0 = Date.parse('2027-01-15T12:00:00Z');
const DEVICE = 'device-1';
const TINY_JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex');

/** The service's routes over one state, at a time of the test's choosing. */
function service(policy: Partial<ServicePolicy> = {}) {
  const state = createSeed(new Date(T0), { ...DEFAULT_POLICY, ...policy });
  const call = (method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}, at = T0, headers = {}): ApiReply => {
    const pairs = Object.entries(fields);
    return dispatch(routes, state, {
      method, path, query: method === 'GET' ? pairs : [], form: method === 'POST' ? pairs : null, headers, origin: 'http://127.0.0.1',
    }, new Date(at));
  };
  const signIn = (at = T0, username = DEMO_USERNAME, device = DEVICE) =>
    call('POST', 'client/login/index', { username, password: DEMO_PASSWORD, device_id: device }, at);
  const keyOf = (reply: ApiReply) => String((reply.body as { pub_key: string }).pub_key);
  const asMember = (key: string, path: string, fields: Record<string, string> = {}, at = T0) =>
    call('POST', path, fields, at, { 'device-id': DEVICE, 'pub-key': key });
  return { state, call, signIn, keyOf, asMember };
}

describe('sign-in attempts', () => {
  it('a user name gets its burst at once, then one attempt per refill; other names are not held up', () => {
    const limiter = new SignInLimiter({ signInPerSecond: 4, signInBurst: 3 });
    const at = (ms: number, name = 'demo.member') => limiter.attempt(name, T0 + ms);
    expect([at(0), at(0), at(0)]).toEqual([{ ok: true }, { ok: true }, { ok: true }]);
    expect(at(0)).toEqual({ ok: false, retryAfter: 1 });
    expect(at(0, 'sticker.holder')).toEqual({ ok: true });
    expect(at(249)).toMatchObject({ ok: false });
    expect(at(250)).toEqual({ ok: true });
    expect(at(250)).toMatchObject({ ok: false });
    // A long pause fills the bucket up to the burst, no further.
    expect([at(60_000), at(60_000), at(60_000), at(60_000)].map((a) => a.ok)).toEqual([true, true, true, false]);
  });

  it('a flood of other names does not forget a name that is held up; idle names make room again', () => {
    const limiter = new SignInLimiter({ signInPerSecond: 1, signInBurst: 1 });
    expect(limiter.attempt('demo.member', T0).ok).toBe(true);
    const flood = Array.from({ length: MAX_NAMES + 10 }, (_, i) => limiter.attempt(`name-${i}`, T0).ok);
    expect(flood.filter(Boolean)).toHaveLength(MAX_NAMES - 1);
    expect(limiter.attempt('demo.member', T0)).toEqual({ ok: false, retryAfter: 1 });
    expect(limiter.attempt('newcomer', T0 + 1000).ok).toBe(true);
  });

  it('beyond the burst a sign-in is refused with 429 and Retry-After, good password or not', () => {
    const { call, signIn } = service({ signInBurst: 2, signInPerSecond: 0.1 });
    const wrong = call('POST', 'client/login/index', { username: DEMO_USERNAME, password: 'guess', device_id: DEVICE });
    expect(wrong.body).toMatchObject({ status: false, message: 'Invalid username or password' });
    expect(signIn().body).toMatchObject({ status: true });
    const refused = signIn();
    expect([refused.status, refused.headers, refused.body]).toEqual([
      429, { 'Retry-After': '10' }, { status: false, message: 'Too many sign-in attempts. Please wait a moment and try again.' },
    ]);
    expect(signIn(T0 + 10_000).body).toMatchObject({ status: true });
    expect(signIn(T0, 'sticker.holder').body).toMatchObject({ status: true });
  });

  it.each([
    ['a user name', { username: 'u'.repeat(501) }, 'Invalid username or password'],
    ['a device id', { device_id: 'd'.repeat(MAX_FIELD + 1) }, 'device_id or push_player_id is too long'],
    ['a push id', { push_player_id: 'p'.repeat(MAX_FIELD + 1) }, 'device_id or push_player_id is too long'],
  ])('%s too long to keep is refused and keeps no session', (_, fields, message) => {
    const { state, call } = service();
    const reply = call('POST', 'client/login/index', { username: DEMO_USERNAME, password: DEMO_PASSWORD, device_id: DEVICE, ...fields });
    expect(reply.body).toEqual({ status: false, message });
    expect(state.sessions.size).toBe(0);
  });
});

describe('keys', () => {
  it('a key stops working when its lifetime is over, and is forgotten', () => {
    const { state, signIn, keyOf, asMember } = service({ keyLifetimeMs: 60_000 });
    const key = keyOf(signIn());
    const level = (at: number) => asMember(key, 'client/account/workouts/update_workout_level', { level_id: '2' }, at).body;
    expect(level(T0 + 59_999)).toMatchObject({ status: true });
    expect(level(T0 + 60_000)).toEqual(INVALID_CREDENTIALS);
    expect(state.sessions.has(key)).toBe(false);
  });

  it('lasts hours by default', () => {
    expect(DEFAULT_POLICY.keyLifetimeMs).toBeGreaterThanOrEqual(60 * 60 * 1000);
  });

  it(`keeps the newest ${MAX_KEPT.sessions} sessions`, () => {
    const { state, signIn, keyOf } = service({ signInBurst: MAX_KEPT.sessions + 10 });
    const keys = Array.from({ length: MAX_KEPT.sessions + 5 }, () => keyOf(signIn()));
    expect([...state.sessions.keys()]).toEqual(keys.slice(5));
  });
});

describe('records', () => {
  const big = 'x'.repeat(64 * 1024);

  it(`keeps the newest ${MAX_KEPT.resets} reset requests, each field cut short`, () => {
    const { state, call } = service();
    for (let i = 0; i < MAX_KEPT.resets + 3; i++) call('POST', 'client/login/request_forgot_pass', { forgotPassEmail: `${i}${big}`, device_id: big });
    expect(state.resets).toHaveLength(MAX_KEPT.resets);
    expect(state.resets[0].email).toBe(`3${big}`.slice(0, MAX_FIELD));
    expect(JSON.stringify(state.resets).length).toBeLessThan(MAX_KEPT.resets * (2 * MAX_FIELD + 100));
  });

  const thread = (s: DemoState) => s.discussions.find((d) => d.discussion_id === '31')!.comments;
  it.each([
    ['inquiries', 'GET', 'client/account/suppliers/inquiry_to_supplier', (n: string) => ({ supplier_id: '61', title: n, message: 'm' }), (s: DemoState) => s.inquiries.map((e) => e.title), MAX_KEPT.inquiries],
    ['activities', 'POST', 'client/account/workouts/update_workout_activity', (n: string) => ({ workout_id: '101', completed: '1', mins_taken: n }), (s: DemoState) => s.activities.map((e) => String(e.mins_taken)), MAX_KEPT.activities],
    ['comments', 'POST', 'client/account/discussions/add_comment', (n: string) => ({ discussion_id: '31', comment: n }), (s: DemoState) => thread(s).map((e) => e.comment), MAX_KEPT.comments],
    // Newest first, as the board lists them.
    ['discussions', 'POST', 'client/account/discussions/add_discussion', (n: string) => ({ question: n, type: 'public' }), (s: DemoState) => s.discussions.map((e) => e.question).reverse(), MAX_KEPT.discussions],
  ] as const)('keeps the newest %s, dropping the oldest', (_, method, path, fields, marks, max) => {
    // Each entry is told apart by its number.
    const { state, signIn, keyOf, call } = service();
    const key = keyOf(signIn());
    const auth: Record<string, string> = method === 'GET' ? { device_id: DEVICE, pub_key: key } : {};
    for (let i = 0; i < max + 3; i++) {
      const reply = call(method, path, { ...auth, ...fields(String(i)) }, T0, { 'device-id': DEVICE, 'pub-key': key });
      expect(reply.body).toMatchObject({ status: true });
    }
    const kept = marks(state);
    expect(kept).toHaveLength(max);
    expect([kept[0], kept.at(-1)]).toEqual(['3', String(max + 2)]);
  });

  it(`takes no more than ${MAX_MEMBERS} members`, () => {
    const { state, call } = service();
    const fields = (n: number) => ({
      first_name: 'A', last_name: 'B', username: `m${n}`, email: `m${n}@example.org`, password: 'pw', phone: '1', address: 'S',
      vehicle_reg_no: 'R', vehicle_manufacture_year: '2017', vehicle_model: state.vehicleModels[0],
    });
    let n = 0;
    while (state.members.length < MAX_MEMBERS) expect(call('POST', 'client/register/signup', fields(n++)).body).toMatchObject({ status: true });
    expect(call('POST', 'client/register/signup', fields(n)).body).toEqual({
      status: false, message: 'The demo club takes no more members. Reset it to start again.',
    });
  });
});

describe('pictures', () => {
  const req = { headers: { 'content-type': 'multipart/form-data; boundary=BB' } } as IncomingMessage;
  const body = (data: Buffer) => Buffer.concat([
    Buffer.from('--BB\r\nContent-Disposition: form-data; name="file"; filename="p.jpg"\r\n\r\n'), data, Buffer.from('\r\n--BB--'),
  ]);
  const pictureOf = (size: number) => Buffer.concat([TINY_JPEG, Buffer.alloc(size - TINY_JPEG.length)]);

  /** Uploads a picture and has a member of its own show it, as self-registered members do. */
  function uploadShown(state: DemoState, data: Buffer): string {
    const address = storeUpload(state, req, body(data), '');
    state.members.push({ ...state.members[0], id: `m${state.members.length}`, username: address, profile_pic: address });
    return address.slice(PICTURE_PATH.length);
  }

  it.each([
    ['bytes', Math.floor(MAX_STORED_BYTES / MAX_PICTURE), pictureOf(MAX_PICTURE)],
    ['count', MAX_STORED_PICTURES, TINY_JPEG],
  ])('pictures that members show count towards the %s bound: the next upload is refused with 413', (_, fit, data) => {
    const { state } = service();
    const shown = Array.from({ length: fit }, () => uploadShown(state, data));
    let refused: unknown;
    try {
      storeUpload(state, req, body(data), '');
    } catch (error) {
      refused = error;
    }
    expect(refused).toBeInstanceOf(HttpError);
    expect((refused as HttpError).status).toBe(413);
    expect([...state.uploads.keys()]).toEqual(shown);
  });

  it('a picture no member shows any longer makes room again', () => {
    const { state } = service();
    const shown = Array.from({ length: MAX_STORED_PICTURES }, () => uploadShown(state, TINY_JPEG));
    state.members.at(-1)!.profile_pic = null;
    const address = storeUpload(state, req, body(TINY_JPEG), '');
    expect([...state.uploads.keys()]).toEqual([...shown.slice(0, -1), address.slice(PICTURE_PATH.length)]);
  });
});

describe('over HTTP', () => {
  let svc: TestService;
  beforeAll(async () => { svc = await startTestService({ policy: { signInBurst: 1, signInPerSecond: 0.01 } }); });
  afterAll(() => svc.close());

  it('a sign-in over the limit is answered 429 with Retry-After; a reset lifts the limit', async () => {
    const login = () => fetch(svc.api + 'client/login/index', {
      method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: DEMO_USERNAME, password: DEMO_PASSWORD, device_id: DEVICE }).toString(),
    });
    expect((await login()).status).toBe(200);
    const refused = await login();
    expect([refused.status, refused.headers.get('retry-after'), (await refused.json()).status]).toEqual([429, '100', false]);
    await svc.control('/__demo/reset', {});
    expect((await login()).status).toBe(200);
  });

  it.each([
    ['a member\'s avatar', '/demo-media/avatar/jonas-brenner.svg', 'private, no-cache'],
    ['a generated picture', '/demo-media/pic/workout-run.svg', 'public, max-age=3600'],
  ])('sends %s (%s) with its Cache-Control', async (_, path, cache) => {
    const res = await fetch(svc.url + path);
    expect([res.status, res.headers.get('cache-control')]).toEqual([200, cache]);
  });

  it('sends an uploaded picture private, no-cache', async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(TINY_JPEG)], { type: 'image/jpeg' }), 'p.jpg');
    const address = await (await fetch(svc.url + '/uploads/upload-scripts/upload.php', { method: 'POST', body: form })).text();
    const res = await fetch(address);
    expect([res.status, res.headers.get('cache-control')]).toEqual([200, 'private, no-cache']);
  });
});

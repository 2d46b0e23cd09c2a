/*
 * Drives the /__demo controls over HTTP: who may call them, which JSON they refuse and what the
 * request record keeps. One service is shared by the tests and reset before each, so records and
 * faults from one do not reach the next. A test usually sends a control and then looks for its
 * effect through an ordinary API path or the record, since a status code alone would not show that
 * nothing was stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAX_JSON_DEPTH } from './controls.ts';
import { MAX_RECORDED, RECORDED_BODY_BYTES } from './record.ts';
import { DEMO_PASSWORD } from './seed.ts';
import { startTestService, type TestService } from './testing.ts';

let svc: TestService;
beforeAll(async () => { svc = await startTestService(); });
afterAll(() => svc.close());
beforeEach(async () => { await svc.control('/__demo/reset', {}); });

const MODELS = 'client/register/get_vehicle_models';
const PROFILE = 'client/account/profile/profile_info';
const FOREIGN = 'https://elsewhere.example';

interface Recorded {
  path: string; query: [string, string][]; rawQuery: string; headers: Record<string, string>;
  body: string; bodyBytes: number; truncated: boolean; form: [string, string][] | null;
}
/**
 * Entries come oldest first, and the tests below count on control calls not appearing among them.
 */
const recorded = async () => (await svc.control('/__demo/requests')).json() as Promise<Recorded[]>;

/**
 * A depth of 3 gives "[[[]]]".
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

describe('who may use the controls', () => {
  const json = { 'Content-Type': 'application/json' };

  // The origin is checked before the content type. The 415 rows therefore send no Origin, and the
  // 403 rows that post are correctly typed, so each row can fail for one reason only. An opaque
  // origin arrives as the text "null", which is a present header and matches no allowed origin.
  it.each([
    ['an untyped reset', 'POST', '/__demo/reset', {}, '', 415],
    ['a form-typed reset, as a cross-site form sends it', 'POST', '/__demo/reset', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'a=1', 415],
    ['a text-typed push', 'POST', '/__demo/push', { 'Content-Type': 'text/plain' }, '{"title":"x"}', 415],
    ['a JSON reset from another origin', 'POST', '/__demo/reset', { ...json, Origin: FOREIGN }, '{}', 403],
    ['a JSON push from another origin', 'POST', '/__demo/push', { ...json, Origin: FOREIGN }, '{"title":"x"}', 403],
    ['a reset from an opaque origin', 'POST', '/__demo/reset', { ...json, Origin: 'null' }, '{}', 403],
    ['a read of the requests from another origin', 'GET', '/__demo/requests', { Origin: FOREIGN }, undefined, 403],
    ['a read of the resets from another origin', 'GET', '/__demo/resets', { Origin: FOREIGN }, undefined, 403],
  ])('refuses %s and changes nothing', async (_case, method, path, headers, body, status) => {
    const { key, device } = await svc.signIn();
    // Leaves a mark in the state; reading it back as 1 after the refusal shows that the state was
    // not put back.
    await svc.getParams('client/account/profile/requeststicker', device, key);
    const res = await svc.raw(path, { method, headers, body });
    expect(res.status).toBe(status);
    expect((await svc.getParams(PROFILE, device, key)).client_info.sticker_status).toBe(1);
  });

  it('answers its own origin', async () => {
    // Browsers send an Origin with a POST to their own site too, so a present header must not be
    // refused outright.
    expect((await svc.control('/__demo/reset', {}, { Origin: svc.url })).status).toBe(200);
    expect((await svc.control('/__demo/requests', undefined, { Origin: svc.url })).status).toBe(200);
  });

  it('answers a configured public origin as its own', async () => {
    // The public origin is set at start, so this needs a service of its own. The third origin
    // shows that the setting adds one address and does not switch the check off.
    const proxied = await startTestService({ publicOrigin: FOREIGN });
    try {
      expect((await proxied.control('/__demo/reset', {}, { Origin: FOREIGN })).status).toBe(200);
      expect((await proxied.control('/__demo/reset', {}, { Origin: 'https://third.example' })).status).toBe(403);
    } finally {
      await proxied.close();
    }
  });
});

describe('JSON the controls take', () => {
  // Built as text so that the nesting reaches the service exactly as written. The outer object is
  // itself one level, so a body of 64 levels makes 65.
  const fault = (body: string) => `{"path":"${MODELS}","kind":"status","status":200,"body":${body}}`;
  const push = (data: string) => `{"title":"t","additionalData":${data}}`;

  // In the row with strings and objects, the brackets inside the string do not count: the outer
  // object, the body and 64 more objects make 66 levels against a limit of 64.
  it.each([
    ['a push nested 100,000 deep', '/__demo/push', push(nested(100_000))],
    ['a fault body nested 20,000 deep', '/__demo/fault', fault(nested(20_000))],
    [`a fault nested ${MAX_JSON_DEPTH + 1} deep`, '/__demo/fault', fault(nested(MAX_JSON_DEPTH))],
    ['a fault nested in strings and objects', '/__demo/fault', fault(`{"a":"[{","b":${'{"c":'.repeat(MAX_JSON_DEPTH)}1${'}'.repeat(MAX_JSON_DEPTH)}}`)],
    ['a push over 64 KB', '/__demo/push', push(JSON.stringify({ push_full_message: 'x'.repeat(64 * 1024) }))],
  ])('refuses %s with a 4xx before storing it', async (_case, path, body) => {
    const res = await svc.control(path, body);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    // A stored fault for this path would be answered here in place of the models, so a normal
    // reply shows that none was kept and that the service still runs.
    const next = await fetch(svc.api + MODELS);
    expect((await next.json()).models).toBeDefined();
  });

  it(`takes a fault nested ${MAX_JSON_DEPTH} deep, escaped quotes and brackets in its strings`, async () => {
    // Exactly at the limit: the outer object, this body and 62 arrays make 64. The escaped quote
    // must not end the string, or its three brackets would count; the escaped backslash must not
    // hide the quote that does end it.
    const body = `{"note":"\\"[[[\\\\","deep":${nested(MAX_JSON_DEPTH - 2)}}`;
    expect((await svc.control('/__demo/fault', fault(body))).status).toBe(200);
    expect(await (await fetch(svc.api + MODELS)).json()).toEqual(JSON.parse(body));
  });
});

describe('the request record', () => {
  it('stays small and readable after 300 form bodies of 1 MB', async () => {
    const size = 1024 * 1024 - 64;
    // Padded so that the whole body is exactly size bytes, 1,048,512, which bodyBytes is compared
    // with below.
    const body = `username=${'a'.repeat(size - 'username=&password=x'.length)}&password=x`;
    // Thirty batches of ten make the 300 requests while holding at most ten in flight.
    for (let batch = 0; batch < 30; batch++) {
      await Promise.all(Array.from({ length: 10 }, () => fetch(svc.api + 'client/login/index', {
        method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body,
      })));
    }
    const res = await svc.control('/__demo/requests');
    expect(res.status).toBe(200);
    const text = await res.text();
    // Allows three times the kept body for each record, as a record also carries its headers and
    // parsed form.
    expect(text.length).toBeLessThan(300 * 3 * RECORDED_BODY_BYTES);
    const records = JSON.parse(text) as Recorded[];
    expect(records).toHaveLength(300);
    expect(records[0]).toMatchObject({ bodyBytes: size, truncated: true });
    expect(records[0].body).toHaveLength(RECORDED_BODY_BYTES);
  }, 60_000);

  it(`keeps the last ${MAX_RECORDED} requests`, async () => {
    const total = MAX_RECORDED + 5;
    for (let i = 0; i < total; i += 50) {
      await Promise.all(Array.from({ length: Math.min(50, total - i) }, (_, j) => fetch(`${svc.api}${MODELS}?n=${i + j}`)));
    }
    const records = await recorded();
    expect(records).toHaveLength(MAX_RECORDED);
    // Requests within a batch may be recorded in any order, hence the numeric sort. With n counted
    // from 0 and five sent too many, a smallest value of 5 means 0 to 4 were dropped.
    expect(records.map((r) => Number(r.query[0][1])).sort((a, b) => a - b)[0]).toBe(5);
    // A thousand round trips outlast the default limit on a loaded machine, as the 1 MB bodies above do.
  }, 60_000);

  it('marks a whole body as whole', async () => {
    await svc.postForm('client/login/request_forgot_pass', { forgotPassEmail: 'a@b.cd', device_id: 'd' });
    // The size counts the encoded text, where "@" takes three bytes, 36 in all.
    expect((await recorded())[0]).toMatchObject({ truncated: false, bodyBytes: 'forgotPassEmail=a%40b.cd&device_id=d'.length });
  });

  it('never shows a password, nor the key outside the query', async () => {
    const { key, device } = await svc.signIn();
    // Holds characters that change when encoded, so a leak could appear in more than one spelling.
    const secret = 'S3cret &=+pass';
    await svc.postForm('client/account/profile/update_profile_info', {
      first_name: 'Jonas', last_name: 'Brenner', email: 'jonas.brenner@example.org', password: secret, re_password: secret,
      phone: '', address: '1 Road', device_id: device, pub_key: key, username: 'demo.member', profile_image: '',
    });
    await svc.getHeaders('client/account/events/get_events', device, key);
    await fetch(`${svc.api}${MODELS}?user_password=${encodeURIComponent(secret)}&x=1`);
    await svc.getParams(PROFILE, device, key);

    // Five requests in the order sent. The last is left out of the search below because its query
    // keeps the key.
    const [login, update, events, query, profile] = await recorded();
    const text = JSON.stringify([login, update, events, query]);
    // A space becomes %20 in one encoding and + in the other, so both are searched for; slice(2)
    // drops the leading "s=".
    for (const shown of [DEMO_PASSWORD, encodeURIComponent(DEMO_PASSWORD), secret, encodeURIComponent(secret), new URLSearchParams({ s: secret }).toString().slice(2), key]) {
      expect(text).not.toContain(shown);
    }
    expect(login.form).toContainEqual(['password', '***']);
    expect(update.form).toEqual(expect.arrayContaining([['password', '***'], ['re_password', '***'], ['pub_key', '***'], ['phone', '']]));
    // Masking keeps the field order and leaves the empty phone empty. The group at the start stops
    // the end of re_password from matching as password.
    expect(update.body).toMatch(/(?:^|&)password=\*\*\*&re_password=\*\*\*&phone=&/);
    expect(events.headers['pub-key']).toBe('***');
    expect(query).toMatchObject({ query: [['user_password', '***'], ['x', '1']], rawQuery: 'user_password=***&x=1' });
    // The browser tests read the key from the query to prove the app keeps it out of its log.
    expect(profile.query).toContainEqual(['pub_key', key]);
  });

  it('says which faults are pending, and forgets them and the records on reset', async () => {
    await fetch(svc.api + MODELS);
    await svc.control('/__demo/fault', { path: MODELS, kind: 'status', status: 503 });
    // Faults for one path queue up and each request takes one, so two queued and one fetch leave 1
    // pending.
    await svc.control('/__demo/fault', { path: MODELS, kind: 'status', status: 503 });
    await fetch(svc.api + MODELS);
    expect(await (await fetch(svc.url + '/__demo/faults')).json()).toEqual({ [MODELS]: 1 });
    await svc.control('/__demo/reset', {});
    expect(await recorded()).toEqual([]);
    // The fault still queued before the reset would have answered 503 here.
    expect((await fetch(svc.api + MODELS)).status).toBe(200);
  });
});

/*
 * Runs the member's account life against a live demo service: sign-in, registration, profile
 * edits, sticker requests and password resets. Most tests sign in, use the returned key together
 * with its device, and then load the profile again to see what was really stored, not just what
 * the reply said. The service is shared by all the tests and reset before each one, which drops
 * issued keys, so every test that needs a key signs in itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, STICKER_USERNAME } from './seed.ts';
import { startTestService, type TestService } from './testing.ts';

let svc: TestService;
beforeAll(async () => { svc = await startTestService(); });
afterAll(() => svc.close());
beforeEach(async () => { await svc.control('/__demo/reset', {}); });

const PROFILE = 'client/account/profile/profile_info';

describe('sign-in and the member key', () => {
  it('issues a fresh key bound to the device, with the member fields', async () => {
    const first = await svc.signIn();
    const second = await svc.signIn();
    expect(first.reply).toMatchObject({
      status: true, message: 'Login successful', ID: '1001', first_name: 'Jonas', last_name: 'Brenner',
      email: 'jonas.brenner@example.org',
    });
    // The picture must be served by the demo service itself; the fetch below proves that the
    // address leads somewhere.
    expect(first.reply.user_pic).toMatch(new RegExp(`^${svc.url}/demo-media/`));
    expect(first.key).toMatch(/^[0-9a-f]{32,}$/);
    // Two sign-ins by the same member must not share a key.
    expect(second.key).not.toBe(first.key);
    expect((await fetch(first.reply.user_pic)).status).toBe(200);
  });

  it.each([
    ['wrong password', 'demo.member', 'demo#2026'],
    ['unknown user', 'nobody', DEMO_PASSWORD],
    ['empty password', 'demo.member', ''],
  ])('refuses a %s', async (_case, username, password) => {
    const { reply } = await svc.signIn(username, password);
    // The same reply for all three cases, so it does not tell whether the user name exists.
    expect(reply).toEqual({ status: false, message: 'Invalid username or password' });
  });

  it('refuses a wrong, missing or misplaced key and a foreign device, and does nothing', async () => {
    const { key, device } = await svc.signIn();
    const refused = { status: false, message: 'Invalid credentials' };
    // A well-formed key that was never issued, so the refusal comes from the lookup and not from
    // the shape of the key.
    expect(await svc.getParams(PROFILE, device, 'f'.repeat(40))).toEqual(refused);
    expect(await svc.getParams(PROFILE, 'device-2', key)).toEqual(refused);
    expect(await (await fetch(svc.api + PROFILE)).json()).toEqual(refused);
    // The profile takes its key in the query; key headers do not count there.
    expect(await (await fetch(svc.api + PROFILE, { headers: svc.withHeaders(device, key) })).json()).toEqual(refused);
    // This route takes its key in headers, so the device binding is checked for that style as
    // well.
    expect(await svc.getHeaders('client/account/events/get_events', 'device-2', key)).toEqual(refused);

    // A request that would change something if it got through. The profile loaded next, with the
    // right device, must still show sticker status 0.
    expect(await svc.getParams('client/account/profile/requeststicker', 'device-2', key)).toEqual(refused);
    const profile = await svc.getParams(PROFILE, device, key);
    expect(profile.client_info.sticker_status).toBe(0);
  });

  it('forgets every key on reset', async () => {
    const { key, device } = await svc.signIn();
    await svc.control('/__demo/reset', {});
    // The key and device are the pair just issued, so only the reset can explain the refusal.
    expect((await svc.getParams(PROFILE, device, key)).status).toBe(false);
  });
});

describe('registration', () => {
  // A complete, valid sign-up that the refusal cases below change one field at a time. The
  // password holds `&`, `=`, `+` and a space, which form encoding must carry intact for the later
  // sign-in to work.
  const newcomer = {
    first_name: 'Ana', last_name: 'Souza', username: 'ana.souza', email: 'ana.souza@example.org',
    password: 'p&ss=w+rd 1', phone: '+44 7700 900999', address: '9 Mill Street, Bristol', vehicle_reg_no: 'AB12 CDE',
    vehicle_manufacture_year: '2017', vehicle_model: 'Brio 1.2 City', device_id: 'device-9',
  };

  it('creates a member that the sign-in after registration accepts', async () => {
    expect(await svc.postForm('client/register/signup', newcomer)).toMatchObject({ status: true });
    // Signs in with the same device id as the sign-up, and the profile is then read with that
    // device and the new key.
    const login = await svc.postForm('client/login', { username: 'ana.souza', password: newcomer.password, device_id: 'device-9' });
    expect(login).toMatchObject({ status: true, first_name: 'Ana', last_name: 'Souza', email: 'ana.souza@example.org' });
    const profile = await svc.getParams(PROFILE, 'device-9', login.pub_key);
    expect(profile.client_info).toMatchObject({
      username: 'ana.souza', sticker_status: 0,
      client_vehicle_info: { vehicle_reg_no: 'AB12 CDE', vehicle_manufacture_year: '2017', vehicle_model: 'Brio 1.2 City' },
    });
    // The form sends no membership number, so the service has to assign one.
    expect(profile.client_info.membership_no).not.toBe('');
  });

  it.each([
    ['a taken user name', { username: 'Demo.Member' }, /username/i],
    ['a taken e-mail address', { email: 'jonas.brenner@example.org' }, /e-mail/i],
    ['a missing field', { phone: '' }, /phone/],
    ['a malformed e-mail address', { email: 'ana@localhost' }, /e-mail/i],
  ])('refuses %s', async (_case, change, message) => {
    // The change is spread last and so overrides the valid value. `Demo.Member` against the
    // existing `demo.member` shows that user names are compared without regard to case.
    const reply = await svc.postForm('client/register/signup', { ...newcomer, ...change });
    expect(reply.status).toBe(false);
    expect(reply.message).toMatch(message);
    // A refused sign-up must not leave a usable account behind.
    expect((await svc.postForm('client/login', { username: 'ana.souza', password: newcomer.password, device_id: 'd' })).status).toBe(false);
  });

  it('lists vehicle models without credentials', async () => {
    const reply = await (await fetch(svc.api + 'client/register/get_vehicle_models')).json();
    expect(reply.models.length).toBeGreaterThanOrEqual(6);
    expect(reply.models.every((m: { model: unknown }) => typeof m.model === 'string')).toBe(true);
  });
});

describe('profile', () => {
  const UPDATE = 'client/account/profile/update_profile_info';
  // A full profile form with a new surname, e-mail and address, an emptied phone and blank
  // passwords. Tests override single fields through `change`, which is spread last.
  const edit = (key: string, device: string, change: Record<string, string> = {}) => ({
    first_name: 'Jonas', last_name: 'Brenner-Holt', email: 'jonas@example.net', password: '', re_password: '',
    phone: '', address: '1 New Road, Bath', device_id: device, pub_key: key, username: 'demo.member',
    profile_image: 'assets/imgs/profile/default.png', ...change,
  });

  it('applies an update so that the next load shows it', async () => {
    const { key, device } = await svc.signIn();
    const reply = await svc.postForm(UPDATE, edit(key, device));
    // Compares the whole reply, so an added or missing field fails. The names come back as
    // `customer_fname` and `customer_lname` here, while the profile load calls the surname
    // `last_name`.
    expect(reply).toEqual({
      status: true, message: 'Profile updated successfully',
      updated_client_info: {
        customer_fname: 'Jonas', customer_lname: 'Brenner-Holt', phone: '', address: '1 New Road, Bath',
        email: 'jonas@example.net', profile_pic: 'assets/imgs/profile/default.png',
      },
    });
    // An emptied phone is stored as empty, unlike the password and picture below, where empty
    // means no change.
    expect((await svc.getParams(PROFILE, device, key)).client_info).toMatchObject({
      last_name: 'Brenner-Holt', email: 'jonas@example.net', phone: '', profile_pic: 'assets/imgs/profile/default.png',
    });
    // Empty passwords keep the old one; an empty picture keeps the stored one.
    await svc.postForm(UPDATE, edit(key, device, { profile_image: '' }));
    expect((await svc.getParams(PROFILE, device, key)).client_info.profile_pic).toBe('assets/imgs/profile/default.png');
    // Signs in with the default password, which works only if two updates with blank passwords
    // left it alone.
    expect((await svc.signIn()).reply.status).toBe(true);
  });

  it('changes the password only when both entries agree', async () => {
    const { key, device } = await svc.signIn();
    // The mismatched pair goes first: the matching update after it still succeeds with the same
    // key, so a refusal does not end the session.
    expect((await svc.postForm(UPDATE, edit(key, device, { password: 'new one', re_password: 'new two' }))).status).toBe(false);
    expect((await svc.postForm(UPDATE, edit(key, device, { password: 'new one', re_password: 'new one' }))).status).toBe(true);
    // Both directions are needed: the old password must stop working and the new one must start.
    expect((await svc.signIn('demo.member', DEMO_PASSWORD)).reply.status).toBe(false);
    expect((await svc.signIn('demo.member', 'new one')).reply.status).toBe(true);
  });

  it.each([
    ['an e-mail address of another member', { email: 'PRIYA.RAMAN@example.org' }],
    ['an empty first name', { first_name: '' }],
    ['a credentials device other than the bound one', { device_id: 'device-2' }],
  ])('refuses %s and keeps the profile', async (_case, change) => {
    // The form would change the surname to `Brenner-Holt`, so finding `Brenner` afterwards shows
    // that no part of the refused update was stored. The upper-case address in the first case
    // shows that e-mail addresses, too, are matched without regard to case.
    const { key, device } = await svc.signIn();
    expect((await svc.postForm(UPDATE, edit(key, device, change))).status).toBe(false);
    expect((await svc.getParams(PROFILE, device, key)).client_info.last_name).toBe('Brenner');
  });

  it('issues a sticker once', async () => {
    const { key, device } = await svc.signIn();
    const first = await svc.getParams('client/account/profile/requeststicker', device, key);
    // The repeat uses the same key and device, so it is refused because the sticker exists and not
    // because of credentials.
    const again = await svc.getParams('client/account/profile/requeststicker', device, key);
    expect(first.status).toBe(true);
    expect(again.status).toBe(false);
    expect(again.message).not.toBe('');
    expect((await svc.getParams(PROFILE, device, key)).client_info.sticker_status).toBe(1);
    // This member has a sticker from the seed data, so the status is 1 without a request.
    const holder = await svc.signIn(STICKER_USERNAME);
    expect((await svc.getParams(PROFILE, holder.device, holder.key)).client_info.sticker_status).toBe(1);
  });

  it('answers password resets by whether the address is known, and records each', async () => {
    const known = await svc.postForm('client/login/request_forgot_pass', { forgotPassEmail: 'jonas.brenner@example.org', device_id: 'd1' });
    const unknown = await svc.postForm('client/login/request_forgot_pass', { forgotPassEmail: 'nobody@example.org', device_id: 'd1' });
    expect([known.status, unknown.status]).toEqual([true, false]);
    const resets = await (await fetch(`${svc.url}/__demo/resets`)).json();
    // Comparing the whole list fixes its length and order: one entry per request, oldest first,
    // with the unknown address recorded too.
    expect(resets.map((r: { email: string; known: boolean }) => [r.email, r.known])).toEqual([
      ['jonas.brenner@example.org', true], ['nobody@example.org', false],
    ]);
  });
});

/*
 * Drives WelcomePage against a fake app through the whole sign-in: the field check, the push
 * identifier, the request, and what each kind of answer leaves in storage, settings and
 * navigation. The helper signIn stops where the page waits for the push identifier, so a case must
 * call app.push.answerIds and settle before there is a login request to answer.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, openScreen, settle } from '../../testing/fakes';
import { WelcomePage } from './welcome';

/**
 * A complete accepted reply in the service's own field names; one case below blanks the picture
 * and drops the ID.
 */
const success = {
  status: true,
  message: 'Login successful',
  pub_key: 'new-key',
  ID: '42',
  first_name: 'Ann',
  last_name: 'Lee',
  email: 'ann@club.test',
  user_pic: 'https://club.test/pics/ann.jpg',
};

/**
 * Leaves the push client unanswered on purpose, so that a case can look at the state before the
 * request goes out. The session argument lets a case start with values already stored, such as an
 * old picture.
 */
async function signIn(username = 'ann', password = 'pw', session = {}) {
  const app = fakeApp(session);
  const page = openScreen(app, WelcomePage);
  page.username = username;
  page.password = password;
  page.login();
  await settle();
  return { app, page };
}

describe('WelcomePage', () => {
  it('starts with both fields empty, so an untouched sign-in is refused', async () => {
    const app = fakeApp();
    const page = openScreen(app, WelcomePage);
    expect([page.username, page.password]).toEqual(['', '']);
    page.login();
    await settle();
    expect(app.toast.shown.map((t) => t.message)).toEqual(['Username & Password Required']);
    expect(app.push.calls).toEqual([]);
  });

  it('switches off the menu swipe when created', () => {
    const app = fakeApp();
    openScreen(app, WelcomePage);
    expect(app.menu.swipe).toBe(false);
  });

  it.each([
    ['', 'pw'],
    ['ann', ''],
  ])('refuses empty fields (%j, %j) without a request', async (u, p) => {
    const { app } = await signIn(u, p);
    expect(app.toast.shown).toEqual([
      { message: 'Username & Password Required', duration: 3000, position: 'top', cssClass: 'toast-custom-error' },
    ]);
    expect(app.http.requests).toHaveLength(0);
    expect(app.push.calls).toEqual([]);
  });

  it('asks for the push id first, then shows the indicator and sends the form as typed', async () => {
    // Two spaces count as a filled field, because the page compares with '' and does not trim; the
    // ampersand and the space in the password must come through the form encoding unchanged.
    const { app } = await signIn('  ', 'p&ss w');
    expect(app.push.calls).toEqual([`startInit ${app.settings.pushappid}`, 'endInit', 'getIds']);
    // The indicator goes up only after the push identifier has come, so nothing is shown during
    // that wait.
    expect(app.loading.events).toEqual([]);
    expect(app.http.requests).toHaveLength(0);
    app.push.answerIds('player-9');
    await settle();
    expect(app.loading.visible).toEqual(['Login in...']);
    const req = app.http.last('client/login/index');
    expect(req.method).toBe('POST');
    // A sign-in has no key yet, so the request goes out without the DEVICE-ID and PUB-KEY headers;
    // the device id travels as a form field instead.
    expect(req.headers.map(([n]) => n)).toEqual(['Content-Type']);
    expect(req.fields).toEqual([
      ['username', '  '],
      ['password', 'p&ss w'],
      ['push_player_id', 'player-9'],
      ['device_id', 'device-1'],
    ]);
  });

  it('two taps before the push client answers send two sign-ins', async () => {
    const { app, page } = await signIn();
    // Each tap starts its own wait for the identifier, and the single answer below releases both.
    page.login();
    app.push.answerIds();
    await settle();
    expect(app.http.to('client/login/index')).toHaveLength(2);
  });

  it('a success stores the session, sets the picture and makes the dashboard the only screen', async () => {
    const { app } = await signIn('ann', 'pw', { userpic: 'old.png' });
    // Puts a second screen on the stack, so that the check for a lone dashboard shows that setRoot
    // clears the stack rather than adding to it.
    app.nav.push('welcome');
    app.push.answerIds();
    await settle();
    app.http.last('login').reply(success);
    await settle();
    expect(app.loading.visible).toEqual([]);
    expect(app.toast.last).toMatchObject({ message: 'Login successful', duration: 3000, cssClass: 'toast-custom' });
    // Compares the whole plain store, so a stray entry fails too. The key is not among these
    // values because it belongs in the secret store, which is checked next.
    expect(Object.fromEntries(app.plain.data)).toEqual({
      userid: '42',
      name: 'Ann Lee',
      email: 'ann@club.test',
      status: true,
      userpic: success.user_pic,
    });
    expect(app.secret.data.get('pub_key')).toBe('new-key');
    expect(app.settings.appuserpic).toBe(success.user_pic);
    expect(app.nav.names()).toEqual(['DashboardPage']);
    // The dashboard's first request already carries the new key.
    expect(app.http.last('profile_info').url).toContain('pub_key=new-key');
  });

  it('a success without a picture or ID keeps the old picture and leaves userid absent', async () => {
    const { app } = await signIn('ann', 'pw', { userpic: 'old.png' });
    app.settings.appuserpic = 'old.png';
    app.push.answerIds();
    await settle();
    // With 'when-set', storeSignIn skips an empty picture twice, in the store and in the settings,
    // so both must still hold old.png.
    app.http.last('login').reply({ ...success, user_pic: '', ID: undefined });
    await settle();
    expect(app.plain.data.get('userpic')).toBe('old.png');
    expect(app.plain.data.has('userid')).toBe(false);
    expect(app.settings.appuserpic).toBe('old.png');
  });

  it('a refusal shows the service message and keeps the fields', async () => {
    const { app, page } = await signIn('ann', 'bad');
    app.push.answerIds();
    await settle();
    // The text '0' is truthy in JavaScript, so a plain truth test on status would take this
    // refusal for a success.
    app.http.last('login').reply({ status: '0', message: 'Invalid username or password' });
    await settle();
    expect(app.toast.last).toMatchObject({ message: 'Invalid username or password', cssClass: 'toast-custom-error', duration: 3000 });
    expect([page.username, page.password]).toEqual(['ann', 'bad']);
    expect(app.nav.names()).toEqual(['WelcomePage']);
    // The sum is zero only when both stores are empty: a refused sign-in writes nothing to either.
    expect(app.plain.data.size + app.secret.data.size).toBe(0);
  });

  it.each(['drop', 'not-json', 'status'])('a transport failure (%s) only dismisses the indicator', async (kind) => {
    const { app } = await signIn();
    app.push.answerIds();
    await settle();
    const req = app.http.last('login');
    if (kind === 'drop') req.drop();
    else if (kind === 'not-json') req.replyText('<html>');
    else req.reply({ status: true }, 500);
    await settle();
    expect(app.loading.visible).toEqual([]);
    expect(app.toast.shown).toEqual([]);
    expect(app.nav.names()).toEqual(['WelcomePage']);
    // signIn typed 'pw' as the password, and a failed request must not carry it into the log.
    expect(app.logged.join('\n')).not.toContain('pw');
  });

  it('leads to the password reset and the registration', () => {
    const app = fakeApp();
    const page = openScreen(app, WelcomePage);
    page.forgetpassword();
    page.gocreateaccount();
    expect(app.nav.names()).toEqual(['WelcomePage', 'ForgotpasswordPage', 'RegisterPage']);
  });
});

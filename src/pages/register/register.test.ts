import { describe, expect, it } from 'vitest';
import { BASE, fakeApp, openScreen, settle } from '../../testing/fakes';
import { DashboardPage } from '../dashboard/dashboard';
import { type Entry, RegisterPage } from './register';

const FILLED: Record<Entry, string> = {
  firstname: 'Ann',
  lastname: 'Lee',
  address: '1 Main St',
  phone: '0871234567',
  email: 'ann.lee@club.ie',
  vehicleregno: '12-D-345',
  vmodel: 'Roadster',
  manufacturedyear: '2018',
  username: 'annlee',
  password: 's3cret & co',
  repassword: 's3cret & co',
};

async function openRegister(session: Record<string, string> = {}) {
  const app = fakeApp(session);
  const page = openScreen(app, RegisterPage);
  app.http.last('get_vehicle_models').reply({ models: [{ model: 'Roadster' }, { model: 'Coupe' }] });
  await settle();
  return { app, page };
}

function fill(page: RegisterPage, entries: Partial<Record<Entry, string>>) {
  for (const [entry, value] of Object.entries(entries)) page.edit(entry as Entry, value);
}

describe('RegisterPage model list', () => {
  it('loads the models without credentials behind "Please wait..."', async () => {
    const app = fakeApp();
    const page = openScreen(app, RegisterPage);
    expect(app.loading.visible).toEqual(['Please wait...']);
    const request = app.http.last();
    expect(request.url).toBe(BASE + 'client/register/get_vehicle_models');
    expect(request.method).toBe('GET');
    expect(request.headers).toEqual([['Content-Type', 'application/json']]);
    request.reply({ models: [{ model: 'Roadster' }, { model: 'Coupe' }] });
    await settle();
    expect(app.loading.visible).toEqual([]);
    expect(page.vmodels.map((m) => m.model)).toEqual(['Roadster', 'Coupe']);
    expect(page.years).toEqual(['2014', '2015', '2016', '2017', '2018', '2019', '2020']);
  });

  // Found by the reply fuzzing: a list entry of another kind reached the view as it came.
  it('reads every model entry as a record with a text model, whatever kind it came as', async () => {
    const app = fakeApp();
    const page = openScreen(app, RegisterPage);
    app.http.last().reply({ models: [['bottom'], null, 7, { model: { name: 'x' } }, { model: 2018 }, { model: 'Coupe', extra: 1 }] });
    await settle();
    expect(page.vmodels).toEqual([{ model: '' }, { model: '' }, { model: '' }, { model: '' }, { model: '2018' }, { model: 'Coupe' }]);
  });

  it('keeps an empty list when the load fails', async () => {
    const app = fakeApp();
    const page = openScreen(app, RegisterPage);
    app.http.last().replyText('<html>', 500);
    await settle();
    expect(app.loading.visible).toEqual([]);
    expect(page.vmodels).toEqual([]);
    expect(app.toast.shown).toEqual([]);
  });
});

describe('RegisterPage checks', () => {
  it.each<[string, Partial<Record<Entry, string>>, string | undefined]>([
    ['untouched form', {}, 'Invalid Email'],
    ['emptied first name', { firstname: '' }, 'First Name Cannot Be Empty'],
    ['first failure wins', { lastname: '', firstname: '', email: '' }, 'First Name Cannot Be Empty'],
    ['emptied last name', { lastname: '' }, 'Last Name Cannot Be Empty'],
    ['phone before address', { address: '', phone: '' }, 'Phone Number Cannot Be Empty'],
    ['emptied address', { address: '' }, 'Address Cannot Be Empty'],
    ['emptied reg no', { vehicleregno: '' }, 'Vehicle Register No. Cannot Be Empty'],
    ['year before model', { vmodel: '', manufacturedyear: '' }, 'Vehicle Manufacture Year Cannot Be Empty'],
    ['emptied model', { vmodel: '' }, 'Vehicle Model Cannot Be Empty'],
    ['emptied e-mail', { email: '' }, 'Email Cannot Be Empty'],
    ['bad e-mail', { email: 'ann@club' }, 'Invalid Email'],
    ['e-mail with two dots', { email: 'ann..lee@club.ie' }, 'Invalid Email'],
    ['e-mail with a blank', { email: 'ann lee@club.ie' }, 'Invalid Email'],
    ['emptied password', { email: 'a@b.ie', password: '', repassword: '' }, 'Password Cannot Be Empty'],
    ['confirmation untouched', { email: 'a@b.ie', password: 'x' }, 'Password Confirm Does Not Match'],
    ['confirmation differs', { email: 'a@b.ie', password: 'x', repassword: 'y' }, 'Password Confirm Does Not Match'],
    ['confirmation emptied, password untouched', { email: 'a@b.ie', repassword: '' }, 'Password Confirm Does Not Match'],
    ['all checks pass, rest untouched', { email: 'a@b.ie' }, undefined],
    ['filled but user name untouched', { ...FILLED, username: undefined }, undefined],
    ['filled but user name emptied', { ...FILLED, username: '' }, undefined],
  ])('%s', async (_name, entries, message) => {
    const { app, page } = await openRegister();
    fill(page, Object.fromEntries(Object.entries(entries).filter(([, v]) => v !== undefined)));
    page.register();
    await settle();
    expect(app.toast.shown).toEqual(
      message === undefined ? [] : [{ message, duration: 2000, position: 'top', cssClass: 'toast-custom-error' }],
    );
    expect(app.http.to('signup')).toEqual([]);
    expect(app.loading.events).toEqual(['present Please wait...', 'dismiss Please wait...']);
  });

  it('accepts a bracketed address and blanks around texts', async () => {
    const { app, page } = await openRegister();
    fill(page, { ...FILLED, email: 'ann@[10.0.0.1]', firstname: '  ' });
    page.register();
    await settle();
    expect(app.http.last('signup').fields.slice(0, 4)).toEqual([
      ['first_name', '  '],
      ['last_name', 'Lee'],
      ['username', 'annlee'],
      ['email', 'ann@[10.0.0.1]'],
    ]);
  });
});

describe('RegisterPage registration and sign-in', () => {
  it('sends the registration in order, without an indicator or key headers', async () => {
    const { app, page } = await openRegister();
    fill(page, FILLED);
    page.register();
    await settle();
    const request = app.http.last('signup');
    expect(request.url).toBe(BASE + 'client/register/signup');
    expect(request.method).toBe('POST');
    expect(request.headers).toEqual([['Content-Type', 'application/x-www-form-urlencoded']]);
    expect(request.fields).toEqual([
      ['first_name', 'Ann'],
      ['last_name', 'Lee'],
      ['username', 'annlee'],
      ['email', 'ann.lee@club.ie'],
      ['password', 's3cret & co'],
      ['phone', '0871234567'],
      ['address', '1 Main St'],
      ['vehicle_reg_no', '12-D-345'],
      ['vehicle_manufacture_year', '2018'],
      ['vehicle_model', 'Roadster'],
      ['device_id', 'device-1'],
    ]);
    expect(app.loading.visible).toEqual([]);
  });

  it('sends a second registration on a second tap', async () => {
    const { app, page } = await openRegister();
    fill(page, FILLED);
    page.register();
    page.register();
    await settle();
    expect(app.http.to('signup')).toHaveLength(2);
  });

  it('signs the new member in and makes the dashboard the root', async () => {
    const { app, page } = await openRegister({ userpic: 'old.png' });
    fill(page, FILLED);
    page.register();
    await settle();
    app.http.last('signup').reply({ status: true, message: 'Registered' });
    await settle();
    expect(app.toast.shown).toEqual([{ message: 'Registered', duration: 3000, position: 'top', cssClass: 'toast-custom' }]);
    const login = app.http.last('client/login');
    expect(login.url).toBe(BASE + 'client/login');
    expect(login.headers).toEqual([['Content-Type', 'application/x-www-form-urlencoded']]);
    expect(login.fields).toEqual([
      ['username', 'annlee'],
      ['password', 's3cret & co'],
      ['device_id', 'device-1'],
    ]);
    expect(app.push.calls).toEqual([]);
    expect(app.loading.visible).toEqual(['Sign in...']);

    login.reply({ status: 1, message: 'Welcome', pub_key: 'key-9', ID: 42, first_name: 'Ann', last_name: 'Lee', email: 'ann.lee@club.ie', user_pic: null });
    await settle();
    expect(app.loading.visible).toEqual([]);
    expect(app.toast.shown).toHaveLength(1);
    expect(app.nav.names()).toEqual(['DashboardPage']);
    expect(app.nav.top).toBeInstanceOf(DashboardPage);
    expect(Object.fromEntries(app.plain.data)).toEqual({ userid: 42, name: 'Ann Lee', email: 'ann.lee@club.ie', status: 1 });
    expect(app.secret.data.get('pub_key')).toBe('key-9');
    expect(app.settings.appuserpic).toBe('');
    // The dashboard's first request carries the new key.
    expect(app.http.last('profile_info').fields).toContainEqual(['pub_key', 'key-9']);
    expect(app.logged.join('\n')).not.toMatch(/s3cret|key-9/);
  });

  it('stores and shows a picture that the sign-in reply carries', async () => {
    const { app, page } = await openRegister();
    fill(page, FILLED);
    page.register();
    await settle();
    app.http.last('signup').reply({ status: '1', message: 'ok' });
    await settle();
    app.http.last('client/login').reply({ status: true, pub_key: 'k', ID: '5', user_pic: 'https://club.test/p.jpg' });
    await settle();
    expect(app.plain.data.get('userpic')).toBe('https://club.test/p.jpg');
    expect(app.settings.appuserpic).toBe('https://club.test/p.jpg');
  });

  it('shows the refusal of the registration for 3000 ms and keeps the form', async () => {
    const { app, page } = await openRegister();
    fill(page, FILLED);
    page.register();
    await settle();
    app.http.last('signup').reply({ status: 'true', message: 'Username taken' });
    await settle();
    expect(app.toast.shown).toEqual([{ message: 'Username taken', duration: 3000, position: 'top', cssClass: 'toast-custom-error' }]);
    expect(app.http.to('client/login')).toEqual([]);
    expect(page.form).toEqual(FILLED);
  });

  it('stays on the filled form, signed out, when the sign-in is refused', async () => {
    const { app, page } = await openRegister();
    fill(page, FILLED);
    page.register();
    await settle();
    app.http.last('signup').reply({ status: true, message: 'Registered' });
    await settle();
    app.http.last('client/login').reply({ status: false, message: 'Not active' });
    await settle();
    expect(app.toast.shown.map((t) => t.message)).toEqual(['Registered']);
    expect(app.nav.names()).toEqual(['RegisterPage']);
    expect(app.secret.data.size).toBe(0);
    expect(app.loading.visible).toEqual([]);
  });

  it.each([
    ['dropped', (r: { drop(): void }) => r.drop()],
    ['error status', (r: { reply(b: unknown, s: number): void }) => r.reply({ status: true }, 500)],
  ])('shows nothing when the registration fails (%s)', async (_name, failWith) => {
    const { app, page } = await openRegister();
    fill(page, FILLED);
    page.register();
    await settle();
    failWith(app.http.last('signup'));
    await settle();
    expect(app.toast.shown).toEqual([]);
    expect(app.http.to('client/login')).toEqual([]);
    expect(app.logged).toHaveLength(1);
    expect(app.logged[0]).not.toContain('s3cret');
  });

  it('dismisses the sign-in indicator when the sign-in fails', async () => {
    const { app, page } = await openRegister();
    fill(page, FILLED);
    page.register();
    await settle();
    app.http.last('signup').reply({ status: true, message: 'Registered' });
    await settle();
    app.http.last('client/login').replyText('oops');
    await settle();
    expect(app.loading.visible).toEqual([]);
    expect(app.nav.names()).toEqual(['RegisterPage']);
  });
});

describe('RegisterPage navigation', () => {
  it('"HAVE AN ACCOUNT?" pushes a new sign-in screen above itself', async () => {
    const { app, page } = await openRegister();
    page.gologinaccount();
    expect(app.nav.names()).toEqual(['RegisterPage', 'WelcomePage']);
  });
});

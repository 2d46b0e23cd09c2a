import { describe, expect, it } from 'vitest';
import { BASE, fakeApp, settle } from '../../testing/fakes';
import { ForgotpasswordPage } from './forgotpassword';

function openReset() {
  const app = fakeApp({});
  app.nav.setRoot('welcome');
  app.nav.push('forgotpassword');
  return { app, page: app.nav.top as ForgotpasswordPage };
}

describe('ForgotpasswordPage', () => {
  it('can send only while the field is not empty', () => {
    const { app, page } = openReset();
    expect(page.canSend).toBe(false);
    page.forgotpassword();
    expect(app.http.requests).toEqual([]);
    page.resemail = '   ';
    expect(page.canSend).toBe(true);
  });

  it.each(['  ann@club.ie ', 'not an address', '   '])('sends %j as typed behind its indicator', async (typed) => {
    const { app, page } = openReset();
    page.resemail = typed;
    page.forgotpassword();
    await settle();
    const request = app.http.last();
    expect(request.url).toBe(BASE + 'client/login/request_forgot_pass');
    expect(request.method).toBe('POST');
    expect(request.headers).toEqual([['Content-Type', 'application/x-www-form-urlencoded']]);
    expect(request.fields).toEqual([
      ['forgotPassEmail', typed],
      ['device_id', 'device-1'],
    ]);
    expect(app.loading.visible).toEqual(['Sending Forgot Password...']);
  });

  it('on success shows the message and pushes a new sign-in screen above itself', async () => {
    const { app, page } = openReset();
    page.resemail = 'ann@club.ie';
    page.forgotpassword();
    await settle();
    app.http.last().reply({ status: '1', message: 'Reset key sent' });
    await settle();
    expect(app.loading.visible).toEqual([]);
    expect(app.toast.shown).toEqual([{ message: 'Reset key sent', duration: 2000, position: 'top', cssClass: 'toast-custom' }]);
    expect(app.nav.names()).toEqual(['WelcomePage', 'ForgotpasswordPage', 'WelcomePage']);
    expect(app.nav.stack[0].screen).not.toBe(app.nav.top);
    app.nav.pop();
    expect(app.nav.top).toBe(page);
    expect(page.resemail).toBe('ann@club.ie');
  });

  it.each([false, 0, 'true', undefined])('status %j is a refusal: error toast, screen stays', async (status) => {
    const { app, page } = openReset();
    page.resemail = 'ann@club.ie';
    page.forgotpassword();
    await settle();
    app.http.last().reply({ status, message: 'No such e-mail' });
    await settle();
    expect(app.toast.shown).toEqual([{ message: 'No such e-mail', duration: 2000, position: 'top', cssClass: 'toast-custom-error' }]);
    expect(app.nav.names()).toEqual(['WelcomePage', 'ForgotpasswordPage']);
    expect(page.resemail).toBe('ann@club.ie');
  });

  it('on a failure with a JSON body shows that body as compact JSON with an OK button', async () => {
    const { app, page } = openReset();
    page.resemail = 'ann@club.ie';
    page.forgotpassword();
    await settle();
    app.http.last().replyText('{ "error" : "mailer down",\n "code": 5 }', 503);
    await settle();
    expect(app.loading.visible).toEqual([]);
    expect(app.alerts.shown).toEqual([{ message: '{"error":"mailer down","code":5}', buttons: [{ text: 'OK' }] }]);
    app.alerts.tap('OK');
    expect(app.toast.shown).toEqual([]);
    expect(app.logged).toHaveLength(1);
  });

  it.each([
    ['dropped', (r: { drop(): void }) => r.drop()],
    ['error without JSON', (r: { replyText(t: string, s: number): void }) => r.replyText('Bad gateway', 502)],
    ['200 without JSON', (r: { replyText(t: string, s: number): void }) => r.replyText('<html>', 200)],
  ])('on a failure without a JSON body shows nothing (%s)', async (_name, failWith) => {
    const { app, page } = openReset();
    page.resemail = 'ann@club.ie';
    page.forgotpassword();
    await settle();
    failWith(app.http.last());
    await settle();
    expect(app.loading.visible).toEqual([]);
    expect(app.alerts.shown).toEqual([]);
    expect(app.toast.shown).toEqual([]);
  });
});

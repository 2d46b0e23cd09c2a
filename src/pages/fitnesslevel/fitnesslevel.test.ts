import { describe, expect, it } from 'vitest';
import { fakeApp, settle } from '../../testing/fakes';
import type { FitnesslevelPage } from './fitnesslevel';

const WARNING =
  'Are you sure you want to change your level? You will automatically level up as you complete your fitness goals. ' +
  'Manually changing the levels will reset your current progress and jet fuel. Do you wish to continue?';

async function pick(id: string | number = '2') {
  const app = fakeApp();
  app.nav.setRoot('profile');
  app.nav.openModal('fitnesslevel', undefined);
  const page = app.nav.modals[0].screen as FitnesslevelPage;
  await settle();
  page.selectLevel(id);
  await settle();
  return { app, page };
}

describe('FitnesslevelPage', () => {
  it('a tap asks first; the screen is gone while the alert stays open, and nothing is sent', async () => {
    const { app } = await pick();
    expect(app.alerts.shown).toHaveLength(1);
    const [alert] = app.alerts.shown;
    expect({ title: alert.title, message: alert.message }).toEqual({ title: 'Change Fitness Level', message: WARNING });
    expect(alert.buttons.map((b) => [b.text, b.role])).toEqual([['NO', 'cancel'], ['YES', undefined]]);
    expect([app.nav.modals, app.nav.names()]).toEqual([[], ['ProfilePage']]);
    expect(app.http.to('update_workout_level')).toEqual([]);
  });

  // Escape and a tap outside run the cancel button's handler, so "NO" covers them too.
  it('"NO" (the cancel role) ends it there: no request, no toast, the member stays', async () => {
    const { app } = await pick();
    app.alerts.tap('NO');
    await settle();
    expect(app.http.to('update_workout_level')).toEqual([]);
    expect([app.toast.shown, app.nav.names()]).toEqual([[], ['ProfilePage']]);
  });

  it.each([
    [{ status: true, message: 'Your workout level is now Beginner' }, 'Your workout level is now Beginner.'],
    [{ status: false, message: 'Please choose one of the listed levels' }, 'Please choose one of the listed levels.'],
  ])('"YES" sends level_id; reply %j shows %j for 3000 ms, then the dashboard as root', async (reply, message) => {
    const { app } = await pick(2);
    app.alerts.tap('YES');
    await settle();
    const [req, ...more] = app.http.to('update_workout_level');
    expect(more).toEqual([]);
    expect([req.method, req.url, req.body]).toEqual(['POST', app.settings.userupdateworkoutlevels, 'level_id=2']);
    expect(req.headers.map(([name]) => name)).toEqual(['Content-Type', 'DEVICE-ID', 'PUB-KEY']);
    req.reply(reply);
    await settle();
    expect(app.toast.shown).toEqual([{ message, duration: 3000, position: 'top', cssClass: 'toast-custom' }]);
    expect(app.nav.names()).toEqual(['DashboardPage']);
  });

  it.each(['drop', 'not-json'] as const)('"YES" and a failed update (%s): no toast and no new root', async (kind) => {
    const { app } = await pick();
    app.alerts.tap('YES');
    await settle();
    const req = app.http.last('update_workout_level');
    if (kind === 'drop') req.drop();
    else req.replyText('<html>');
    await settle();
    expect([app.toast.shown, app.nav.names(), app.nav.modals]).toEqual([[], ['ProfilePage'], []]);
  });
});

import { describe, expect, it } from 'vitest';
import { fakeApp, settle } from '../../testing/fakes';
import type { FitnesslevelinsignupPage } from './fitnesslevelinsignup';

async function pick(id: string | number = '3') {
  const app = fakeApp();
  app.nav.setRoot('profile');
  app.nav.openModal('fitnesslevelinsignup', undefined);
  const page = app.nav.modals[0].screen as FitnesslevelinsignupPage;
  await settle();
  const keyReads = app.secret.ops.length;
  page.selectLevel(id);
  // Gone before the key is read and before anything is sent.
  expect(app.nav.modals).toEqual([]);
  expect(app.secret.ops).toHaveLength(keyReads);
  expect(app.http.to('update_workout_level')).toEqual([]);
  await settle();
  const sent = app.http.to('update_workout_level');
  expect(sent).toHaveLength(1);
  return { app, req: sent[0] };
}

describe('FitnesslevelinsignupPage', () => {
  it('a tap sends the level at once, with no question, as the one form field level_id and the key headers', async () => {
    const { app, req } = await pick(3);
    expect(app.alerts.shown).toEqual([]);
    expect([req.method, req.url, req.body]).toEqual(['POST', app.settings.userupdateworkoutlevels, 'level_id=3']);
    expect(req.headers).toEqual([
      ['Content-Type', 'application/x-www-form-urlencoded'],
      ['DEVICE-ID', 'device-1'],
      ['PUB-KEY', 'key-1'],
    ]);
  });

  it.each([
    [{ status: true, message: 'Your workout level is now Advanced' }, 'Your workout level is now Advanced'],
    [{ status: false, message: 'Please choose one of the listed levels' }, 'Please choose one of the listed levels'],
    [{ status: 1 }, ''],
  ])('reply %j: its message unchanged for 3000 ms, then the dashboard as root', async (reply, message) => {
    const { app, req } = await pick();
    req.reply(reply);
    await settle();
    expect(app.toast.shown).toEqual([{ message, duration: 3000, position: 'top', cssClass: 'toast-custom' }]);
    expect(app.nav.names()).toEqual(['DashboardPage']);
  });

  it.each(['drop', 'not-json', 'status'] as const)('a failed update (%s): no toast, the member stays where the modal lay', async (kind) => {
    const { app, req } = await pick();
    if (kind === 'drop') req.drop();
    else if (kind === 'not-json') req.replyText('Saved');
    else req.reply({ message: 'x' }, 500);
    await settle();
    expect([app.toast.shown, app.nav.names(), app.nav.modals]).toEqual([[], ['ProfilePage'], []]);
  });
});

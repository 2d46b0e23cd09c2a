/*
 * Runs one set of checks against both level screens through the LevelChoice members they share:
 * the request sent on opening, the list a reply leaves behind and the way out by the close button.
 * Each case starts from levelScreen, which opens the modal over a dashboard in a fake app and
 * hands back the pending level request for the case to answer.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, settle, type PendingRequest } from '../../testing/fakes';
import type { LevelChoice } from './levelChoice';

/**
 * The first level carries a field that the screen must drop; the second has a numeric id and lacks
 * description and image, so it shows the defaults: '' for the description, undefined for the
 * image.
 */
const levels = [
  { id: '2', title: 'Intermediate', description: 'More variety', image: 'https://club.test/i.jpg', extra: 1 },
  { id: 1, title: 'Beginner' },
];

// Both level screens open as modals over the dashboard, as the app opens them.
async function levelScreen(segment: 'fitnesslevel' | 'fitnesslevelinsignup') {
  const app = fakeApp();
  app.nav.setRoot('dashboard');
  app.nav.openModal(segment, undefined);
  const { screen, name } = app.nav.modals[0];
  // Lets the pending promises run, so that the level request has reached the fake http before it
  // is looked up.
  await settle();
  return { app, page: screen as LevelChoice, name, req: app.http.last('workout_levels') };
}

describe.each(['fitnesslevel', 'fitnesslevelinsignup'] as const)('the level list on %s', (segment) => {
  it('asks with the key headers, no indicator, and keeps the levels in reply order whatever status says', async () => {
    const { app, page, req } = await levelScreen(segment);
    expect(req.url).toBe(app.settings.usergetworkoutlevels);
    expect(req.headers).toEqual([['DEVICE-ID', 'device-1'], ['PUB-KEY', 'key-1'], ['Content-Type', 'application/json']]);
    expect(app.loading.events).toEqual([]);
    req.reply({ status: false, message: 'No', levels });
    await settle();
    expect(page.workoutLevels).toEqual([
      { id: '2', title: 'Intermediate', description: 'More variety', image: 'https://club.test/i.jpg' },
      { id: 1, title: 'Beginner', description: '', image: undefined },
    ]);
    expect(app.toast.shown).toEqual([]);
  });

  it.each<[string, (r: PendingRequest) => void]>([
    ['no levels', (r) => r.reply({ status: true, list: levels })],
    ['levels not a list', (r) => r.reply({ levels: { 0: levels[0] } })],
    ['not JSON', (r) => r.replyText('<html>')],
    ['dropped', (r) => r.drop()],
    ['HTTP 500', (r) => r.reply({ levels }, 500)],
  ])('%s: the list stays empty and nothing is shown', async (_case, answer) => {
    const { app, page, req } = await levelScreen(segment);
    answer(req);
    await settle();
    expect([page.workoutLevels, app.toast.shown, app.alerts.shown]).toEqual([[], [], []]);
    expect(app.nav.modals).toHaveLength(1);
  });

  it('"X" with nothing picked closes the screen, then makes the dashboard the root', async () => {
    const { app, page, name } = await levelScreen(segment);
    const before = app.nav.stack[0].screen;
    page.closeModal();
    expect(app.nav.log.slice(-2)).toEqual([`dismiss ${name}`, 'setRoot DashboardPage']);
    expect([app.nav.modals, app.nav.names()]).toEqual([[], ['DashboardPage']]);
    // The name is the same before and after, so only the identity check shows that setRoot built a
    // new dashboard instead of uncovering the old one.
    expect(app.nav.top).not.toBe(before);
    expect(app.http.to('update_workout_level')).toEqual([]);
  });
});

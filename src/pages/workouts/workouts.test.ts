/*
 * Drives the categories screen against the fake app. workouts() opens it and returns the page with
 * its request still pending, so a test can choose the reply or act before one comes. The page's
 * fields are filled asynchronously, so settle() follows a reply before they are read. The cases
 * cover the request, the mapping of the reply, failures, and the ways to the instructions, a
 * category and the level choice.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, openScreen, settle, type PendingRequest } from '../../testing/fakes';
import type { InstructionsPage } from '../instructions/instructions';
import { WorkoutsPage } from './workouts';

/**
 * The first entry has an extra key that must be dropped, the second a numeric id that must stay a
 * number, and the third lacks id and image, which become '' and undefined.
 */
const categories = [
  { id: '4', title: 'Core & Balance', image: 'https://club.test/core.svg', ID: 'x' },
  { id: 1, title: 'Cardio', image: '' },
  { title: 'Nameless' },
];
const guidelines = '<h3>Starting out</h3><p>Train <strong>three times</strong> a week.</p>';

async function workouts() {
  const app = fakeApp();
  const page = openScreen(app, WorkoutsPage);
  await settle();
  return { app, page, req: app.http.last('get_categories') };
}

describe('WorkoutsPage', () => {
  it('asks once with the key headers and no indicator', async () => {
    const { app, req } = await workouts();
    expect(req.url).toBe(app.settings.usergetworkoutcategories);
    expect(req.headers).toEqual([['DEVICE-ID', 'device-1'], ['PUB-KEY', 'key-1'], ['Content-Type', 'application/json']]);
    expect(app.loading.events).toEqual([]);
  });

  // Unlike the category screen, this one ignores the status: even false or a missing one fills the
  // list.
  it.each([true, false, 0, undefined])('status %j: the categories in reply order and the guidelines are taken', async (status) => {
    const { app, page, req } = await workouts();
    req.reply({ status, message: 'Whatever', categories, level_guidlines: guidelines });
    await settle();
    expect(page.workoutcatDataArray).toEqual([
      { id: '4', title: 'Core & Balance', image: 'https://club.test/core.svg' },
      { id: 1, title: 'Cardio', image: '' },
      { id: '', title: 'Nameless', image: undefined },
    ]);
    expect(page.instructionsSet).toBe(guidelines);
    expect(app.toast.shown).toEqual([]);
  });

  // The first case has status true but a string where the list belongs, and the guidelines under a
  // different key, so neither value is taken.
  it.each([
    ['without the two keys', (r: PendingRequest) => r.reply({ status: true, categories: 'none', guidelines })],
    ['dropped', (r: PendingRequest) => r.drop()],
    ['not JSON', (r: PendingRequest) => r.replyText('<html>')],
  ])('a reply %s leaves the list empty and the instructions absent', async (_case, answer) => {
    const { app, page, req } = await workouts();
    answer(req);
    await settle();
    expect([page.workoutcatDataArray, page.instructionsSet, app.toast.shown]).toEqual([[], undefined, []]);
  });

  // 'key-1' is the PUB-KEY header's value; the log has to name the request without carrying its
  // headers.
  it('a failure is logged, without the key', async () => {
    const { app, req } = await workouts();
    req.drop();
    await settle();
    expect(app.logged.join('\n')).toContain('get_categories');
    expect(app.logged.join('\n')).not.toContain('key-1');
  });

  // The modal receives the guidelines as they stand at the tap, so one opened early keeps
  // undefined. It is dismissed before the reply so that index 0 is the second modal afterwards.
  it('"instructions" before the reply opens the modal with nothing; after it, with the guidelines', async () => {
    const { app, page, req } = await workouts();
    page.instructions();
    expect(app.nav.modals.map((m) => [m.name, m.params])).toEqual([['InstructionsPage', { instructions: undefined }]]);
    expect((app.nav.modals[0].screen as InstructionsPage).instructions).toBeUndefined();
    app.nav.dismiss(app.nav.modals[0].screen);
    req.reply({ categories, level_guidlines: guidelines });
    await settle();
    page.instructions();
    expect((app.nav.modals[0].screen as InstructionsPage).instructions).toBe(guidelines);
  });

  it('a row pushes the category with its id as workoutcatid; coming back sends nothing new', async () => {
    const { app, page, req } = await workouts();
    req.reply({ categories });
    await settle();
    page.viewWorkoutCat(page.workoutcatDataArray[1].id);
    expect(app.nav.names()).toEqual(['WorkoutsPage', 'WorkoutcategoryPage']);
    expect(app.nav.stack[1].params).toEqual({ workoutcatid: 1 });
    app.nav.pop();
    await settle();
    // The single request is the one sent on opening; the same page object is on top again with its
    // list intact.
    expect(app.http.to('get_categories')).toHaveLength(1);
    expect(app.nav.top).toBe(page);
    expect(page.workoutcatDataArray).toHaveLength(3);
  });

  it('"fitness level" opens the level choice over the categories, which asks for the levels', async () => {
    const { app, page } = await workouts();
    page.changeLevel();
    await settle();
    // A modal is not part of the navigation stack, so the categories screen is still its one
    // entry.
    expect(app.nav.names()).toEqual(['WorkoutsPage']);
    expect(app.nav.modals.map((m) => [m.name, m.params])).toEqual([['FitnesslevelPage', undefined]]);
    expect(app.http.to('workout_levels')).toHaveLength(1);
  });
});

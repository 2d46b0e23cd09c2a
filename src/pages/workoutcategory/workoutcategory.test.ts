/*
 * Drives the category screen through the fake app and answers its request by hand. category()
 * pushes the screen over the workouts root and hands back the app, the page and the request while
 * it is still unanswered, so a test decides what the service says. After a reply, settle() has to
 * run before the page's fields are read, because they are filled asynchronously. The tests follow
 * the request's address, the status check, the mapping of entries, failures, and where a tap on a
 * row leads.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, settle } from '../../testing/fakes';
import type { WorkoutcategoryPage } from './workoutcategory';

/**
 * The two workouts mix forms on purpose for the mapping test: here the id is a string and the
 * figures are numbers, while rope has a numeric id and its calories as a string.
 */
const run = { workout_id: '101', name: 'Morning Run', approx_cal_burn: 150, workout_duration_in_mins: 20, featured_image: 'https://club.test/run.svg' };
const rope = { workout_id: 102, name: 'Rope', approx_cal_burn: '140.0', workout_duration_in_mins: 12.5, featured_image: '' };
const ad = { title: 'Shoes -20%', image: 'https://club.test/ad.svg', external_link: 'https://shop.example/shoes' };
/**
 * Tests pick entries by index: 1 is the advertisement whose info is kept, 5 is rope. Entry 4
 * differs from entry 1 in the spelling of its type alone, and entry 3 is a workout with no info.
 */
const workouts = [
  { type: 'workout', workout_info: run },
  { type: 'advertisment', ad_info: ad },
  { type: 'challenge', challenge_info: { name: 'x' } },
  { type: 'workout' },
  { type: 'advertisement', ad_info: ad },
  { type: 'workout', workout_info: rope },
];

async function category(workoutcatid: string | number = '1') {
  const app = fakeApp();
  app.nav.setRoot('workouts');
  await settle();
  // The root screen has already used the secret store, so the check after the push compares with
  // this count and not with zero.
  const keyReads = app.secret.ops.length;
  app.nav.push('workoutcategory', { workoutcatid });
  const page = app.nav.top as WorkoutcategoryPage;
  // The indicator comes before the key is read.
  expect(app.loading.visible).toEqual(['Please wait...']);
  expect(app.secret.ops).toHaveLength(keyReads);
  await settle();
  return { app, page, req: app.http.last('get_workouts_for_category') };
}

describe('WorkoutcategoryPage', () => {
  // An id is one path segment: the slash in 'a/b' must arrive as %2F, or it would split the
  // address.
  it.each([
    ['7', '7'],
    [12, '12'],
    ['a/b', 'a%2Fb'],
  ])('asks for category %j with the id appended as %j, with the key headers', async (id, segment) => {
    const { app, req } = await category(id);
    expect(req.url).toBe(app.settings.usergetworkoutsofcategory + segment);
    expect(req.headers).toEqual([['DEVICE-ID', 'device-1'], ['PUB-KEY', 'key-1'], ['Content-Type', 'application/json']]);
  });

  // The number 1 and the string '1' count as success like true, but the string 'true' does not. A
  // refused status leaves the name unset as well as the list empty.
  it.each([
    [true, 6],
    [1, 6],
    ['1', 6],
    ['true', 0],
    [0, 0],
    [undefined, 0],
  ])('status %j gives %i rows; the indicator goes either way and nothing is said', async (status, rows) => {
    const { app, page, req } = await category();
    req.reply({ status, message: 'Workouts found', category_name: 'Cardio', workouts });
    await settle();
    expect(app.loading.visible).toEqual([]);
    expect(page.workoutcatDataArray).toHaveLength(rows);
    expect(page.workoutCatname).toBe(rows ? 'Cardio' : undefined);
    expect([app.toast.shown, app.alerts.shown]).toEqual([[], []]);
  });

  it('keeps the service order, the values as sent, and empties entries it cannot show', async () => {
    const { page, req } = await category();
    req.reply({ status: true, category_name: 'Cardio', workouts });
    await settle();
    // Figures become strings (150 to '150', 12.5 to '12.5') while workout_id keeps its type. An
    // entry without usable info stays in place with its type, so indexes match the reply.
    expect(page.workoutcatDataArray).toEqual([
      { type: 'workout', workout_info: { ...run, approx_cal_burn: '150', workout_duration_in_mins: '20' } },
      { type: 'advertisment', ad_info: ad },
      { type: 'challenge' },
      { type: 'workout' },
      { type: 'advertisement' },
      { type: 'workout', workout_info: { ...rope, approx_cal_burn: '140.0', workout_duration_in_mins: '12.5' } },
    ]);
  });

  it.each(['drop', 'not-json', 'status'] as const)('a failure (%s) leaves no indicator, no name and no rows', async (kind) => {
    const { app, page, req } = await category();
    // The 500 case carries a body that would fill the list under a 200, so the HTTP status alone
    // must turn it away.
    if (kind === 'drop') req.drop();
    else if (kind === 'not-json') req.replyText('<html>');
    else req.reply({ status: true, category_name: 'Cardio', workouts }, 500);
    await settle();
    expect([app.loading.visible, page.workoutcatDataArray, page.workoutCatname, app.toast.shown]).toEqual([[], [], undefined, []]);
  });

  it('a workout pushes its workout_id as workoutid; coming back shows the same list without asking again', async () => {
    const { app, page, req } = await category();
    req.reply({ status: true, category_name: 'Cardio', workouts });
    await settle();
    const list = page.workoutcatDataArray;
    // Index 5 is rope, whose numeric id 102 must reach the next screen still a number.
    page.viewWorkout(page.workoutcatDataArray[5].workout_info!.workout_id);
    expect(app.nav.names()).toEqual(['WorkoutsPage', 'WorkoutcategoryPage', 'WorkoutviewPage']);
    expect(app.nav.stack[2].params).toEqual({ workoutid: 102 });
    app.nav.pop();
    await settle();
    expect(app.http.to('get_workouts_for_category')).toHaveLength(1);
    expect([app.nav.top, page.workoutcatDataArray]).toEqual([page, list]);
  });

  it('an advertisement hands its link to the in-app browser and nothing else', async () => {
    const { app, page, req } = await category();
    req.reply({ status: true, workouts });
    await settle();
    const sent = app.http.requests.length;
    page.gotoadvertisment(page.workoutcatDataArray[1].ad_info!.external_link);
    await settle();
    expect(app.browser.opened).toEqual(['https://shop.example/shoes']);
    expect(app.http.requests).toHaveLength(sent);
    expect([app.nav.names(), app.toast.shown]).toEqual([['WorkoutsPage', 'WorkoutcategoryPage'], []]);
  });
});

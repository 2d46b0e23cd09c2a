/*
 * Runs WorkoutviewPage in a fake app whose clock, replies and stored keys the tests control. Most
 * session tests take one path: load a workout, start it, move the clock on, then compare the
 * report's form fields and the result modal with figures worked out from the duration and the
 * repetition count. Progress and repetition periods are cut to whole milliseconds and tick apart
 * from each other, so some tests stop the clock one millisecond before a tick that matters. After
 * an end the tests settle first, because the report goes out only once the stored key has been
 * read.
 */
import { describe, expect, it } from 'vitest';
import { type FakeApp, fakeApp, openScreen, settle } from '../../testing/fakes';
import type { WorkoutoverParams } from '../shared/segments';
import { plainDecimal, wholeMinutes } from './workoutview.numbers';
import { DONT_QUIT, GREAT, WorkoutviewPage } from './workoutview';

/**
 * The figures most tests rest on: 20 minutes are 1,200 s, so one percent takes 12 s, one
 * repetition 120 s, and each second done is worth 150 / 1200 = 0.125 calories.
 */
const MORNING = { name: 'Morning Run', featured_image: 'https://club.test/run.jpg', workout_duration_in_mins: 20,
  jet_fuel_amount: 40, approx_cal_burn: 150, workout_do_times: 10, long_description: 'Ten rounds.' };

/**
 * Opens the page and answers its load. The indicator is checked before the first await because it
 * must be up as soon as the screen opens; the request is looked up only after a settle. Leaving
 * out `workout`, or passing undefined, gives MORNING.
 */
async function session(workout: Record<string, unknown> | undefined = MORNING, status: unknown = true) {
  const app = fakeApp();
  const page = openScreen(app, WorkoutviewPage, { workoutid: 101 });
  expect(app.loading.visible).toEqual(['Please wait...']);
  await settle();
  const req = app.http.last('get_workout/');
  req.reply({ status, workouts: workout });
  await settle();
  return { app, page, req };
}

/** Runs the fake clock on in whole seconds. */
const run = (app: FakeApp, seconds: number) => app.clock.advance(seconds * 1000);
/**
 * Lists the reports sent so far, so a test can prove that a second one was or was not sent.
 */
const reports = (app: FakeApp) => app.http.to('update_workout_activity');
/**
 * Decodes the last report's form body; the values are texts, so expected numbers are written as
 * strings.
 */
const fields = (app: FakeApp) => Object.fromEntries(app.http.last('update_workout_activity').fields);
/**
 * What the result modal was opened with, or undefined while no such modal is open.
 */
const result = (app: FakeApp) => app.nav.modals.find((m) => m.segment === 'workoutover')?.params as WorkoutoverParams | undefined;

describe('WorkoutviewPage: the workout', () => {
  // Here the status and both numbers arrive as text. The page keeps '5' and '7' as they came and
  // converts them only to calculate: 5 * 60 = 300 s.
  it('asks with the key headers for the workout id and takes its fields on a true status', async () => {
    const { app, page, req } = await session({ ...MORNING, workout_duration_in_mins: '5', workout_do_times: '7' }, '1');
    expect(req.url).toBe(app.settings.baseurl + 'client/account/workouts/get_workout/101');
    expect(req.headers).toEqual([['DEVICE-ID', 'device-1'], ['PUB-KEY', 'key-1'], ['Content-Type', 'application/json']]);
    expect(app.loading.visible).toEqual([]);
    expect([page.workoutName, page.workoutTotalMin, page.workoutDoTimes, page.totalWorkoutseconds, page.startCurrent]).toEqual([
      'Morning Run', '5', '7', 300, 300,
    ]);
  });

  // The text 'true' does not count as a true status, though '1' does. The reply handler then
  // returns before it sets any field, and the member sees no toast.
  it.each([false, 'true', 0])('status %j takes nothing', async (status) => {
    const { app, page } = await session(MORNING, status);
    expect([page.workoutName, page.startCurrent, app.loading.visible, app.toast.shown]).toEqual(['', undefined, [], []]);
  });

  // With no duration loaded, num() gives NaN, and NaN > 0 is false, so startWorkout returns before
  // it touches playStatus.
  it('a failed load leaves the title empty and a start does nothing', async () => {
    const app = fakeApp();
    const page = openScreen(app, WorkoutviewPage, { workoutid: 101 });
    await settle();
    app.http.last('get_workout/').replyText('<html>');
    await settle();
    expect([page.workoutName, app.loading.visible]).toEqual(['', []]);
    page.startWorkout();
    expect(page.playStatus).toBe(false);
  });
});

describe('WorkoutviewPage: the session', () => {
  // At 900 s of 1,200: 900 / 12 = 75 percent, 900 / 120 = 7.5 repetitions of which 7 are counted,
  // and 300 s remain, shown as 5:00. The report carries the fraction 7.5, not the counted 7.
  it('runs the worked example: ended at 900 s it reports and shows 112.5 calories and 30 jet fuel', async () => {
    const { app, page } = await session();
    page.startWorkout();
    expect([page.playStatus, page.showend, page.workoutTimesetup, page.workoutamountsetup]).toEqual([true, false, 12000, 120000]);
    run(app, 1);
    expect([page.remainMinutes, page.remainSeconds, page.doneseconds]).toEqual([19, 59, 1]);
    run(app, 899);
    expect([page.loadProgress, page.currentWorkoutamount, page.remainMinutes, page.remainSeconds]).toEqual([75, 7, 5, 0]);
    page.endWorkout();
    expect(page.showend).toBe(true);
    await settle();
    expect(app.loading.visible).toEqual(['Updating Profile...']);
    const req = app.http.last('update_workout_activity');
    expect(req.url).toBe(app.settings.baseurl + 'client/account/workouts/update_workout_activity');
    expect(req.headers.map(([name]) => name)).toEqual(['Content-Type', 'DEVICE-ID', 'PUB-KEY']);
    expect(req.body).toBe('workout_id=101&completed=7.5&mins_taken=15');
    req.reply({ status: true });
    await settle();
    expect(app.toast.shown).toEqual([
      { message: 'Succesfully update the your activity.', duration: 2000, position: 'top', cssClass: 'toast-custom' },
    ]);
    // The points are written as a division followed by a product because the page calculates in
    // that order, and toEqual wants the very same double.
    expect(result(app)).toEqual({ statmsg: DONT_QUIT, currentCalBurn: 112.5, goneMin: 15, currentPts: 900 * (40 / 1200) });
    // The reset comes after the result modal has been given its figures; done earlier, it would
    // zero doneseconds and the result would show nothing. startCurrent goes back to 1200 so that
    // the next start has its full time.
    expect([page.playStatus, page.loadProgress, page.currentWorkoutamount, page.doneseconds, page.start, page.startCurrent]).toEqual([
      false, 0, 0, 0, 0, 1200,
    ]);
    // The timers have stopped with the reset.
    run(app, 60);
    expect([page.doneseconds, page.loadProgress]).toEqual([0, 0]);
  });

  it('reads the key before it shows "Updating Profile...": a read that never answers leaves no indicator up and sends nothing', async () => {
    const { app, page } = await session();
    page.startWorkout();
    run(app, 60);
    let answer: (() => void) | undefined;
    const read = app.secret.get.bind(app.secret);
    // Holds back the read of pub_key until the test calls answer(); reads of other keys go through
    // as usual.
    app.secret.get = (key) => (key === 'pub_key' ? new Promise((r) => (answer = () => r(read(key)))) : read(key));
    page.endWorkout();
    await settle();
    expect([app.loading.visible, reports(app)]).toEqual([[], []]);

    // Once the key comes, the report goes out behind the indicator.
    answer!();
    // The real read is put back before settling, since a further read of the key would otherwise
    // wait on a new promise that nobody answers.
    app.secret.get = read;
    await settle();
    expect(app.loading.visible).toEqual(['Updating Profile...']);
    expect(fields(app)).toEqual({ workout_id: '101', completed: '0.5', mins_taken: '1' });
  });

  // The hundredth percent (100 * 12,000 ms) and the tenth repetition (10 * 120,000 ms) fall due at
  // the same millisecond. A repetition tick ends the session only if it finds progress at 100, so
  // the other order would delay the end by 120 s.
  it('a 20/10 session ends by itself at second 1,200: progress 100 falls due before the tenth repetition', async () => {
    const { app, page } = await session();
    page.startWorkout();
    run(app, 1199);
    expect(reports(app)).toHaveLength(0);
    run(app, 1);
    await settle();
    expect(fields(app)).toEqual({ workout_id: '101', completed: '10', mins_taken: '20' });
    app.http.last('update_workout_activity').reply({ status: true });
    await settle();
    expect(result(app)?.statmsg).toBe(GREAT);
    // After the result a new start runs from the full duration again.
    page.startWorkout();
    run(app, 1);
    expect([page.remainMinutes, page.remainSeconds, page.loadProgress, page.currentWorkoutamount]).toEqual([19, 59, 0, 0]);
  });

  // 300,000 / 7 is cut to 42,857 ms, so the seventh repetition comes at 299,999 ms and finds
  // progress at 99. Only the eighth tick, at 8 * 42,857 = 342,856 ms, can end the session; it
  // leaves the count at 7.
  it('a 5/7 session ends one repetition period late, with its repetitions slightly over 7', async () => {
    const { app, page } = await session({ ...MORNING, workout_duration_in_mins: '5', workout_do_times: '7' });
    page.startWorkout();
    expect(page.workoutamountsetup).toBeCloseTo(42857.14, 1);
    app.clock.advance(300_000);
    // The seventh repetition (299,999 ms) came before the hundredth percent (300,000 ms).
    expect([page.currentWorkoutamount, page.loadProgress, page.remainSeconds]).toEqual([7, 100, 0]);
    app.clock.advance(42_855);
    await settle();
    expect(reports(app)).toHaveLength(0);
    app.clock.advance(1);
    await settle();
    // 300 / (300 / 7) is not exactly 7 in doubles, and the report sends the full text of the
    // result unrounded. The minutes stay at 5 because the countdown stopped at 0.
    expect(fields(app)).toEqual({ workout_id: '101', completed: '7.000000000000001', mins_taken: '5' });
  });

  // A pause drops the part of each period already elapsed, because a resume sets new timers. The
  // countdown, the percentage and the repetitions therefore drift apart, and the session must
  // still reach its end.
  it('after pauses the countdown reaches 0 first and stays there until the counters are full', async () => {
    const { app, page } = await session({ ...MORNING, workout_duration_in_mins: 1, workout_do_times: 2 });
    page.startWorkout();
    // Each pause loses 100 ms of the countdown's period and 500 ms of the progress period (600 ms).
    for (let i = 0; i < 60; i++) {
      app.clock.advance(1100);
      page.pauseWorkout();
      page.startWorkout();
    }
    expect([page.start, page.remainMinutes, page.remainSeconds, page.doneseconds, page.loadProgress]).toEqual([0, 0, 0, 60, 60]);
    page.pauseWorkout();
    page.startWorkout();
    // A resume at 0 sets no countdown timer; one more tick would take the countdown to -1 and the
    // seconds done to 61.
    expect(page.remainingTime).toBeUndefined();
    // The 40 percent still open take 40 * 600 ms = 24 s, while the first repetition tick is due 30
    // s after the resume.
    run(app, 24);
    expect([page.remainSeconds, page.doneseconds, page.loadProgress, page.currentWorkoutamount]).toEqual([0, 60, 100, 0]);
    // The repetition timer began anew at the last resume: its first tick (30 s) cannot end it, its second does.
    run(app, 6);
    await settle();
    expect([page.currentWorkoutamount, reports(app)]).toEqual([1, []]);
    run(app, 30);
    await settle();
    expect(fields(app)).toEqual({ workout_id: '101', completed: '2', mins_taken: '1' });
  });

  // If the second start set its own timers, the countdown would drop twice a second from then on
  // and show 5 + 14 = 19 s done instead of 12.
  it('a second start while the timers run changes nothing', async () => {
    const { app, page } = await session();
    page.startWorkout();
    run(app, 5);
    page.startWorkout();
    run(app, 7);
    expect([page.doneseconds, page.loadProgress]).toEqual([12, 1]);
  });

  // A refused status only leaves out the toast; the result still opens and the session is still
  // reset.
  it('ending a fresh session before any tick reports 0 and 0, and the result shows nothing done', async () => {
    const { app, page } = await session();
    page.startWorkout();
    page.endWorkout();
    await settle();
    expect(fields(app)).toEqual({ workout_id: '101', completed: '0', mins_taken: '0' });
    app.http.last('update_workout_activity').reply({ status: false });
    await settle();
    expect(app.toast.shown).toEqual([]);
    expect(result(app)).toEqual({ statmsg: DONT_QUIT, currentCalBurn: 0, goneMin: 0, currentPts: 0 });
    expect(page.playStatus).toBe(false);
  });

  // 1,170 s are 19.5 minutes, which round up to 20 and equal the duration, so the praise appears
  // although 30 s were left. The calories use the exact seconds: 1170 * 0.125 = 146.25.
  it('ending from a pause reports the seconds done and the result counts the same seconds', async () => {
    const { app, page } = await session();
    page.startWorkout();
    run(app, 1170);
    page.pauseWorkout();
    page.endWorkout();
    await settle();
    expect(fields(app).mins_taken).toBe('20');
    app.http.last('update_workout_activity').reply({ status: 1 });
    await settle();
    expect(result(app)).toMatchObject({ statmsg: GREAT, goneMin: 20, currentCalBurn: 146.25 });
  });

  // 60,000 / 13 is cut to 4,615 ms, so the thirteenth tick (59,995 ms) just misses progress 100
  // and the fourteenth, at 64,610 ms, ends the session. The three ticks after it, and the end by
  // hand, meet `reporting` and send nothing.
  it('a slow reply: the timers run on, no further report is sent, and the result counts the later seconds', async () => {
    const { app, page } = await session({ ...MORNING, workout_duration_in_mins: 1, workout_do_times: 13 });
    page.startWorkout();
    app.clock.advance(64_610);
    await settle();
    expect(fields(app)).toEqual({ workout_id: '101', completed: '13.000000000000002', mins_taken: '1' });
    app.clock.advance(4615 * 3);
    await settle();
    expect(reports(app)).toHaveLength(1);
    page.endWorkout();
    await settle();
    expect(reports(app)).toHaveLength(1);
    app.http.last('update_workout_activity').reply({ status: true });
    await settle();
    expect(result(app)?.goneMin).toBe(1);
  });

  // The report is fixed when the session is ended, but the timers run until the reply, and the
  // result reads doneseconds only then: 600 s are reported and 620 s shown.
  it('the result counts the seconds done when the reply comes', async () => {
    const { app, page } = await session();
    page.startWorkout();
    run(app, 600);
    page.endWorkout();
    await settle();
    expect(fields(app)).toMatchObject({ completed: '5', mins_taken: '10' });
    run(app, 20);
    app.http.last('update_workout_activity').reply({ status: true });
    await settle();
    expect(result(app)?.currentCalBurn).toBeCloseTo(620 * 0.125, 10);
  });

  // Without the reset, progress stays at 100 and the count at 13, so the next repetition tick
  // meets the end condition again. It is due 4,615 ms after the last one, hence the check at
  // 4,614.
  it('a failed report keeps the session as it was with showend true; the next repetition tick ends it again', async () => {
    const { app, page } = await session({ ...MORNING, workout_duration_in_mins: 1, workout_do_times: 13 });
    page.startWorkout();
    app.clock.advance(64_610);
    await settle();
    app.http.last('update_workout_activity').drop();
    await settle();
    expect([app.loading.visible, app.toast.shown, app.nav.modals]).toEqual([[], [], []]);
    expect([page.playStatus, page.showend, page.started, page.currentWorkoutamount]).toEqual([true, true, true, 13]);
    app.clock.advance(4614);
    await settle();
    expect(reports(app)).toHaveLength(1);
    app.clock.advance(1);
    await settle();
    expect(reports(app)).toHaveLength(2);
  });

  // The session is paused, so no repetition tick can end it again; the second report here proves
  // that the failure cleared `reporting` and that an end by hand works.
  it('a report with no answer ends after the request limit like any transport failure', async () => {
    const { app, page } = await session();
    page.startWorkout();
    page.pauseWorkout();
    page.endWorkout();
    await settle();
    app.clock.advance(30_000);
    await settle();
    expect([app.loading.visible, page.showend, page.reporting]).toEqual([[], true, false]);
    page.endWorkout();
    await settle();
    expect(reports(app)).toHaveLength(2);
  });

  // A 0, or a value num() turns into NaN, fails the "above 0" test that both startWorkout and
  // endWorkout make first. Without it the periods and the completed figure would come from a
  // division by 0 or NaN.
  it.each([
    ['a duration of 0', { workout_duration_in_mins: 0 }],
    ['no duration', { workout_duration_in_mins: undefined }],
    ['0 repetitions', { workout_do_times: '0' }],
    ['no repetitions', { workout_do_times: null }],
    ['repetitions that are no number', { workout_do_times: 'ten' }],
  ])('with %s a start does nothing and an end sends nothing', async (_, change) => {
    const { app, page } = await session({ ...MORNING, ...change });
    page.startWorkout();
    page.endWorkout();
    run(app, 120);
    await settle();
    expect([page.playStatus, page.showend, page.started, page.doneseconds, reports(app)]).toEqual([false, true, false, 0, []]);
  });

  // Replacing the root screen stops no timer. At 60 s the hundredth percent and the second
  // repetition are both due, and the modal opens over the dashboard.
  it('a session left running ends by itself: the toast and the result come over the screen shown then', async () => {
    const { app, page } = await session({ ...MORNING, workout_duration_in_mins: 1, workout_do_times: 2 });
    page.startWorkout();
    app.nav.setRoot('dashboard');
    await settle();
    run(app, 60);
    await settle();
    app.http.last('update_workout_activity').reply({ status: true });
    await settle();
    expect(app.nav.names()).toEqual(['DashboardPage']);
    expect(app.toast.last?.message).toBe('Succesfully update the your activity.');
    expect(result(app)?.statmsg).toBe(GREAT);
  });
});

describe('WorkoutviewPage: numbers', () => {
  // The minutes turn at the half: 29 s give 0 and 30 s give 1, 89 s give 1 and 90 s give 2.
  it.each([
    [400, 1200, 10, '3.3333333333333335', 7],
    [600, 1200, 10, '5', 10],
    [300, 300, 7, '7.000000000000001', 5],
    [60, 60, 13, '13.000000000000002', 1],
    [29, 1200, 10, '0.24166666666666667', 0],
    [30, 1200, 10, '0.25', 1],
    [89, 1200, 10, '0.7416666666666667', 1],
    [90, 1200, 10, '0.75', 2],
  ])('%i s done of %i s with %i repetitions: completed %s, %i minutes', (done, total, times, completed, minutes) => {
    // The same expression as in endWorkout, with the inner division first; 60 * 13 / 60 would give
    // a clean 13 and hide the trailing digits the report really sends.
    expect([plainDecimal(done / (total / times)), wholeMinutes(done)]).toEqual([completed, minutes]);
  });

  // String() changes to exponent form from 1e21 upwards and below 1e-6, so 0.000001 passes through
  // unchanged. For 1.25e22 the digits 125 have their point at place 23, and 20 zeros are appended.
  it.each([
    [1e-7, '0.0000001'],
    [1.5e-10, '0.00000000015'],
    [1e21, '1000000000000000000000'],
    [1.25e22, '12500000000000000000000'],
    [0.000001, '0.000001'],
  ])('%d is written %s, never in exponent form', (value, written) => {
    expect(plainDecimal(value)).toBe(written);
  });
});

describe('WorkoutviewPage: music', () => {
  // Opens the track list and hands back its modal; dismissing that modal with a value is how a
  // test chooses a track.
  async function withMusic() {
    const s = await session();
    s.page.playMusic();
    const music = s.app.nav.modals.find((m) => m.segment === 'music')!;
    return { ...s, music };
  }

  it('plays the chosen track, one player at a time; "notrack" and a closing without a value play nothing', async () => {
    const { app, page, music } = await withMusic();
    app.nav.dismiss(music.screen, 'notrack');
    expect([app.audio.players, page.musicStatus]).toEqual([[], undefined]);
    page.playMusic();
    // Index 0 is the list just opened, because the one before it has been dismissed.
    app.nav.dismiss(app.nav.modals[0].screen, undefined);
    expect(app.audio.players).toEqual([]);
    page.playMusic();
    app.nav.dismiss(app.nav.modals[0].screen, 'music/1/a.ogg');
    page.playMusic();
    app.nav.dismiss(app.nav.modals[0].screen, 'music/2/b.ogg');
    expect([app.audio.playing, page.musicStatus]).toEqual([['music/2/b.ogg'], true]);
    // The first player was paused before the second began, so two tracks do not sound together.
    expect(app.audio.players[0].events).toEqual(['play', 'pause']);
  });

  it('pausing the workout leaves the music; the result and leaving the screen stop it', async () => {
    const { app, page, music } = await withMusic();
    app.nav.dismiss(music.screen, 'music/1/a.ogg');
    page.startWorkout();
    page.pauseWorkout();
    expect(app.audio.playing).toEqual(['music/1/a.ogg']);
    page.endWorkout();
    await settle();
    app.http.last('update_workout_activity').reply({ status: true });
    await settle();
    expect([app.audio.playing, page.musicStatus]).toEqual([[], false]);

    // play() does not set musicStatus; the track list's callback does that. It is set by hand here
    // because leave() stops the music only while it is true.
    page.play('music/2/b.ogg');
    page.musicStatus = true;
    page.startWorkout();
    app.nav.setRoot('dashboard');
    expect(app.audio.playing).toEqual([]);
    // Leaving stopped the music only: the session runs on.
    run(app, 3);
    expect(page.doneseconds).toBe(3);
  });
});

/*
 * Holds the planned cues against what the session's timers do on a fake clock. session() opens the
 * workout screen, answers its request and records when repetitions are counted and when the
 * session ends; expected() turns that record into the list the plan must equal. The recording
 * wraps timers.every, so it has to be in place before startWorkout() creates the timers. Further
 * tests cover pausing, a failed report, ducking, the wake lock, the Sound switch and the cap on
 * planned repetitions.
 */
import { describe, expect, it } from 'vitest';
import { type FakeApp, fakeApp, MemoryStorage, openScreen, settle } from '../../testing/fakes';
import { DUCKED_VOLUME, MAX_PLANNED_REPETITIONS, noticePlan, sessionMoments, SOUND_KEY, VIBRATION_MS } from './workoutview.cues';
import { WorkoutviewPage } from './workoutview';

const workout = (minutes: number | string, times: number | string) => ({
  name: 'Rounds', featured_image: '', workout_duration_in_mins: minutes, jet_fuel_amount: 10, approx_cal_burn: 10,
  workout_do_times: times, long_description: '',
});

async function session(minutes: number | string, times: number | string, app: FakeApp = fakeApp()) {
  const page = openScreen(app, WorkoutviewPage, { workoutid: 5 });
  await settle();
  app.http.last('get_workout/').reply({ status: true, workouts: workout(minutes, times) });
  await settle();
  // What the timers really do: the moments the repetition timer counts one, and the moment the session ends.
  const counted: number[] = [];
  let ended: number | undefined;
  // The bound original is kept so that the replacement below can call through to it without
  // calling itself.
  const every = app.timers.every.bind(app.timers);
  app.timers.every = (period, tick) =>
    every(period, () => {
      // A tick counts as a repetition if it raised the amount, whichever timer it belongs to. The
      // end is the first tick after which the page is reporting.
      const before = page.currentWorkoutamount;
      tick();
      if (page.currentWorkoutamount > before) counted.push(app.clock.now());
      if (page.reporting && ended === undefined) ended = app.clock.now();
    });
  // ended is a function because the moment is set later; a plain property would keep the undefined
  // of now.
  return { app, page, counted, ended: () => ended };
}

/** The cues that a run from this moment on must sound, from what the timers did. */
const expected = (counted: number[], end: number) =>
  [
    ...counted.filter((at) => at !== end).map((at) => ({ at, kind: 'repetition' })),
    ...[3, 2, 1].map((s) => ({ at: end - s * 1000, kind: 'tick' })),
    { at: end, kind: 'end' },
  ].sort((a, b) => a.at - b.at);

describe('session cues against the timers', () => {
  // In the 13-repetition row, a period of 4615 ms (60000 / 13, truncated) puts the 13th at 59995,
  // before 100 progress ticks of 600 ms are over. The session then ends on the 14th tick, at 64610
  // from the start.
  it.each([
    ['20 minutes, 10 repetitions', 20, 10],
    ['1 minute, 13 repetitions (the 13th comes before the last percent)', 1, 13],
    ['one repetition', 2, 1],
    ['5 minutes, 7 repetitions (a period that does not divide)', '5', '7'],
    ['12.5 minutes, 5 repetitions', 12.5, 5],
  ])('%s: a tone at each repetition the timer counts, ticks over the last 3 s, the end tone when it ends', async (_, minutes, times) => {
    const { app, page, counted, ended } = await session(minutes, times);
    page.startWorkout();
    // Read before the clock moves, because the end of the session calls the cues off.
    const planned = app.cues.pending;
    expect(app.cues.unlocked).toBe(1);
    // Twice the session's length, which leaves room for an end that falls one repetition period
    // late.
    app.clock.advance(Number(minutes) * 120_000);
    expect(ended()).toBeDefined();
    expect(counted).toHaveLength(Number(times));
    expect(planned).toEqual(expected(counted, ended()!));
    // The set merges a last repetition that is also the end into one moment, which vibrates once.
    expect(app.haptics.vibrations).toEqual(Array(new Set([...counted, ended()]).size).fill(VIBRATION_MS));
  });

  it('a pause calls the cues off; a resume plans from its own start, with the progress and count so far', async () => {
    const { app, page, counted, ended } = await session(1, 13);
    page.startWorkout();
    app.clock.advance(20_500);
    page.pauseWorkout();
    expect(app.cues.pending).toEqual([]);
    app.clock.advance(10_000);
    const resumed = app.clock.now();
    page.startWorkout();
    const planned = app.cues.pending;
    app.clock.advance(90_000);
    // counted still holds the repetitions from before the pause, and the resumed plan must not
    // contain those.
    const after = counted.filter((at) => at > resumed);
    expect(planned).toEqual(expected(after, ended()!));
    expect(planned[0].at).toBeGreaterThan(resumed);
  });

  it('an end called off the cues; a failed report puts back those still to come', async () => {
    const { app, page } = await session(20, 10);
    page.startWorkout();
    const planned = app.cues.pending;
    app.clock.advance(300_000);
    page.endWorkout();
    expect(app.cues.pending).toEqual([]);
    expect(app.wakeLock.held).toBe(false);
    await settle();
    app.http.last('update_workout_activity').replyText('busy', 503);
    await settle();
    // The session goes on with the same run and its original start, so the plan comes out
    // identical to the first.
    expect(app.cues.pending).toEqual(planned);
    expect(app.wakeLock.held).toBe(true);
  });

  it('ducks the music that plays for a cue and brings it back', async () => {
    const { app, page } = await session(20, 10);
    page.play('music/a.mp3');
    page.startWorkout();
    // The test calls lower and restore itself, standing in for a cue that sounds.
    app.cues.ducking!.lower();
    app.cues.ducking!.restore();
    expect(app.audio.players[0].events).toEqual(['play', `volume ${DUCKED_VOLUME}`, 'volume 1']);
  });
});

describe('screen wake lock over the session', () => {
  it('held while running; released by pause, end, the reset and leaving', async () => {
    const { app, page } = await session(1, 2);
    page.startWorkout();
    expect(app.wakeLock.held).toBe(true);
    page.pauseWorkout();
    expect(app.wakeLock.events).toEqual(['hold', 'release']);
    page.startWorkout();
    // Just over the one minute of this session, so it ends by itself without endWorkout().
    app.clock.advance(61_000);
    expect(app.wakeLock.held).toBe(false);
    await settle();
    app.http.last('update_workout_activity').reply({ status: true });
    await settle();
    expect(app.wakeLock.held).toBe(false);
    page.startWorkout();
    expect(app.wakeLock.held).toBe(true);
    // Leaving the screen also closes the audio, which pause and end do not.
    app.nav.setRoot('dashboard');
    expect(app.wakeLock.held).toBe(false);
    expect(app.cues.closed).toBe(1);
  });
});

describe('the Sound switch', () => {
  it('is on by default, kept on the device outside the session, and read when the screen opens again', async () => {
    // Shared by two fake apps below, so what the first one keeps is there for the second.
    const device = new MemoryStorage();
    const first = await session(20, 10, fakeApp(undefined, device));
    expect(first.page.sound).toBe(true);
    first.page.setSound(false);
    await settle();
    expect(device.data.get(SOUND_KEY)).toBe(false);
    expect(first.app.plain.data.has(SOUND_KEY)).toBe(false);
    // A new run of the app on the same device: another app of fakes over the same device storage.
    const again = await session(20, 10, fakeApp(undefined, device));
    expect(again.page.sound).toBe(false);
    again.page.startWorkout();
    // With the switch off, the start neither plans cues nor unlocks audio; turning it on during
    // the run does both.
    expect([again.app.cues.pending, again.app.cues.unlocked]).toEqual([[], 0]);
    again.page.setSound(true);
    expect(again.app.cues.unlocked).toBe(1);
    // The tenth repetition falls on the end and gives way to the end tone, which leaves 9 tones, 3
    // ticks and 1 end.
    expect(again.app.cues.pending).toHaveLength(9 + 3 + 1);
    again.page.setSound(false);
    expect(again.app.cues.pending).toEqual([]);
  });
});

describe('a plan for any repetition count the service sends', () => {
  it('holds the first repetition ends only, with the end and the numbering of the whole session', () => {
    // Progress needs 100 * 600 = 60000 ms, far less than 2 ** 31 repetitions of 1 ms, so the
    // repetitions decide the end. The cap shortens the list, whose moments run from 6 to 10005,
    // but not the end.
    const run = { start: 5, progressPeriod: 600, repetitionPeriod: 1, progressLeft: 100, repetitionsLeft: 2 ** 31 };
    const { repetitionEnds, end } = sessionMoments(run);
    expect([repetitionEnds.length, repetitionEnds[0], repetitionEnds.at(-1), end]).toEqual([
      MAX_PLANNED_REPETITIONS, 6, 5 + MAX_PLANNED_REPETITIONS, 5 + 2 ** 31,
    ]);
    // Three repetitions are already done here, so the first notice is for the fourth; the closing
    // notice survives the cap.
    const notices = noticePlan({ ...run, repetitionsLeft: 2 ** 31 - 3 }, 'Rounds', 2 ** 31);
    expect(notices[0].body).toBe(`Repetition 4 of ${2 ** 31} done`);
    expect(notices.at(-1)?.body).toBe('Workout finished. Open the app to save it.');
  });
});

import type { AudioPlayer } from '../../platform/audio';
import type { Cue, Ducking, Notice } from '../../platform/session';
import type { PageContext } from '../shared/context';

/** The Sound switch's place in the device's own storage. */
export const SOUND_KEY = 'cue_sound';
/** The music's volume while a cue sounds. */
export const DUCKED_VOLUME = 0.25;
export const VIBRATION_MS = 200;
const LAST_SECONDS = 3;

/** A run of the timers from one start, as the scheduler keeps it. */
export interface Run {
  /** The start on the timers' clock. */
  start: number;
  progressPeriod: number;
  repetitionPeriod: number;
  /** Percent still to go, and repetitions still to count, at the start. */
  progressLeft: number;
  repetitionsLeft: number;
}

/** The repetition ends planned at most, the first ones; more than this in one session is noise, not cues. */
export const MAX_PLANNED_REPETITIONS = 10_000;

/** The scheduler's own rounding of a period. */
export const periodOf = (ms: number): number => Math.max(1, Math.trunc(ms) || 1);

/**
 * When the repetition timer counts each repetition still to come, and the tick that ends the session:
 * the first at which both counters are full. The progress timer was started first, so when both fall
 * due together its tick has run.
 */
export function sessionMoments(run: Run): { repetitionEnds: number[]; end: number } {
  const { start, repetitionPeriod: p } = run;
  const left = Math.max(0, run.repetitionsLeft);
  // The count is the service's: a reply of a billion repetitions must not fill the memory with their moments.
  const repetitionEnds = Array.from({ length: Math.min(left, MAX_PLANNED_REPETITIONS) }, (_, i) => start + (i + 1) * p);
  const ticks = Math.max(1, left, Math.ceil((Math.max(0, run.progressLeft) * run.progressPeriod) / p));
  return { repetitionEnds, end: start + ticks * p };
}

/** A tone at each repetition's end, three ticks over the session's last seconds and the end's own tone. */
export function cuePlan(run: Run): Cue[] {
  const { repetitionEnds, end } = sessionMoments(run);
  const cues: Cue[] = repetitionEnds.filter((at) => at !== end).map((at) => ({ at, kind: 'repetition' }));
  for (let s = LAST_SECONDS; s >= 1; s--) {
    const at = end - s * 1000;
    if (at > run.start) cues.push({ at, kind: 'tick' });
  }
  cues.push({ at: end, kind: 'end' });
  return cues.sort((a, b) => a.at - b.at);
}

/** What the system shows at those moments while the app is in the background. */
export function noticePlan(run: Run, workoutName: string, repetitions: number): Notice[] {
  const { repetitionEnds, end } = sessionMoments(run);
  const title = workoutName || 'Workout';
  const done = repetitions - Math.max(0, run.repetitionsLeft);
  const notices: Notice[] = repetitionEnds
    .filter((at) => at !== end)
    .map((at, i) => ({ at, title, body: `Repetition ${done + i + 1} of ${repetitions} done` }));
  notices.push({ at: end, title, body: 'Workout finished. Open the app to save it.' });
  return notices;
}

/**
 * What goes with a running session: the screen kept on, the cues, the vibration at each repetition's
 * end and, in the shell, the notices while in the background. Everything here is an addition: the
 * session's timers and requests do not depend on it.
 */
export class SessionCues {
  private run: Run | undefined;
  private last: Run | undefined;

  constructor(
    private readonly ctx: Pick<PageContext, 'wakeLock' | 'haptics' | 'cues' | 'notices' | 'deviceStore' | 'log'>,
    private readonly music: () => AudioPlayer | undefined,
  ) {}

  private readonly ducking: Ducking = {
    lower: () => this.music()?.setVolume(DUCKED_VOLUME),
    restore: () => this.music()?.setVolume(1),
  };

  /** The Sound switch as the device keeps it; on unless turned off. */
  readSound(): Promise<boolean> {
    return this.ctx.deviceStore.get(SOUND_KEY).then(
      (kept) => kept !== false,
      (error: unknown) => {
        this.ctx.log.line('Sound choice not read:', error);
        return true;
      },
    );
  }

  keepSound(on: boolean): void {
    this.ctx.deviceStore.set(SOUND_KEY, on).catch((error: unknown) => this.ctx.log.line('Sound choice not kept:', error));
  }

  /** Called in the START tap, with the timers just started. */
  started(run: Run, sound: boolean, workoutName: string, repetitions: number): void {
    this.run = run;
    this.ctx.wakeLock.hold();
    this.ctx.notices.plan(noticePlan(run, workoutName, repetitions));
    this.sound(sound);
  }

  /** Turns the cues on or off for the run under way; turning on is a tap, so audio may begin. */
  sound(on: boolean): void {
    if (!on) return this.ctx.cues.cancel();
    if (!this.run) return;
    this.ctx.cues.unlock();
    this.ctx.cues.schedule(cuePlan(this.run), this.ducking);
  }

  /** The repetition timer counted one or ended the session. */
  repetitionEnded(): void {
    this.ctx.haptics.vibrate(VIBRATION_MS);
  }

  /** An end whose report failed: the session goes on as it was, and so does what goes with it. */
  goOn(sound: boolean, workoutName: string, repetitions: number): void {
    if (this.last) this.started(this.last, sound, workoutName, repetitions);
  }

  /** Pause, end or reset: the cues still to come are called off and the screen may sleep. */
  stopped(): void {
    this.last = this.run;
    this.run = undefined;
    this.ctx.cues.cancel();
    this.ctx.wakeLock.release();
    this.ctx.notices.clear();
  }

  /** The member leaves the screen: the audio device is freed as well. */
  left(): void {
    this.stopped();
    this.ctx.cues.close();
  }
}

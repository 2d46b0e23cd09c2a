import type { Log } from '../log';
import type { Cue, CueKind, CueSounds, Ducking, Haptics, ScreenWakeLock } from '../session';

/**
 * The Screen Wake Lock. The browser drops it whenever the page is hidden, so it is asked for again
 * each time the page becomes visible while it is wanted.
 */
export function webWakeLock(doc: Document, nav: Pick<Navigator, 'wakeLock'>, log: Log): ScreenWakeLock {
  let wanted = false;
  let asking = false;
  let held: WakeLockSentinel | undefined;
  const drop = (lock: WakeLockSentinel) => void lock.release().catch(() => {});
  const take = () => {
    if (!wanted || held || asking || doc.visibilityState !== 'visible' || !nav.wakeLock) return;
    asking = true;
    nav.wakeLock.request('screen').then(
      (lock) => {
        asking = false;
        if (!wanted) return drop(lock);
        held = lock;
        lock.addEventListener('release', () => {
          if (held === lock) held = undefined;
        });
      },
      (error: unknown) => {
        asking = false;
        log.line('Screen wake lock refused:', error);
      },
    );
  };
  doc.addEventListener('visibilitychange', take);
  return {
    hold() {
      wanted = true;
      take();
    },
    release() {
      wanted = false;
      const lock = held;
      held = undefined;
      if (lock) drop(lock);
    },
  };
}

export function webHaptics(nav: { vibrate?: (ms: number) => boolean }): Haptics {
  return { vibrate: (ms) => void nav.vibrate?.(ms) };
}

const TONES: Record<CueKind, { hz: number; seconds: number }> = {
  repetition: { hz: 880, seconds: 0.25 },
  tick: { hz: 1320, seconds: 0.06 },
  end: { hz: 660, seconds: 0.8 },
};
/** How long before a repetition's tone the music is lowered, so the tone is heard over it. */
const DUCK_LEAD_S = 0.12;

/** How often, and beyond how many milliseconds, a slip of the audio clock against the page's is put right. */
const SLIP_CHECK_MS = 1000;
const SLIP_MS = 10;

type AudioWindow = Pick<Window, 'performance' | 'setTimeout' | 'clearTimeout'> & { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };

/**
 * Cues as oscillator tones on an AudioContext's clock. The timers' clock (the page's
 * `performance.now()`) is mapped to the audio clock once per schedule, from the context's output
 * timestamp, which pairs the two clocks at the moment a sample is heard. The audio clock counts the
 * samples it rendered, so a stalled audio thread leaves it behind for good: while cues are pending
 * the pairing is read again each second, and when it has moved the cues still to come are placed anew.
 */
export class WebCueSounds implements CueSounds {
  private context?: AudioContext;
  /** Each scheduled source with what undoes it when it is called off before its end. */
  private placed: { source: AudioScheduledSourceNode; when: number; undo: () => void }[] = [];
  /** Bumped by every schedule and cancel, so a schedule waiting for the context to run can tell it is stale. */
  private generation = 0;
  private watch?: ReturnType<Window['setTimeout']>;

  constructor(
    private readonly win: AudioWindow,
    private readonly log: Log,
  ) {}

  unlock(): void {
    const Context = this.win.AudioContext ?? this.win.webkitAudioContext;
    if (!Context) return;
    try {
      this.context ??= new Context();
      void this.context.resume().catch((error: unknown) => this.log.line('Audio could not start:', error));
    } catch (error) {
      this.log.line('Audio could not start:', error);
    }
  }

  schedule(cues: readonly Cue[], ducking: Ducking): void {
    this.cancel();
    const context = this.context;
    if (!context) return;
    const generation = this.generation;
    const place = () => {
      if (generation === this.generation) this.place(context, cues, ducking);
    };
    // Before it runs the audio clock stands still, and a mapping taken then would be late by the start-up.
    if (context.state === 'running') place();
    else context.resume().then(place, (error: unknown) => this.log.line('Audio could not start:', error));
  }

  private place(context: AudioContext, cues: readonly Cue[], ducking: Ducking): void {
    const toAudio = audioClockOf(context, this.win.performance);
    this.watchSlip(context, toAudio(0), cues, ducking);
    const earliest = context.currentTime;
    for (const cue of cues) {
      const when = toAudio(cue.at);
      if (when < earliest) continue;
      const tone = TONES[cue.kind];
      const gain = context.createGain();
      gain.gain.setValueAtTime(0, when);
      gain.gain.linearRampToValueAtTime(0.5, when + 0.005);
      gain.gain.exponentialRampToValueAtTime(0.001, when + tone.seconds);
      gain.connect(context.destination);
      const osc = context.createOscillator();
      osc.frequency.value = tone.hz;
      osc.connect(gain);
      const ducked = cue.kind !== 'tick';
      const undo = () => {
        gain.disconnect();
        if (ducked) ducking.restore();
      };
      osc.onended = () => {
        osc.onended = null;
        undo();
      };
      osc.start(when);
      osc.stop(when + tone.seconds);
      this.placed.push({ source: osc, when, undo });
      if (!ducked) continue;
      // The music goes down on the audio clock's own event, not on a timer, and up when the tone ends.
      const duckAt = Math.max(earliest, when - DUCK_LEAD_S);
      const mark = context.createConstantSource();
      mark.offset.value = 0;
      mark.connect(context.destination);
      mark.onended = () => {
        mark.onended = null;
        mark.disconnect();
        ducking.lower();
      };
      mark.start(duckAt);
      mark.stop(duckAt);
      this.placed.push({ source: mark, when: duckAt, undo: () => mark.disconnect() });
    }
  }

  private watchSlip(context: AudioContext, pairing: number, cues: readonly Cue[], ducking: Ducking): void {
    const generation = this.generation;
    this.watch = this.win.setTimeout(() => {
      this.watch = undefined;
      if (generation !== this.generation || context.state !== 'running') return;
      const now = audioClockOf(context, this.win.performance)(0);
      if (Math.abs(now - pairing) * 1000 <= SLIP_MS) return this.watchSlip(context, pairing, cues, ducking);
      const ahead = cues.filter((cue) => cue.at > this.win.performance.now());
      if (ahead.length === 0) return;
      this.unplace();
      this.place(context, ahead, ducking);
    }, SLIP_CHECK_MS);
  }

  cancel(): void {
    this.generation += 1;
    if (this.watch !== undefined) this.win.clearTimeout(this.watch);
    this.watch = undefined;
    this.unplace();
  }

  private unplace(): void {
    const placed = this.placed;
    this.placed = [];
    // A tone already sounding ends by itself, and brings the music back then.
    const now = this.context?.currentTime ?? Infinity;
    for (const { source, when, undo } of placed) {
      if (source.onended === null || when <= now) continue;
      source.onended = null;
      try {
        source.stop();
        source.disconnect();
      } catch {
        // already gone
      }
      undo();
    }
  }

  close(): void {
    this.cancel();
    const context = this.context;
    this.context = undefined;
    void context?.close().catch(() => {});
  }
}

/** Maps a moment of `performance.now()` to the audio clock, in seconds. */
export function audioClockOf(context: BaseAudioContext & Partial<Pick<AudioContext, 'getOutputTimestamp'>>, performance: Pick<Performance, 'now'>): (ms: number) => number {
  const stamp = context.getOutputTimestamp?.();
  if (stamp?.contextTime !== undefined && stamp.performanceTime) {
    const { contextTime, performanceTime } = stamp;
    return (ms) => contextTime + (ms - performanceTime) / 1000;
  }
  const at = context.currentTime;
  const now = performance.now();
  return (ms) => at + (ms - now) / 1000;
}

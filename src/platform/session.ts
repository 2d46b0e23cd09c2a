/** Keeps the screen on while held; holding twice or releasing twice is harmless. */
export interface ScreenWakeLock {
  hold(): void;
  release(): void;
}

/** A short vibration where the device has one; elsewhere nothing. */
export interface Haptics {
  vibrate(ms: number): void;
}

export type CueKind = 'repetition' | 'tick' | 'end';

/** A sound at a moment of the timers' clock (`Timers.now`), in milliseconds. */
export interface Cue {
  at: number;
  kind: CueKind;
}

/** What the sounds do to the music around each repetition's and the session's end. */
export interface Ducking {
  lower(): void;
  restore(): void;
}

/** Short sounds played on the audio device's own clock, so a late timer cannot make them late. */
export interface CueSounds {
  /** Called in the member's tap: browsers let audio begin only in a user gesture. */
  unlock(): void;
  /** Replaces whatever is still to play by these cues; those already past are left out. */
  schedule(cues: readonly Cue[], ducking: Ducking): void;
  cancel(): void;
  /** Frees the audio device; a later `unlock` opens it again. */
  close(): void;
}

/** A notice that the system shows at its time while the app is in the background. */
export interface Notice {
  at: number;
  title: string;
  body: string;
}

/**
 * The session's coming moments, shown by the system while the app is in the background and
 * withdrawn when it returns. Browsers promise nothing for a hidden page, so there it does nothing.
 */
export interface SessionNotices {
  plan(notices: readonly Notice[]): void;
  clear(): void;
}

/** A periodic timer that is running and can be stopped. */
export interface PeriodicTimer {
  stop(): void;
}

/** Periodic timers on the UI thread, with whole-millisecond periods. */
export interface Timers {
  every(periodMs: number, tick: () => void): PeriodicTimer;
  /** The moment a timer started now starts at, in milliseconds of the timers' own clock. */
  now(): number;
}

/** What the scheduler runs on: a monotonic clock in milliseconds and a one-shot wake-up. */
export interface TimeSource {
  now(): number;
  wakeAfter(ms: number, run: () => void): { cancel(): void };
}

interface Entry {
  start: number;
  period: number;
  /** The number of the next tick; tick n is due at start + n × period. */
  next: number;
  order: number;
  tick: () => void;
}

const dueOf = (e: Entry) => e.start + e.next * e.period;

/**
 * Periodic timers that keep their ideal schedule. A wake-up that comes late (a throttled or hidden
 * page, a blocked thread) runs every tick that has fallen due, across all timers in the order of
 * their due times (ties in the order the timers were started), so the state afterwards is that of
 * an on-time run. A timer started from a tick starts at that tick's due time.
 */
export class Scheduler implements Timers {
  private entries: Entry[] = [];
  private started = 0;
  private wake?: { cancel(): void };
  private wakeAt = Infinity;
  /** The due time of the tick being run, which stands for "now" to the timers it starts. */
  private running?: number;

  constructor(private readonly time: TimeSource) {}

  now(): number {
    return this.running ?? this.time.now();
  }

  every(periodMs: number, tick: () => void): PeriodicTimer {
    const period = Math.max(1, Math.trunc(periodMs) || 1);
    const entry: Entry = { start: this.running ?? this.time.now(), period, next: 1, order: this.started++, tick };
    this.entries.push(entry);
    if (this.running === undefined) this.arm();
    return { stop: () => this.remove(entry) };
  }

  private remove(entry: Entry): void {
    const i = this.entries.indexOf(entry);
    if (i >= 0) this.entries.splice(i, 1);
    if (this.running === undefined) this.arm();
  }

  private earliest(): Entry | undefined {
    let best: Entry | undefined;
    for (const e of this.entries) {
      if (!best || dueOf(e) < dueOf(best) || (dueOf(e) === dueOf(best) && e.order < best.order)) best = e;
    }
    return best;
  }

  private arm(): void {
    const first = this.earliest();
    const at = first ? dueOf(first) : Infinity;
    if (at === this.wakeAt) return;
    this.wake?.cancel();
    this.wake = undefined;
    this.wakeAt = at;
    if (first) this.wake = this.time.wakeAfter(Math.max(0, at - this.time.now()), () => this.runDue());
  }

  private runDue(): void {
    this.wake = undefined;
    this.wakeAt = Infinity;
    const now = this.time.now();
    try {
      for (let e = this.earliest(); e && dueOf(e) <= now; e = this.earliest()) {
        this.running = dueOf(e);
        e.next += 1;
        e.tick();
      }
    } finally {
      this.running = undefined;
      this.arm();
    }
  }
}

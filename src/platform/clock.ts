/** A timer that has been set and can still be called off. */
export interface Timer {
  cancel(): void;
}

/** One-shot timers, so that code with a time limit can run against a fake clock in tests. */
export interface Clock {
  after(ms: number, run: () => void): Timer;
}

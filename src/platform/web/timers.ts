import { Scheduler, type TimeSource, type Timers } from '../timers';

/**
 * The page's own one-shot timer and monotonic clock, so that the browser's clock emulation drives it
 * in tests. Late wake-ups (throttled timers, a hidden page) catch up on the ideal schedule.
 */
export function webTimeSource(win: Pick<Window, 'setTimeout' | 'clearTimeout' | 'performance'>): TimeSource {
  return {
    now: () => win.performance.now(),
    wakeAfter(ms, run) {
      const id = win.setTimeout(run, ms);
      return { cancel: () => win.clearTimeout(id) };
    },
  };
}

export function webTimers(win: Pick<Window, 'setTimeout' | 'clearTimeout' | 'performance'>): Timers {
  return new Scheduler(webTimeSource(win));
}

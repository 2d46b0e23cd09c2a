import { Scheduler, type TimeSource, type Timers } from '../timers';

type TimerWindow = Pick<Window, 'setTimeout' | 'clearTimeout' | 'performance'> &
  Partial<Pick<Window, 'requestAnimationFrame' | 'cancelAnimationFrame'>>;

/** How many recent wake-ups tell how late the page's timers come. */
const LATENESS_WINDOW = 8;
/** Beyond this the page is hidden or blocked, where frames do not come either. */
const MAX_LEAD_MS = 750;

/**
 * The page's own one-shot timer and monotonic clock, so that the browser's clock emulation drives it
 * in tests. A throttled page's timers come late by up to some hundreds of milliseconds, and a
 * session's end would come that late with them: so each wake-up is asked for as much earlier as the
 * last ones came late, and the rest of the wait is finished on the display's frames (which such
 * throttling leaves alone), or by a second timer where no frame comes (a hidden page).
 */
export function webTimeSource(win: TimerWindow): TimeSource {
  const recent: number[] = [];
  const lead = () => Math.min(MAX_LEAD_MS, Math.max(0, ...recent));
  const noted = (late: number) => {
    recent.push(late);
    if (recent.length > LATENESS_WINDOW) recent.shift();
  };
  return {
    now: () => win.performance.now(),
    wakeAfter(ms, run) {
      const due = win.performance.now() + ms;
      const early = Math.min(lead(), ms);
      let timer: ReturnType<Window['setTimeout']> | undefined;
      let frame: number | undefined;
      let done = false;
      const stop = () => {
        done = true;
        if (timer !== undefined) win.clearTimeout(timer);
        if (frame !== undefined) win.cancelAnimationFrame?.(frame);
      };
      const fire = () => {
        if (done) return;
        stop();
        run();
      };
      const onFrame = () => {
        frame = undefined;
        if (win.performance.now() >= due) fire();
        else if (!done) frame = win.requestAnimationFrame?.(onFrame);
      };
      timer = win.setTimeout(() => {
        timer = undefined;
        const now = win.performance.now();
        noted(now - (due - early));
        if (now >= due) return fire();
        frame = win.requestAnimationFrame?.(onFrame);
        timer = win.setTimeout(() => {
          timer = undefined;
          if (!done) noted(win.performance.now() - due);
          fire();
        }, due - now);
      }, ms - early);
      return { cancel: stop };
    },
  };
}

export function webTimers(win: TimerWindow): Timers {
  return new Scheduler(webTimeSource(win));
}

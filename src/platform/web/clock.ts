import type { Clock, Timer } from '../clock';

export function webClock(win: Pick<Window, 'setTimeout' | 'clearTimeout'>): Clock {
  return {
    after(ms: number, run: () => void): Timer {
      const id = win.setTimeout(run, ms);
      return { cancel: () => win.clearTimeout(id) };
    },
  };
}

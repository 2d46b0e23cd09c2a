import type { AppPlugin } from '@capacitor/app';
import { Scheduler, type TimeSource, type Timers } from '../timers';

/**
 * A time source whose pending wake-ups can be brought forward. The web view's timers sleep while
 * the app is in the background; on its return the scheduler is woken at once and runs the ticks
 * that fell due meanwhile.
 */
export function wakeableTimeSource(base: TimeSource): TimeSource & { wakeNow(): void } {
  const pending = new Set<{ run: () => void; handle: { cancel(): void } }>();
  return {
    now: () => base.now(),
    wakeAfter(ms, run) {
      const entry = {
        run,
        handle: base.wakeAfter(ms, () => {
          pending.delete(entry);
          run();
        }),
      };
      pending.add(entry);
      return {
        cancel: () => {
          entry.handle.cancel();
          pending.delete(entry);
        },
      };
    },
    wakeNow() {
      const due = [...pending];
      pending.clear();
      for (const entry of due) {
        entry.handle.cancel();
        entry.run();
      }
    },
  };
}

/** The web scheduler, unchanged, woken when the app comes back to the foreground. */
export function nativeTimers(base: TimeSource, app: Pick<AppPlugin, 'addListener'>): Timers {
  const source = wakeableTimeSource(base);
  void app.addListener('appStateChange', ({ isActive }) => {
    if (isActive) source.wakeNow();
  });
  return new Scheduler(source);
}

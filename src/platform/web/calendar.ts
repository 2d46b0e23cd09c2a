import type { CalendarEntry, CalendarHandOver, DeviceCalendar } from '../calendar';
import { writeIcs } from './ics';

// Long enough for the browser to have read the file after the click.
const KEEP_FILE_MS = 60_000;

/**
 * A browser has no calendar form of its own: it downloads the entry as "event.ics", which the
 * member's calendar opens and offers to save. The download must start within the tap.
 */
export function webCalendar(win: Window): DeviceCalendar {
  return {
    createEventInteractively(entry: CalendarEntry): Promise<CalendarHandOver> {
      try {
        const ics = writeIcs({
          uid: `${win.crypto.randomUUID()}@club-client`,
          stamp: new Date(),
          start: entry.start,
          summary: entry.title,
          location: entry.location,
          description: entry.notes,
        });
        const url = URL.createObjectURL(new Blob([ics], { type: 'text/calendar;charset=utf-8' }));
        const link = win.document.createElement('a');
        link.href = url;
        link.download = 'event.ics';
        link.rel = 'noopener';
        link.hidden = true;
        win.document.body.append(link);
        link.click();
        link.remove();
        win.setTimeout(() => URL.revokeObjectURL(url), KEEP_FILE_MS);
        return Promise.resolve('file');
      } catch (error) {
        return Promise.reject(error);
      }
    },
  };
}

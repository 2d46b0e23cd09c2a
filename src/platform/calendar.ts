/** A new calendar entry as the member's calendar receives it; the calendar proposes its end. */
export interface CalendarEntry {
  title: string;
  location: string;
  /** Handed over as written, markup included. */
  notes: string;
  start: Date;
}

/**
 * How an entry reached the member: in the calendar's own form, or, where there is no calendar to
 * ask (a browser), as a file the member opens with the calendar.
 */
export type CalendarHandOver = 'form' | 'file';

/** The device calendar's own form for a new event, where the member saves or discards it. */
export interface DeviceCalendar {
  /** Resolves once the entry has been handed over; rejects when the calendar could not take it. */
  createEventInteractively(entry: CalendarEntry): Promise<CalendarHandOver>;
}

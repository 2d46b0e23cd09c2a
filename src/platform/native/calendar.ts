import type { CapacitorCalendarPlugin } from '@ebarooni/capacitor-calendar';
import type { CalendarEntry, CalendarHandOver, DeviceCalendar } from '../calendar';

type Plugin = Pick<CapacitorCalendarPlugin, 'createEventWithPrompt' | 'requestWriteOnlyCalendarAccess'>;

/**
 * The calendar's own new-event form. iOS asks for write access before its form opens; Android's
 * form is the calendar app's, which needs no permission of ours. No end: the calendar proposes one.
 */
export class NativeCalendar implements DeviceCalendar {
  constructor(
    private readonly calendar: Plugin,
    private readonly platform: string,
  ) {}

  async createEventInteractively(entry: CalendarEntry): Promise<CalendarHandOver> {
    if (this.platform === 'ios') {
      const { result } = await this.calendar.requestWriteOnlyCalendarAccess();
      if (result !== 'granted') throw new Error(`Calendar access ${result}`);
    }
    await this.calendar.createEventWithPrompt({
      title: entry.title,
      location: entry.location,
      description: entry.notes,
      startDate: entry.start.getTime(),
    });
    return 'form';
  }
}

import { event as oneEvent } from '../../service/api/content';
import { text } from '../../service/StatusReply';
import type { PageContext } from '../shared/context';
import { showLoading, successToast } from '../shared/feedback';
import type { EventviewParams } from '../shared/segments';
import { parseDateCal } from './eventview.dateCal';

const SAVED_AS_FILE = 'The event was saved as the file event.ics. Open it to add the event to your calendar.';

/** One event, which the member can hand to the device calendar. */
export class EventviewPage {
  /** When the reply shown was kept, because the service gave none; unset for a reply just received. */
  savedAt: number | undefined = undefined;
  readonly eventId: string;
  eventTitle = '';
  eventDate = '';
  datetocal = '';
  eventTime = '';
  eventPlace = '';
  eventDescription = '';
  eventImage = '';

  constructor(
    private readonly ctx: PageContext,
    // Opened without parameters, the screen works with an empty id instead of failing.
    params: EventviewParams | undefined,
  ) {
    this.eventId = text(params?.eventid);
  }

  open(): void {
    this.eventDetails();
  }

  eventDetails(): void {
    const { ctx } = this;
    const busy = showLoading(ctx.loading, 'Please wait...');
    oneEvent(
      ctx.service,
      ctx.settings,
      this.eventId,
      busy.reply(({ event }, saved) => {
        this.savedAt = saved?.savedAt;
        if (!event) {
          ctx.log.line('Event reply without events');
          return;
        }
        this.eventTitle = event.name;
        this.eventDate = event.date;
        this.datetocal = event.dateCal;
        this.eventTime = event.eventTime;
        this.eventPlace = event.place;
        this.eventDescription = event.description;
        this.eventImage = event.image;
      }),
      busy.failure(),
    );
  }

  shareToCalendar(): void {
    const { ctx } = this;
    const start = parseDateCal(this.datetocal);
    if (start === undefined) {
      ctx.log.line('Share to calendar: the event has no start date-time that can be read:', JSON.stringify(this.datetocal.slice(0, 40)));
      return;
    }
    ctx.calendar
      .createEventInteractively({ title: this.eventTitle, location: this.eventPlace, notes: this.eventDescription, start })
      .then(
        // A calendar form speaks for itself; a saved file needs a word on what to do with it.
        (handOver) => {
          if (handOver === 'file') successToast(ctx.toast, SAVED_AS_FILE, 4000);
        },
        (error: unknown) => ctx.log.line('Share to calendar failed:', error),
      );
  }
}

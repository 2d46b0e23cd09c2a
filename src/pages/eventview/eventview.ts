import { objectField, text } from '../../service/StatusReply';
import type { PageContext } from '../shared/context';
import { showLoading } from '../shared/feedback';
import type { EventviewParams } from '../shared/segments';
import { parseDateCal } from './eventview.dateCal';

/** One event, which the member can hand to the device calendar. */
export class EventviewPage {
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
    ctx.service.getWithKeyHeaders(
      ctx.settings.usergetevent + this.eventId,
      busy.reply((reply) => {
        // The service names the one event "events".
        const event = objectField(reply, 'events');
        if (!event) {
          ctx.log.line('Event reply without events');
          return;
        }
        this.eventTitle = text(event.name);
        this.eventDate = text(event.date);
        this.datetocal = text(event.date_cal);
        this.eventTime = text(event.event_time);
        this.eventPlace = text(event.place);
        this.eventDescription = text(event.description);
        this.eventImage = text(event.image);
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
        () => {},
        (error: unknown) => ctx.log.line('Share to calendar failed:', error),
      );
  }
}

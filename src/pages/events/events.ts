import { listField, replyObject, text } from '../../service/StatusReply';
import type { PageContext } from '../shared/context';
import { showLoading } from '../shared/feedback';

export interface EventSummary {
  ID: string;
  name: string;
  date: string;
  event_time: string;
  image: unknown;
}

/** The club's events, one row each; a row opens the event. */
export class EventsPage {
  Events: EventSummary[] = [];

  constructor(private readonly ctx: PageContext) {}

  open(): void {
    this.getEvents();
  }

  getEvents(): void {
    const { ctx } = this;
    const busy = showLoading(ctx.loading, 'Please wait...');
    ctx.service.getWithKeyHeaders(
      ctx.settings.usergetevents,
      busy.reply((reply) => {
        this.Events = listField<unknown>(reply, 'events').map((entry) => {
          const e = replyObject(entry);
          return { ID: text(e.ID), name: text(e.name), date: text(e.date), event_time: text(e.event_time), image: e.image };
        });
      }),
      busy.failure(),
    );
  }

  viewEvent(id: string): void {
    this.ctx.nav.push('eventview', { eventid: id });
  }
}

import { type EventSummary, events } from '../../service/api/content';
import type { PageContext } from '../shared/context';
import { showLoading } from '../shared/feedback';

export type { EventSummary };

/** The club's events, one row each; a row opens the event. */
export class EventsPage {
  /** When the reply shown was kept, because the service gave none; unset for a reply just received. */
  savedAt: number | undefined = undefined;
  Events: EventSummary[] = [];

  constructor(private readonly ctx: PageContext) {}

  open(): void {
    this.getEvents();
  }

  getEvents(): void {
    const { ctx } = this;
    const busy = showLoading(ctx.loading, 'Please wait...');
    events(
      ctx.service,
      ctx.settings,
      busy.reply((list, saved) => {
        this.savedAt = saved?.savedAt;
        this.Events = list;
      }),
      busy.failure(),
    );
  }

  viewEvent(id: string): void {
    this.ctx.nav.push('eventview', { eventid: id });
  }
}

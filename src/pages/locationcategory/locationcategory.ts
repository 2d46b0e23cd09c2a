import { replyObject, text } from '../../service/StatusReply';
import type { PageContext } from '../shared/context';
import { showLoading } from '../shared/feedback';
import type { LocationcategoryParams } from '../shared/segments';

export interface LocationSummary {
  ID: string | number;
  name: string;
  image: unknown;
}

const idOf = (value: unknown): string | number => (typeof value === 'number' ? value : text(value));

/** The places of one location category, one picture tile each; a tile opens the place. */
export class LocationcategoryPage {
  readonly locationType: string;
  readonly locationName: string;
  arrayLocations: LocationSummary[] = [];
  noanswers = false;

  constructor(
    private readonly ctx: PageContext,
    params: LocationcategoryParams | undefined,
  ) {
    this.locationType = params?.locationtype ?? '';
    this.locationName = params?.locationname ?? '';
  }

  open(): void {
    this.locations();
  }

  locations(): void {
    const { ctx } = this;
    const busy = showLoading(ctx.loading, 'Please wait...');
    ctx.service.getWithKeyHeaders(
      ctx.settings.usergetlocations + this.locationType,
      busy.reply((reply) => {
        const list = replyObject(reply).locations;
        // Only a list that came back empty says "none"; a reply without one ends here.
        if (!Array.isArray(list)) return;
        this.arrayLocations = list.map((entry: unknown) => {
          const l = replyObject(entry);
          return { ID: idOf(l.ID), name: text(l.name), image: l.image };
        });
        if (list.length === 0) this.noanswers = true;
      }),
      busy.failure(),
    );
  }

  viewlocation(id: string | number): void {
    this.ctx.nav.push('locationview', { locationId: id });
  }
}

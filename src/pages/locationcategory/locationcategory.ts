import { locations as places, type LocationSummary } from '../../service/api/locations';
import type { PageContext } from '../shared/context';
import { showLoading } from '../shared/feedback';
import type { LocationcategoryParams } from '../shared/segments';

export type { LocationSummary };

/** The places of one location category, one picture tile each; a tile opens the place. */
export class LocationcategoryPage {
  /** When the reply shown was kept, because the service gave none; unset for a reply just received. */
  savedAt: number | undefined = undefined;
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
    places(
      ctx.service,
      ctx.settings,
      this.locationType,
      busy.reply(({ locations: list }, saved) => {
        this.savedAt = saved?.savedAt;
        // Only a list that came back empty says "none"; a reply without one ends here.
        if (!list) return;
        this.arrayLocations = list;
        if (list.length === 0) this.noanswers = true;
      }),
      busy.failure(),
    );
  }

  viewlocation(id: string | number): void {
    this.ctx.nav.push('locationview', { locationId: id });
  }
}

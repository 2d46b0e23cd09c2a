import { type LocationCategory, locationCategories } from '../../service/api/locations';
import type { PageContext } from '../shared/context';
import { showLoading } from '../shared/feedback';

export type { LocationCategory };

/** The app's own picture for each category type it knows; other types get none. */
const PICTURES: Record<string, string> = {
  gym: 'assets/imgs/facilities/gym.jpg',
  hospital: 'assets/imgs/facilities/hospitals.jpg',
  jogging_tracks: 'assets/imgs/facilities/jogging.jpg',
  personal_trainers: 'assets/imgs/facilities/personal.jpg',
};

/** The location categories ("Facilities"), one picture tile each; a tile opens that category's places. */
export class LocationsPage {
  /** When the reply shown was kept, because the service gave none; unset for a reply just received. */
  savedAt: number | undefined = undefined;
  arrayLocationCategories: LocationCategory[] = [];

  constructor(private readonly ctx: PageContext) {}

  open(): void {
    this.locationCategories();
  }

  locationCategories(): void {
    const { ctx } = this;
    const busy = showLoading(ctx.loading, 'Please wait...');
    locationCategories(
      ctx.service,
      ctx.settings,
      busy.reply((categories, saved) => {
        this.savedAt = saved?.savedAt;
        this.arrayLocationCategories = categories;
      }),
      busy.failure(),
    );
  }

  /** The tile's picture by the category's type; none for a type the app does not know. */
  categoryPicture(type: string): string | undefined {
    return Object.hasOwn(PICTURES, type) ? PICTURES[type] : undefined;
  }

  gotoCategory(type: string, name: string): void {
    this.ctx.nav.push('locationcategory', { locationtype: type, locationname: name });
  }
}

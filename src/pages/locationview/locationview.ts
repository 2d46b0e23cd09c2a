import { mapAddress } from '../../service/mapAddress';
import type { Picture } from '../../service/api/records';
import { checkIn, location as place, type LocationFacility, rateLocation } from '../../service/api/locations';
import type { PageContext } from '../shared/context';
import { errorToast, showLoading, successToast } from '../shared/feedback';
import type { LocationviewParams } from '../shared/segments';

/** A facility's name is empty when the service names none: the icon is then decorative. */
export type { LocationFacility };

/** Types whose places are reached by telephone; every other type has a running path. */
const CONTACT_TYPES = new Set(['personal_trainers', 'gym', 'hospital']);

/** A number, or a text that reads as one; anything else is not a number. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
}

/** The filled share of the eight stars in percent; an unreadable rating fills none rather than all. */
export function ratingPercent(rating: unknown): number {
  const n = numberOf(rating);
  return Number.isFinite(n) ? (n / 8) * 100 : 0;
}

/** One place: cover, facilities, running path or contact, check-ins, the member's rating and a map. */
export class LocationviewPage {
  /** When the reply shown was kept, because the service gave none; unset for a reply just received. */
  savedAt: number | undefined = undefined;
  locationId: string | number;
  locationname = '';
  locationimage: Picture = undefined;
  locationtrackdistance = '';
  locationcheckincount: string | number = '';
  locationfacilities: LocationFacility[] = [];
  locationurl = '';
  locationphone = '';
  locationrating = 0;
  locationcontact = false;
  locationtrack = true;

  constructor(
    private readonly ctx: PageContext,
    params: LocationviewParams | undefined,
  ) {
    this.locationId = params?.locationId ?? '';
  }

  /** The map page's address when it passes the check; otherwise the map stays blank. */
  get locationmap(): string | undefined {
    return mapAddress(this.locationurl);
  }

  open(): void {
    this.locationDetails();
  }

  locationDetails(): void {
    const { ctx } = this;
    const busy = showLoading(ctx.loading, 'Please wait...');
    place(
      ctx.service,
      ctx.settings,
      this.locationId,
      busy.reply(({ location }, saved) => {
        this.savedAt = saved?.savedAt;
        if (!location) {
          ctx.log.line('Location detail without a location: nothing changed');
          return;
        }
        if (CONTACT_TYPES.has(location.type)) {
          this.locationphone = location.contact;
          this.locationcontact = true;
          this.locationtrack = false;
        } else {
          this.locationcontact = false;
          this.locationtrack = true;
        }
        // Check-in and rating send the service's own id, so a reply without one keeps the last.
        if (location.id !== undefined) this.locationId = location.id;
        this.locationname = location.name;
        this.locationimage = location.image;
        this.locationtrackdistance = location.trackDistance;
        this.locationcheckincount = location.checkinCount;
        this.locationrating = ratingPercent(location.rating);
        this.locationfacilities = location.facilities;
        this.locationurl = location.mapUrl;
        if (this.locationurl.trim() !== '' && this.locationmap === undefined) {
          ctx.log.line('Location map not shown: its address is neither https nor http on this device');
        }
      }),
      busy.failure(),
    );
  }

  checkinlocation(): void {
    const { ctx } = this;
    // The indicator waits for the stored key, so two quick taps can both send.
    void ctx.store.get('pub_key').then(() => {
      const busy = showLoading(ctx.loading, 'Checking in...');
      checkIn(
        ctx.service,
        ctx.settings,
        this.locationId,
        busy.reply(({ accepted, message }) => {
          if (accepted) {
            this.countCheckin();
            successToast(ctx.toast, message, 2000);
          } else {
            errorToast(ctx.toast, message, 2000);
          }
        }),
        busy.failure(),
      );
    });
  }

  rateLocation(n: number): void {
    const { ctx } = this;
    void ctx.store.get('pub_key').then(() => {
      const busy = showLoading(ctx.loading, 'Rating...');
      rateLocation(
        ctx.service,
        ctx.settings,
        this.locationId,
        n,
        busy.reply(({ accepted, message }) => {
          // Accepted or not, the service's rating is the one to show.
          this.locationDetails();
          if (accepted) successToast(ctx.toast, message, 3000);
          else errorToast(ctx.toast, message, 3000);
        }),
        busy.failure(),
      );
    });
  }

  /** One more as a number, also when the service sent the count as text ("12" becomes 13, not "121"). */
  private countCheckin(): void {
    const n = numberOf(this.locationcheckincount);
    if (Number.isFinite(n)) this.locationcheckincount = n + 1;
  }
}

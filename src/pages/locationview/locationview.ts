import { mapAddress } from '../../service/mapAddress';
import { countsAsTrue, listField, objectField, replyObject, text } from '../../service/StatusReply';
import type { PageContext } from '../shared/context';
import { errorToast, showLoading, successToast } from '../shared/feedback';
import type { LocationviewParams } from '../shared/segments';

export interface LocationFacility {
  image: unknown;
  /** Empty when the service names none: the icon is then decorative. */
  name: string;
}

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
  locationId: string | number;
  locationname = '';
  locationimage: unknown = undefined;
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
    ctx.service.getWithKeyHeaders(
      ctx.settings.usergetlocation + String(this.locationId),
      busy.reply((reply) => {
        const location = objectField(reply, 'location');
        if (!location) {
          ctx.log.line('Location detail without a location: nothing changed');
          return;
        }
        if (CONTACT_TYPES.has(text(location.location_type))) {
          this.locationphone = text(location.contact);
          this.locationcontact = true;
          this.locationtrack = false;
        } else {
          this.locationcontact = false;
          this.locationtrack = true;
        }
        // Check-in and rating send the service's own id, so a reply without one keeps the last.
        const id = location.ID;
        if (typeof id === 'number' || (typeof id === 'string' && id !== '')) this.locationId = id;
        this.locationname = text(location.name);
        this.locationimage = location.image;
        this.locationtrackdistance = text(location.track_distance);
        const count = location.checkin_count;
        this.locationcheckincount = typeof count === 'number' ? count : text(count);
        this.locationrating = ratingPercent(location.rating);
        this.locationfacilities = listField<unknown>(location, 'other_facilities').map((entry) => {
          const f = replyObject(entry);
          return { image: f.image, name: text(f.name) };
        });
        this.locationurl = text(location.location_url);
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
      ctx.service.postForm(
        ctx.settings.usercheckinlocation,
        [['location_id', String(this.locationId)]],
        true,
        busy.reply((reply) => {
          const { status, message } = replyObject(reply);
          if (countsAsTrue(status)) {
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
      ctx.service.postForm(
        ctx.settings.useraddlocationrating,
        [
          ['location_id', String(this.locationId)],
          ['rating', String(n)],
        ],
        true,
        busy.reply((reply) => {
          const { status, message } = replyObject(reply);
          // Accepted or not, the service's rating is the one to show.
          this.locationDetails();
          if (countsAsTrue(status)) successToast(ctx.toast, message, 3000);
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

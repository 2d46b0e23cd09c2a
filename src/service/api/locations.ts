import type { AppsettingsProvider } from '../../providers/appsettings/AppsettingsProvider';
import type { FailureHandler, Saved, ServiceClient } from '../ServiceClient';
import { listField, objectField, replyObject, text } from '../StatusReply';
import { idOf, type Outcome, outcome, type Picture, picture, withId } from './records';

export interface LocationCategory {
  type: string;
  name: string;
}

export function locationCategories(
  client: ServiceClient,
  settings: AppsettingsProvider,
  reply: (categories: LocationCategory[], saved?: Saved) => void,
  failure?: FailureHandler,
): void {
  client.getWithKeyHeaders(
    settings.udergetlocationcategories,
    (r, saved) =>
      reply(
        listField<unknown>(r, 'locations').map((entry) => {
          const c = replyObject(entry);
          return { type: text(c.type), name: text(c.name) };
        }),
        saved,
      ),
    failure,
    true,
  );
}

export interface LocationSummary {
  ID: string | number;
  name: string;
  image: Picture;
}

/** The places of one category type; `locations` is absent when the reply holds no list at all. */
export function locations(
  client: ServiceClient,
  settings: AppsettingsProvider,
  type: string,
  reply: (found: { locations?: LocationSummary[] }, saved?: Saved) => void,
  failure?: FailureHandler,
): void {
  const address = withId(settings.usergetlocations, type);
  client.getWithKeyHeaders(
    address,
    (r, saved) => {
      const list = replyObject(r).locations;
      if (!Array.isArray(list)) return reply({}, saved);
      reply({
        locations: list.map((entry: unknown) => {
          const l = replyObject(entry);
          return { ID: idOf(l.ID), name: text(l.name), image: picture(l.image) };
        }),
      }, saved);
    },
    failure,
    true,
  );
}

export interface LocationFacility {
  image: Picture;
  /** Empty when the service names none. */
  name: string;
}

export interface LocationDetail {
  /** The service's own id, absent when it sends none (neither a number nor a non-empty text). */
  id: string | number | undefined;
  type: string;
  name: string;
  image: Picture;
  contact: string;
  trackDistance: string;
  /** A number as sent, or the text the service wrote. */
  checkinCount: string | number;
  /** Eight stars at most; a number or a text as sent, absent otherwise. */
  rating: string | number | undefined;
  facilities: LocationFacility[];
  mapUrl: string;
}

/** One place; `location` is absent when the reply has no `location` object. */
export function location(
  client: ServiceClient,
  settings: AppsettingsProvider,
  locationId: string | number,
  reply: (found: { location?: LocationDetail }, saved?: Saved) => void,
  failure?: FailureHandler,
): void {
  const address = withId(settings.usergetlocation, locationId);
  client.getWithKeyHeaders(
    address,
    (r, saved) => {
      const l = objectField(r, 'location');
      if (!l) return reply({}, saved);
      const { ID: id, checkin_count: count, rating } = l;
      reply({
        location: {
          id: typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined,
          type: text(l.location_type),
          name: text(l.name),
          image: picture(l.image),
          contact: text(l.contact),
          trackDistance: text(l.track_distance),
          checkinCount: typeof count === 'number' ? count : text(count),
          rating: typeof rating === 'number' || typeof rating === 'string' ? rating : undefined,
          facilities: listField<unknown>(l, 'other_facilities').map((entry) => {
            const f = replyObject(entry);
            return { image: picture(f.image), name: text(f.name) };
          }),
          mapUrl: text(l.location_url),
        },
      }, saved);
    },
    failure,
    true,
  );
}

export function checkIn(
  client: ServiceClient,
  settings: AppsettingsProvider,
  locationId: string | number,
  reply: (done: Outcome) => void,
  failure?: FailureHandler,
): void {
  client.postForm(
    settings.usercheckinlocation,
    [['location_id', String(locationId)]],
    true,
    (r) => reply(outcome(r, 'counts-as-true')),
    failure,
  );
}

export function rateLocation(
  client: ServiceClient,
  settings: AppsettingsProvider,
  locationId: string | number,
  stars: number,
  reply: (done: Outcome) => void,
  failure?: FailureHandler,
): void {
  client.postForm(
    settings.useraddlocationrating,
    [
      ['location_id', String(locationId)],
      ['rating', String(stars)],
    ],
    true,
    (r) => reply(outcome(r, 'counts-as-true')),
    failure,
  );
}

/*
 * Lists places by category, shows one place in detail, and records check-ins and star ratings.
 * Each place carries its own check-in set and ratings map, which the two POST handlers fill and
 * the detail view reads back through the count and the average. Ratings are averaged anew on each
 * request, so no stored average can go out of step.
 */
import type { Location } from '../state.ts';
import { refusal } from '../wire.ts';
import { keyed, missing, type MemberCall, type Route } from './api.ts';

const round2 = (n: number) => Math.round(n * 100) / 100;

function rating(location: Location): number {
  // The base is copied into local numbers, so adding the members' stars leaves the seeded sum and
  // count unchanged. With a base of 130 from 20 ratings and one member giving 8, the result is 138
  // / 21, rounded to 6.57.
  let { sum, count } = location.rating_base;
  for (const given of location.member_ratings.values()) {
    sum += given;
    count += 1;
  }
  // Without this test a place nobody has rated would divide 0 by 0 and give NaN.
  return count === 0 ? 0 : round2(sum / count);
}

const summary = (call: MemberCall, l: Location) => ({ ID: l.ID, name: l.name, image: call.pic(l.image) });

function detail(call: MemberCall): unknown {
  // `l` is the stored object itself, which is why `x !== l` below is enough to leave this place
  // out of its own neighbours.
  const l = call.state.locations.find((x) => x.ID === call.param);
  if (!l) return refusal('No such location');
  return {
    status: true,
    message: 'Location found',
    location: {
      ID: l.ID, name: l.name, image: call.pic(l.image), location_type: l.location_type, contact: l.contact,
      track_distance: l.track_distance, checkin_count: l.count_as_text ? String(l.checkin_count) : l.checkin_count,
      rating: rating(l),
      other_facilities: l.other_facilities.map((f) => ({ name: f.name, image: call.pic(f.image) })),
      location_url: l.map_url ?? call.href(`/demo-media/map/${l.ID}.html`),
    },
    // Other places of the same kind, for a "nearby" strip.
    locations: call.state.locations.filter((x) => x.location_type === l.location_type && x !== l).map((x) => summary(call, x)),
  };
}

function locationOf(call: MemberCall): Location | undefined {
  return call.state.locations.find((x) => x.ID === call.value('location_id'));
}

function checkin(call: MemberCall): unknown {
  if (missing(call, ['location_id'])) return refusal('The field location_id is required');
  const l = locationOf(call);
  if (!l) return refusal('No such location');
  // One entry per member and UTC day, so the next check-in is possible after midnight UTC,
  // whatever the local time is.
  const today = `${call.member.id}|${call.now.toISOString().slice(0, 10)}`;
  if (l.checkins.has(today)) return refusal('You have already checked in here today.');
  l.checkins.add(today);
  // The count starts from a seeded total, so it is larger than the number of entries in
  // `checkins`.
  l.checkin_count += 1;
  return { status: true, message: `You checked in at ${l.name}.`, checkin_count: l.checkin_count };
}

function addRating(call: MemberCall): unknown {
  if (missing(call, ['location_id', 'rating'])) return refusal('The fields location_id and rating are required');
  const l = locationOf(call);
  if (!l) return refusal('No such location');
  const given = call.value('rating') ?? '';
  // Exactly one digit from 1 to 8: "0", "9", "4.5" and "08" are refused, so Number() below gets a
  // whole number.
  if (!/^[1-8]$/.test(given)) return refusal('Please rate with one to eight stars');
  // Has to be read before set(), after which the member is always in the map. A second rating
  // replaces the first and does not add to the count.
  const again = l.member_ratings.has(call.member.id);
  l.member_ratings.set(call.member.id, Number(given));
  return { status: true, message: again ? 'Your rating has been updated.' : 'Thank you for rating this place.', rating: rating(l) };
}

export const locationRoutes: Route[] = [
  keyed('GET', 'client/account/locations/get_location_categories/', 'headers', (call) => ({
    status: true, message: 'Location categories', locations: call.state.locationCategories.map((c) => ({ ...c })),
  })),
  keyed('GET', 'client/account/locations/get_locations/:id', 'headers', (call) => ({
    status: true,
    message: 'Locations',
    locations: call.state.locations.filter((l) => l.location_type === call.param).map((l) => summary(call, l)),
  })),
  keyed('GET', 'client/account/locations/get_location/:id', 'headers', detail),
  keyed('POST', 'client/account/locations/checkin', 'headers', checkin),
  keyed('POST', 'client/account/locations/add_rating', 'headers', addRating),
];

import { randomBytes } from 'node:crypto';
import type { ServicePolicy, SignInLimiter } from './bounds.ts';

/**
 * Picture fields hold either an address the app resolves itself ("assets/imgs/..."), an absolute
 * address, or a path on this service starting with "/", made absolute when a reply is built.
 */
export type Picture = string | null;

export interface Member {
  id: string;
  username: string;
  password: string;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  address: string;
  membership_no: string;
  sticker_status: number;
  profile_pic: Picture;
  vehicle_reg_no: string;
  vehicle_manufacture_year: string;
  vehicle_model: string;
  vehicle_pic: Picture;
  level_id: string;
  jet_fuel: number;
  push_player_id: string;
}

export interface Level { id: string; title: string; description: string; image: Picture; guidelines: string }
export interface WorkoutCategory { id: string; title: string; image: Picture }

export interface Workout {
  workout_id: string;
  category_id: string;
  name: string;
  /** Numbers, or texts holding numbers, as the real service sends either. */
  approx_cal_burn: number | string;
  workout_duration_in_mins: number | string;
  jet_fuel_amount: number | string;
  workout_do_times: number | string;
  featured_image: Picture;
  long_description: string;
}

export interface Advertisement { category_id: string; after: number; title: string; image: Picture; external_link: string }

export interface LocationCategory { type: string; name: string }
export interface Facility { name: string; image: Picture }

export interface Location {
  ID: string;
  name: string;
  image: Picture;
  location_type: string;
  contact: string;
  track_distance: number | string;
  checkin_count: number;
  /** Sends the count as text ("127"), as some services do. */
  count_as_text?: boolean;
  /** A map page elsewhere; without one the map is the service's own page. */
  map_url?: string;
  other_facilities: Facility[];
  /** Ratings given before the demo began. */
  rating_base: { sum: number; count: number };
  /** Latest rating per member id. */
  member_ratings: Map<string, number>;
  /** `memberId|yyyy-mm-dd` of every check-in, to allow one a day. */
  checkins: Set<string>;
}

export interface Person { client_id: string; first_name: string; last_name: string }
/** Unix seconds; the real service sends some of them as numeric text. */
export type Seconds = number | string;
export interface Comment { comment_id: string; author: Person; comment: string; publish_on_timestamp: Seconds }

export interface Discussion {
  discussion_id: string;
  author: Person;
  question: string;
  type: 'public' | 'private';
  publish_on_timestamp: Seconds;
  comments: Comment[];
}

export interface Article { ID: string; title: string; featured_image: Picture; description?: string; publish_date: string }

export interface ClubEvent {
  ID: string;
  name: string;
  date: string;
  date_cal: string;
  event_time: string;
  place: string;
  description: string;
  image: Picture;
}

export interface Supplier { ID: string; name: string; featured_image?: Picture; description: string; discount: string }
export interface LeaderboardOther { customer_fname: string; total_get_fuel: number; profile_pic: Picture }

export interface Session { memberId: string; deviceId: string; issuedAt: string }
export interface ResetRequest { email: string; device_id: string; known: boolean; time: string }
export interface Inquiry { memberId: string; supplier_id: string; title: string; message: string; time: string }
export interface Activity { memberId: string; workout_id: string; completed: number; mins_taken: number; jet_fuel: number; time: string }
export interface StoredPicture { type: 'image/jpeg' | 'image/png'; data: Buffer }

export interface DemoState {
  members: Member[];
  vehicleModels: string[];
  levels: Level[];
  categories: WorkoutCategory[];
  workouts: Workout[];
  ads: Advertisement[];
  locationCategories: LocationCategory[];
  locations: Location[];
  discussions: Discussion[];
  articles: Article[];
  events: ClubEvent[];
  suppliers: Supplier[];
  leaderboardOthers: LeaderboardOther[];
  sessions: Map<string, Session>;
  resets: ResetRequest[];
  inquiries: Inquiry[];
  activities: Activity[];
  uploads: Map<string, StoredPicture>;
  nextId: number;
  policy: ServicePolicy;
  signIns: SignInLimiter;
}

export function newKey(): string {
  return randomBytes(20).toString('hex');
}

export function nextId(state: DemoState): string {
  state.nextId += 1;
  return String(state.nextId);
}

export function memberById(state: DemoState, id: string): Member | undefined {
  return state.members.find((m) => m.id === id);
}

export const sameText = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

export function personOf(member: Member): Person {
  return { client_id: member.id, first_name: member.first_name, last_name: member.last_name };
}

import type { AppsettingsProvider } from '../../providers/appsettings/AppsettingsProvider';
import type { FailureHandler, Saved, ServiceClient } from '../ServiceClient';
import { countsAsTrue, listField, objectField, replyObject, text } from '../StatusReply';
import { idOf, type Picture, picture, withId } from './records';

export interface WorkoutLevel {
  id: string | number;
  title: string;
  description: string;
  image: Picture;
}

export function workoutLevels(
  client: ServiceClient,
  settings: AppsettingsProvider,
  reply: (levels: WorkoutLevel[]) => void,
  failure?: FailureHandler,
): void {
  client.getWithKeyHeaders(
    settings.usergetworkoutlevels,
    (r) =>
      reply(
        listField<unknown>(r, 'levels').map((entry) => {
          const level = replyObject(entry);
          return { id: idOf(level.id), title: text(level.title), description: text(level.description), image: picture(level.image) };
        }),
      ),
    failure,
  );
}

/** The service's message only: it has no status for this one. */
export function updateWorkoutLevel(
  client: ServiceClient,
  settings: AppsettingsProvider,
  levelId: string | number,
  reply: (done: { message: string }) => void,
  failure?: FailureHandler,
): void {
  client.postForm(
    settings.userupdateworkoutlevels,
    [['level_id', String(levelId)]],
    true,
    (r) => reply({ message: text(replyObject(r).message) }),
    failure,
  );
}

export interface WorkoutCategory {
  id: string | number;
  title: string;
  image: Picture;
}

export interface WorkoutCategories {
  categories: WorkoutCategory[];
  /** The member's level instructions (HTML), absent unless the service sends a text. */
  instructions: string | undefined;
}

export function workoutCategories(
  client: ServiceClient,
  settings: AppsettingsProvider,
  reply: (found: WorkoutCategories, saved?: Saved) => void,
  failure?: FailureHandler,
): void {
  client.getWithKeyHeaders(
    settings.usergetworkoutcategories,
    (r, saved) => {
      const categories = listField<unknown>(r, 'categories').map((entry) => {
        const c = replyObject(entry);
        return { id: idOf(c.id), title: text(c.title), image: picture(c.image) };
      });
      const guidelines = replyObject(r).level_guidlines;
      reply({ categories, instructions: typeof guidelines === 'string' ? guidelines : undefined }, saved);
    },
    failure,
    true,
  );
}

export interface WorkoutSummary {
  workout_id: string | number;
  name: string;
  approx_cal_burn: string;
  workout_duration_in_mins: string;
  featured_image: Picture;
}

export interface AdvertisementInfo {
  title: string;
  image: Picture;
  /** Handed to the in-app browser, which checks it. */
  external_link: unknown;
}

/** One row of a category's list; a row with neither info is shown empty. */
export interface CategoryListEntry {
  type: string;
  workout_info?: WorkoutSummary;
  ad_info?: AdvertisementInfo;
}

function entryOf(value: unknown): CategoryListEntry {
  const type = text(replyObject(value).type);
  const workout = type === 'workout' ? objectField(value, 'workout_info') : undefined;
  const ad = type === 'advertisment' ? objectField(value, 'ad_info') : undefined;
  const entry: CategoryListEntry = { type };
  if (workout) {
    // Numbers as the service wrote them: 12.5 minutes stays 12.5.
    entry.workout_info = {
      workout_id: idOf(workout.workout_id),
      name: text(workout.name),
      approx_cal_burn: text(workout.approx_cal_burn),
      workout_duration_in_mins: text(workout.workout_duration_in_mins),
      featured_image: picture(workout.featured_image),
    };
  }
  if (ad) entry.ad_info = { title: text(ad.title), image: picture(ad.image), external_link: ad.external_link };
  return entry;
}

export interface CategoryWorkouts {
  /** The status counts as true: only then do the entries and the name mean anything. */
  found: boolean;
  entries: CategoryListEntry[];
  categoryName: string;
}

export function workoutsOfCategory(
  client: ServiceClient,
  settings: AppsettingsProvider,
  categoryId: string | number,
  reply: (found: CategoryWorkouts, saved?: Saved) => void,
  failure?: FailureHandler,
): void {
  const address = withId(settings.usergetworkoutsofcategory, categoryId);
  client.getWithKeyHeaders(
    address,
    (r, saved) =>
      reply({
        found: countsAsTrue(replyObject(r).status),
        entries: listField<unknown>(r, 'workouts').map(entryOf),
        categoryName: text(replyObject(r).category_name),
      }, saved),
    failure,
    true,
  );
}

/** A number as the service sent it (number or text); anything else is absent. */
export type Sent = string | number | undefined;

const sent = (value: unknown): Sent => (typeof value === 'number' || typeof value === 'string' ? value : undefined);

export interface WorkoutDetail {
  name: string;
  featuredImage: Picture;
  durationInMins: Sent;
  jetFuelAmount: Sent;
  approxCalBurn: Sent;
  doTimes: Sent;
  longDescription: string;
}

export interface Workout {
  /** The status counts as true. */
  found: boolean;
  /** Absent when the reply has no `workouts` object. */
  workout?: WorkoutDetail;
}

export function workout(
  client: ServiceClient,
  settings: AppsettingsProvider,
  workoutId: string | number,
  reply: (found: Workout) => void,
  failure?: FailureHandler,
): void {
  const address = withId(settings.usergetworkoutinfo, workoutId);
  client.getWithKeyHeaders(
    address,
    (r) => {
      const found: Workout = { found: countsAsTrue(replyObject(r).status) };
      const w = objectField(r, 'workouts');
      if (w) {
        found.workout = {
          name: text(w.name),
          featuredImage: picture(w.featured_image),
          durationInMins: sent(w.workout_duration_in_mins),
          jetFuelAmount: sent(w.jet_fuel_amount),
          approxCalBurn: sent(w.approx_cal_burn),
          doTimes: sent(w.workout_do_times),
          longDescription: text(w.long_description),
        };
      }
      reply(found);
    },
    failure,
  );
}

export interface WorkoutActivity {
  workoutId: string | number;
  /** Repetitions completed, already written as the service reads it. */
  completed: string;
  minsTaken: number;
}

export function updateWorkoutActivity(
  client: ServiceClient,
  settings: AppsettingsProvider,
  activity: WorkoutActivity,
  reply: (done: { accepted: boolean }) => void,
  failure?: FailureHandler,
): void {
  client.postForm(
    settings.userupdateworkoutactivity,
    [
      ['workout_id', String(activity.workoutId)],
      ['completed', activity.completed],
      ['mins_taken', String(activity.minsTaken)],
    ],
    true,
    (r) => reply({ accepted: countsAsTrue(replyObject(r).status) }),
    failure,
  );
}

export interface LeaderboardEntry {
  customer_fname: string;
  total_get_fuel: string;
  profile_pic: Picture;
}

/** The ranking, best first; empty unless the service's message says it is the listing. */
export function leaderboard(
  client: ServiceClient,
  settings: AppsettingsProvider,
  reply: (ranking: LeaderboardEntry[], saved?: Saved) => void,
  failure?: FailureHandler,
): void {
  client.getWithKeyHeaders(
    settings.baseurl + 'client/account/user/leaderBoard',
    (r, saved) => {
      // The service's own spelling.
      const listed = replyObject(r).message === 'Lisintg successful leader board';
      reply(
        listed
          ? listField<unknown>(r, 'leaderboard').map((entry) => {
              const e = replyObject(entry);
              return { customer_fname: text(e.customer_fname), total_get_fuel: text(e.total_get_fuel), profile_pic: picture(e.profile_pic) };
            })
          : [],
        saved,
      );
    },
    failure,
    true,
  );
}

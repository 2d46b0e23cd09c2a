/*
 * Serves workout categories, the workouts in them and the leaderboard, and credits fuel for
 * finished workouts. A reported activity is checked against its workout, turned into a share of
 * that workout's fuel and added to the member's total. The leaderboard reads the same totals, so a
 * report shows there on the next request.
 */
import type { Workout } from '../state.ts';
import { MAX_KEPT, keepNewest } from '../bounds.ts';
import { refusal } from '../wire.ts';
import { keyed, missing, type MemberCall, type Route } from './api.ts';

const LEADERBOARD_SIZE = 30;
const round2 = (n: number) => Math.round(n * 100) / 100;

function categories(call: MemberCall): unknown {
  const { state, member } = call;
  // A level id that is not in the list falls back to the first level, so the list of levels must
  // not be empty.
  const level = state.levels.find((l) => l.id === member.level_id) ?? state.levels[0];
  return {
    status: true,
    message: 'Categories found',
    categories: state.categories.map((c) => ({ id: c.id, title: c.title, image: call.pic(c.image) })),
    level_guidlines: level.guidelines,
  };
}

const summary = (call: MemberCall, w: Workout) => ({
  workout_id: w.workout_id, name: w.name, approx_cal_burn: w.approx_cal_burn,
  workout_duration_in_mins: w.workout_duration_in_mins, featured_image: call.pic(w.featured_image),
});

function workoutsOfCategory(call: MemberCall): unknown {
  const { state, param } = call;
  const category = state.categories.find((c) => c.id === param);
  if (!category) return refusal('No such workout category');
  // Typed as unknown because rows of several kinds share the list; the client tells them apart by
  // `type`.
  const rows: unknown[] = state.workouts
    .filter((w) => w.category_id === category.id)
    .map((w) => ({ type: 'workout', workout_info: summary(call, w) }));
  // Advertisements sit between the workouts, at the place the club booked for them.
  for (const ad of state.ads.filter((a) => a.category_id === category.id).reverse()) {
    // Going backwards keeps earlier insertions from shifting later places, given ads listed by
    // rising `after`. With ads after 2 and 5, the second goes in first and still follows five
    // workouts; forwards it would follow only four. A place beyond the end puts the ad last.
    rows.splice(Math.min(ad.after, rows.length), 0, {
      type: 'advertisment',
      ad_info: { title: ad.title, image: call.pic(ad.image), external_link: call.href(ad.external_link) },
    });
  }
  // A row of a kind the app does not know; the client shows it as an empty row.
  if (category.id === '1') {
    // Index 2 counts the ads already placed, so this is the third row of the finished list, or the
    // last one if there are fewer than two others.
    rows.splice(2, 0, { type: 'challenge', challenge_info: { title: 'Weekend 5K Challenge', starts: 'Saturday' } });
  }
  return { status: true, message: 'Workouts found', category_name: category.title, workouts: rows };
}

function workout(call: MemberCall): unknown {
  const w = call.state.workouts.find((x) => x.workout_id === call.param);
  if (!w) return refusal('No such workout');
  return {
    status: true,
    message: 'Workout found',
    workouts: {
      ...summary(call, w), category_id: w.category_id, jet_fuel_amount: w.jet_fuel_amount,
      workout_do_times: w.workout_do_times, long_description: w.long_description,
    },
  };
}

/**
 * Plain decimals with an optional exponent, such as "3", "2.5" or "1e-7". Signs, spaces and empty
 * text do not match.
 */
const NUMBER = /^\d+(?:\.\d+)?(?:e[-+]?\d+)?$/i;

function reportActivity(call: MemberCall): unknown {
  const absent = missing(call, ['workout_id', 'completed', 'mins_taken']);
  if (absent) return refusal(`The field ${absent} is required`);
  const w = call.state.workouts.find((x) => x.workout_id === call.value('workout_id'));
  if (!w) return refusal('No such workout');
  const completedText = call.value('completed') ?? '';
  const minsText = call.value('mins_taken') ?? '';
  // Minutes must be whole digits, while `completed` may be a fraction.
  if (!NUMBER.test(completedText) || !/^\d+$/.test(minsText)) return refusal('completed and mins_taken must be numbers');
  const times = Number(w.workout_do_times);
  // Reports run slightly past the full count when the timers overshoot; no more than the workout's worth counts.
  const completed = Math.min(Number(completedText), times);
  // The share of the fuel that was earned: 3 of 8 rounds of a workout worth 20 give 20 * 3 / 8 =
  // 7.5. With a count of 0 the result is 0 instead of NaN.
  const jet_fuel = times > 0 ? round2((Number(w.jet_fuel_amount) * completed) / times) : 0;
  // Rounded again after adding, as sums of decimals drift: 0.1 + 0.2 would otherwise be stored as
  // 0.30000000000000004.
  call.member.jet_fuel = round2(call.member.jet_fuel + jet_fuel);
  const activity = {
    memberId: call.member.id, workout_id: w.workout_id, completed, mins_taken: Number(minsText), jet_fuel,
    time: call.now.toISOString(),
  };
  keepNewest(call.state.activities, activity, MAX_KEPT.activities);
  return { status: true, message: 'Activity updated', jet_fuel_earned: jet_fuel, total_get_fuel: call.member.jet_fuel };
}

function leaderboard(call: MemberCall): unknown {
  const { state } = call;
  const members = state.members.map((m) => ({ customer_fname: m.first_name, total_get_fuel: m.jet_fuel, profile_pic: m.profile_pic }));
  // The spread makes a new array, so sorting leaves the state in its order. Equal totals keep
  // their order here, with the seeded names ahead of members.
  const entries = [...state.leaderboardOthers, ...members]
    .sort((a, b) => b.total_get_fuel - a.total_get_fuel)
    .slice(0, LEADERBOARD_SIZE)
    .map((e) => ({ ...e, profile_pic: call.pic(e.profile_pic) }));
  return { status: true, message: 'Lisintg successful leader board', leaderboard: entries };
}

export const workoutRoutes: Route[] = [
  keyed('GET', 'client/account/workouts/get_categories', 'headers', categories),
  keyed('GET', 'client/account/workouts/get_workouts_for_category/:id', 'headers', workoutsOfCategory),
  keyed('GET', 'client/account/workouts/get_workout/:id', 'headers', workout),
  keyed('POST', 'client/account/workouts/update_workout_activity', 'headers', reportActivity),
  keyed('GET', 'client/account/user/leaderBoard', 'headers', leaderboard),
];


/*
 * Builds the starting state of a demo service as in-memory records: two members, the lists around
 * them, workouts and advertisements. createSeed gathers these, merges in the date-dependent
 * content from seedContent and attaches empty stores for what happens at run time. The builder
 * functions create new objects on each call, so changing one state leaves a later one untouched.
 * Records point to one another by string ids, and nothing here checks that the target exists.
 */
import { DEFAULT_POLICY, SignInLimiter } from './bounds.ts';
import type { Advertisement, DemoState, Level, Member, Workout, WorkoutCategory } from './state.ts';
import { avatarPath, picPath, slugOf } from './media.ts';
import { seedContent } from './seed-content.ts';

export const DEMO_USERNAME = 'demo.member';
/** The seeded members' password; DEMO_PASSWORD sets another one. */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'Demo#2026';
/**
 * Belongs to the second member, whose sticker_status is 1 where the first has 0; the password is
 * the same for both.
 */
export const STICKER_USERNAME = 'sticker.holder';


/** What each seeded member's card shows that no one else should read on the device: number and registration. */
export function cardSecrets(): string[] {
  // Reads a fresh seed, not a running state, so values changed later through the service do not
  // show up. The result is flat and in member order: number, registration, number, registration.
  return seedMembers().flatMap((m) => [m.membership_no, m.vehicle_reg_no]);
}

/**
 * Each level_id must name an entry of seedLevels, and both vehicle models also appear in
 * VEHICLE_MODELS, so change them together.
 */
function seedMembers(): Member[] {
  return [
    {
      id: '1001', username: DEMO_USERNAME, password: DEMO_PASSWORD,
      first_name: 'Jonas', last_name: 'Brenner', email: 'jonas.brenner@example.org',
      phone: '+44 7700 900123', address: '14 Harbour Lane, Bristol BS1 5TY',
      membership_no: 'MC-2026-00417', sticker_status: 0, profile_pic: avatarPath('jonas-brenner'),
      vehicle_reg_no: 'BX21 KLM', vehicle_manufacture_year: '2018', vehicle_model: 'Aster 1.6 Sedan',
      vehicle_pic: picPath('aster-sedan'), level_id: '1', jet_fuel: 1180, push_player_id: '',
    },
    {
      id: '1002', username: STICKER_USERNAME, password: DEMO_PASSWORD,
      first_name: 'Priya', last_name: 'Raman', email: 'priya.raman@example.org',
      phone: '+44 7700 900456', address: '3 Orchard Row, Bath BA2 4QP',
      membership_no: 'MC-2025-00188', sticker_status: 1, profile_pic: avatarPath('priya-raman'),
      vehicle_reg_no: 'WR19 TPD', vehicle_manufacture_year: '2019', vehicle_model: 'Talos 2.0 SUV',
      vehicle_pic: picPath('talos-suv'), level_id: '2', jet_fuel: 2360, push_player_id: '',
    },
  ];
}

/**
 * One array for the whole module, which is why createSeed copies it: handed out directly, it would
 * carry one state's changes into the next seed.
 */
const VEHICLE_MODELS = [
  'Aster 1.6 Sedan', 'Aster 1.4 Hatchback', 'Corvan 2.0 Estate', 'Talos 2.0 SUV',
  'Talos Hybrid SUV', 'Mistral 2.5 Coupe', 'Brio 1.2 City', 'Ranger 3.0 Pick-up',
];

/**
 * Guidelines are HTML, descriptions plain text. The pieces of a guideline are joined without a
 * separator, and a list may open in one piece and close in the next, so their order matters.
 */
function seedLevels(): Level[] {
  return [
    {
      id: '1', title: 'Beginner', image: picPath('level-beginner'),
      description: 'New to training or coming back after a break. Short sessions, steady pace.',
      guidelines:
        '<h3>Starting out</h3><p>Train <strong>three times a week</strong> with a rest day between sessions.</p>' +
        '<ul><li>Warm up for five minutes before every workout.</li><li>Stop if you feel dizzy or short of breath.</li>' +
        '<li>Drink water before, during and after training.</li></ul>' +
        '<p>More in the <a href="https://www.example.org/club/beginners-guide">beginners\' guide</a>.</p>',
    },
    {
      id: '2', title: 'Intermediate', image: picPath('level-intermediate'),
      description: 'You train regularly and want more variety and longer sessions.',
      guidelines:
        '<h3>Building up</h3><p>Train <strong>four times a week</strong>; alternate cardio and strength days.</p>' +
        '<ol><li>Add one set to your strength workouts every second week.</li><li>Keep one full rest day.</li></ol>',
    },
    {
      id: '3', title: 'Advanced', image: picPath('level-advanced'),
      description: 'High-intensity sessions for members with a solid base of fitness.',
      guidelines:
        '<h3>Pushing further</h3><p>Up to <em>five sessions a week</em>, with at least one mobility day.</p>' +
        '<p>Track your recovery: a resting pulse well above normal means an easy day.</p>',
    },
  ];
}

function seedCategories(): WorkoutCategory[] {
  return [
    { id: '1', title: 'Cardio', image: picPath('cardio') },
    { id: '2', title: 'Strength', image: picPath('strength') },
    { id: '3', title: 'Flexibility', image: picPath('flexibility') },
    { id: '4', title: 'Core & Balance', image: picPath('core-balance') },
  ];
}

function seedWorkouts(): Workout[] {
  // The picture path comes from the slug of the name, so renaming a workout also changes the
  // picture it asks for. Amounts are stored as given, number or string, without conversion.
  const w = (
    workout_id: string, category_id: string, name: string,
    mins: number | string, cal: number | string, fuel: number | string, times: number | string, text: string,
  ): Workout => ({
    workout_id, category_id, name, workout_duration_in_mins: mins, approx_cal_burn: cal,
    jet_fuel_amount: fuel, workout_do_times: times, featured_image: picPath(slugOf(name)),
    long_description: text,
  });
  // The amounts come in several shapes that readers of these records must handle: 12.5 minutes in
  // workout 102, strings throughout 202, zero repetitions in 302.
  return [
    w('101', '1', 'Morning Interval Run', 20, 150, 40, 10,
      'Alternate one minute of fast running with one minute of easy jogging. Ten rounds in all.'),
    w('102', '1', 'Skipping Rope Rounds', 12.5, 140, 30, 5,
      'Five rounds of skipping, each a little faster than the last. Keep your elbows close to your sides.'),
    w('103', '1', 'One-Minute Burpee Blast', 1, 15, 5, 13,
      'As many clean burpees as you can in sixty seconds, aiming for thirteen.'),
    w('201', '2', 'Full Body Dumbbell Circuit', 30, 240, 60, 6,
      'Six stations: squats, rows, presses, lunges, deadlifts and curls. Rest thirty seconds between stations.'),
    w('202', '2', 'Push-up Ladder', '5', '45', '12', '7',
      'Seven steps up the ladder: one push-up, then two, then three, with a short rest at every step.'),
    w('301', '3', 'Evening Stretch', 15, 50, 15, 8,
      'Eight gentle stretches held for about ninety seconds each. Breathe slowly and never bounce.'),
    // No repetitions to count: the app offers no session for it.
    w('302', '3', 'Guided Breathing', 5, 10, 5, 0,
      'Sit comfortably and follow the breath for five minutes; nothing to count.'),
    w('401', '4', 'Plank Series', 10, 60, 20, 4,
      'Front plank, side plank on each side and a hollow hold, with a short rest between them.'),
  ];
}

function seedAds(): Advertisement[] {
  // One slug names both files: running-shoes gives the picture ad-running-shoes and the page
  // running-shoes.html, so the two must be renamed together.
  const ad = (category_id: string, after: number, title: string, slug: string): Advertisement => ({
    category_id, after, title, image: picPath(`ad-${slug}`), external_link: `/demo-media/ads/${slug}.html`,
  });
  return [
    ad('1', 1, 'Running Shoes -20% for Members', 'running-shoes'),
    ad('2', 0, 'Protein Bars: Buy Two, Get One', 'protein-bars'),
    ad('4', 1, 'Yoga Mats at the Club Shop', 'yoga-mats'),
  ];
}

/** A fresh copy of every record; `now` places the dated content (events, posts) around today. */
export function createSeed(now = new Date(), policy = DEFAULT_POLICY): DemoState {
  // The place of the seedContent spread matters: a key it shares with an entry above replaces that
  // entry, while an entry below replaces the spread one. nextId starts above the ids seeded in
  // these functions, the highest being 1002.
  return {
    members: seedMembers(),
    vehicleModels: [...VEHICLE_MODELS],
    levels: seedLevels(),
    categories: seedCategories(),
    workouts: seedWorkouts(),
    ads: seedAds(),
    ...seedContent(now),
    sessions: new Map(),
    resets: [],
    inquiries: [],
    activities: [],
    uploads: new Map(),
    nextId: 5000,
    policy,
    signIns: new SignInLimiter(policy),
  };
}

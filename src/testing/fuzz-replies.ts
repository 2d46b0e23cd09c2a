import fc from 'fast-check';
import { AppsettingsProvider } from '../providers/appsettings/AppsettingsProvider';
import type { PendingRequest } from './fakes';

/** Addresses that screens compose themselves from the base URL, beside the endpoint fields. */
export const FIXED_PATHS = [
  'client/login/request_forgot_pass',
  'client/account/suppliers/get_suppliers',
  'client/account/user/leaderBoard',
  'client/account/articles/get_articles',
  'client/account/articles/get_article/',
] as const;

/** Every endpoint a screen may call: the provider's endpoint fields, then the fixed paths, by name. */
export function endpointTable(settings: AppsettingsProvider): Map<string, string> {
  const table = new Map<string, string>();
  for (const [field, value] of Object.entries(settings)) {
    if (field !== 'baseurl' && typeof value === 'string' && value.startsWith(settings.baseurl) && value !== settings.baseurl) {
      table.set(field, value);
    }
  }
  for (const path of FIXED_PATHS) table.set(path, settings.baseurl + path);
  return table;
}

/** The endpoint a request went to: the exact address, or an address ending in "/" followed by one id. */
export function endpointOf(table: Map<string, string>, url: string): string | undefined {
  const address = url.split('?')[0];
  for (const [name, value] of table) if (value === address) return name;
  for (const [name, value] of table) {
    if (value.endsWith('/') && address.startsWith(value) && !address.slice(value.length).includes('/')) return name;
  }
  return undefined;
}

const login = {
  status: true,
  message: 'Login successful',
  pub_key: 'key-2',
  ID: '7',
  first_name: 'Ann',
  last_name: 'Lee',
  email: 'ann@club.test',
  user_pic: 'https://club.test/pics/ann.jpg',
};
const done = { status: true, message: 'Done' };
const pic = 'https://club.test/pics/a.jpg';

/** A well-formed reply for each endpoint: the shape the fuzzer bends. */
export const SAMPLE_REPLIES: Record<string, unknown> = {
  userlogin: login,
  userregister: done,
  userloginafterregister: login,
  getvehiclemodels: { models: [{ model: 'Sedan' }, { model: 'Coupe' }] },
  requeststicker: done,
  usergetprofileinfo: {
    client_info: {
      profile_pic: pic,
      first_name: 'Ann',
      last_name: 'Lee',
      membership_no: 'M-1',
      phone: '123',
      email: 'ann@club.test',
      username: 'ann',
      address: 'Main St 1',
      sticker_status: '0',
      client_vehicle_info: { vehicle_reg_no: 'AB-1', vehicle_model: 'Sedan', vehicle_manufacture_year: '2018' },
    },
  },
  userupdateprofileinfo: {
    status: true,
    message: 'Profile updated',
    updated_client_info: { customer_fname: 'Ann', customer_lname: 'Lee', phone: '123', address: 'Main St 1', email: 'ann@club.test', profile_pic: pic },
  },
  usergetworkoutlevels: { levels: [{ id: 1, title: 'Beginner', description: 'Easy', image: pic }] },
  userupdateworkoutlevels: { message: 'Level updated' },
  enquirysupplier: done,
  usergetworkoutcategories: { categories: [{ id: 1, title: 'Run', image: pic }], level_guidlines: '<p>Go slowly</p>' },
  usergetworkoutsofcategory: {
    status: true,
    category_name: 'Run',
    workouts: [
      {
        type: 'workout',
        workout_info: { workout_id: 3, name: 'Sprint', approx_cal_burn: '100', workout_duration_in_mins: '1', featured_image: pic },
      },
      { type: 'advertisment', ad_info: { title: 'Shoes', image: pic, external_link: 'https://shop.test/' } },
    ],
  },
  usergetworkoutinfo: {
    status: true,
    workouts: {
      name: 'Sprint',
      featured_image: pic,
      workout_duration_in_mins: '1',
      jet_fuel_amount: '10',
      approx_cal_burn: '50',
      workout_do_times: '4',
      long_description: '<p>Run</p>',
    },
  },
  userupdateworkoutactivity: { status: true },
  udergetlocationcategories: { locations: [{ type: 'gym', name: 'Gyms' }] },
  usergetlocations: { locations: [{ ID: 1, name: 'North Gym', image: pic }] },
  usergetlocation: {
    location: {
      ID: 1,
      name: 'North Gym',
      location_type: 'gym',
      contact: '123',
      image: pic,
      track_distance: '5 km',
      checkin_count: '3',
      rating: '4',
      other_facilities: [{ image: pic, name: 'Sauna' }],
      location_url: 'https://maps.test/north',
    },
    locations: [],
  },
  usercheckinlocation: done,
  useraddlocationrating: done,
  usergetquestionlist: {
    discussions: [{ discussion_id: '1', question: 'Why?', client_info: { customer_fname: 'Ann' }, publish_on_timestamp: '1700000000' }],
  },
  usergetquestion: {
    discussion_info: { comments: [{ comment: 'Because', comment_user_info: { first_name: 'Bo' }, publish_on_timestamp: 1700000000 }] },
  },
  useraddnewquestion: done,
  useraddcomment: done,
  usergetevents: { events: [{ ID: '2', name: 'Rally', date: '1 May', event_time: '10:00', image: pic }] },
  usergetevent: {
    events: { name: 'Rally', date: '1 May', date_cal: '2026-05-01 10:00', event_time: '10:00', place: 'Park', description: '<p>Fun</p>', image: pic },
  },
  'client/login/request_forgot_pass': done,
  'client/account/suppliers/get_suppliers': { message: 'Suppliers availeble', suppliers: [{ ID: '1', featured_image: pic }] },
  'client/account/user/leaderBoard': {
    message: 'Lisintg successful leader board',
    leaderboard: ['Ann', 'Bo', 'Cy', 'Di'].map((name, i) => ({ customer_fname: name, total_get_fuel: String(40 - i), profile_pic: pic })),
  },
  'client/account/articles/get_articles': { message: 'Articles availeble', articles: [{ ID: '4', title: 'Tyres', featured_image: pic }] },
  'client/account/articles/get_article/': { message: 'Article availeble', article: { title: 'Tyres', description: '<p>Round</p>', featured_image: pic } },
};

/** How the fake service answers one request. */
export type Answer =
  | { kind: 'json'; status: number; body: unknown }
  | { kind: 'text'; status: number; text: string }
  | { kind: 'drop' };

export function give(request: PendingRequest, answer: Answer): void {
  if (answer.kind === 'drop') request.drop();
  else if (answer.kind === 'text') request.replyText(answer.text, answer.status);
  else request.reply(answer.body, answer.status);
}

/** Mostly a success status, sometimes any status of any class. */
const statusCode = fc.oneof(
  { weight: 6, arbitrary: fc.constant(200) },
  { weight: 1, arbitrary: fc.constantFrom(0, 101, 201, 204, 299, 301, 304, 400, 401, 404, 413, 500, 503) },
  { weight: 1, arbitrary: fc.integer({ min: 100, max: 599 }) },
);

const LONG = 'é漢🙂\u202e\u0000'.repeat(40_000);

const texts: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 20 }),
  fc.string({ unit: 'binary', maxLength: 20 }),
  fc.constantFrom('', ' ', '0', '1', 'true', 'false', 'null', 'undefined', 'NaN', '__proto__', 'constructor', '-1', '1e400', '12abc'),
  fc.constantFrom(LONG, 'x'.repeat(300_000), 'javascript:alert(1)', '<img src=x onerror=alert(1)>', '2026-02-30 25:61'),
);

/** A nesting of lists and objects `depth` levels deep. */
function nested(depth: number): unknown {
  let value: unknown = 'bottom';
  for (let i = 0; i < depth; i++) value = i % 2 ? { status: value, message: i } : [value];
  return value;
}

/** The plainest values of each wrong kind: where a reading misses a check, one of these shows it. */
const wrongKind = fc.constantFrom<unknown>(null, [], {}, '', 'x', 0, 1, true, false, [null], [[]]);

/** A value of the wrong kind for whatever field it lands in. */
export const junk: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: wrongKind },
  fc.constantFrom(null, true, false, 0, 1, -1, 0.5, -0, 1e308, -1e308, Number.MAX_SAFE_INTEGER + 2, '', [], {}, [null], [[]], { length: 3 }),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  texts,
  fc.integer({ min: 1, max: 2000 }).map(nested),
  fc.jsonValue({ maxDepth: 3 }),
);

/**
 * Replies built around the well-formed one: fields dropped, given the wrong type, a list in place of an
 * object and back, extra fields; every level can also be replaced by junk outright.
 */
export function bent(sample: unknown): fc.Arbitrary<unknown> {
  if (Array.isArray(sample)) {
    const item = bent(sample[0]);
    return fc.oneof(
      { weight: 4, arbitrary: fc.array(item, { maxLength: 6 }) },
      { weight: 1, arbitrary: item },
      { weight: 1, arbitrary: fc.constant(Object.assign({}, sample)) },
      { weight: 1, arbitrary: wrongKind },
      { weight: 1, arbitrary: junk },
    );
  }
  if (sample !== null && typeof sample === 'object') {
    const fields = Object.fromEntries(Object.entries(sample).map(([k, v]) => [k, bent(v)]));
    const record = fc
      .tuple(fc.record(fields, { requiredKeys: [] }), fc.dictionary(fc.string({ maxLength: 8 }), junk, { maxKeys: 2 }))
      .map(([kept, extra]) => ({ ...extra, ...kept }));
    return fc.oneof(
      { weight: 5, arbitrary: record },
      { weight: 1, arbitrary: record.map((r) => [r]) },
      { weight: 1, arbitrary: wrongKind },
      { weight: 1, arbitrary: junk },
    );
  }
  const twins = typeof sample === 'string' ? [Number(sample)] : typeof sample === 'number' ? [String(sample), -sample] : [];
  return fc.oneof(
    { weight: 3, arbitrary: fc.constant(sample) },
    { weight: 1, arbitrary: fc.constantFrom(sample, ...twins) },
    { weight: 2, arbitrary: junk },
  );
}

const notJson = fc.oneof(
  fc.string({ maxLength: 30 }),
  fc.constantFrom(
    '',
    '<html><body>Service temporarily unavailable</body></html>',
    '{"status":',
    '{"status":true}{"status":true}',
    "{'status': true}",
    '\uFEFF{"status":true}',
    'NaN',
    'undefined',
  ),
  // JSON that carries inherited names as its own fields.
  fc.constantFrom('{"__proto__":{"status":true,"message":"x"},"constructor":{"prototype":1}}', '{"toString":1,"valueOf":"x","hasOwnProperty":null}'),
);

const answers = new Map<string | undefined, fc.Arbitrary<Answer>>();

/** Any answer to a request to `endpoint`; most are replies bent from its sample. */
export function answerTo(endpoint: string | undefined): fc.Arbitrary<Answer> {
  let made = answers.get(endpoint);
  if (!made) answers.set(endpoint, (made = anyAnswer(endpoint)));
  return made;
}

function anyAnswer(endpoint: string | undefined): fc.Arbitrary<Answer> {
  const sample = endpoint === undefined ? undefined : SAMPLE_REPLIES[endpoint];
  const body = sample === undefined ? junk : fc.oneof({ weight: 4, arbitrary: bent(sample) }, { weight: 1, arbitrary: junk });
  return fc.oneof(
    { weight: 8, arbitrary: fc.record({ kind: fc.constant('json' as const), status: statusCode, body }) },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('text' as const), status: statusCode, text: notJson }) },
    { weight: 1, arbitrary: fc.constant({ kind: 'drop' as const }) },
  );
}

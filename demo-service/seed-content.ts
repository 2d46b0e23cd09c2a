/*
 * Builds the starting content of the demo club: places, discussions, articles, events, suppliers
 * and the other names on the leaderboard. seedContent() calls one function per area and merges the
 * results into one object. Discussions and events are placed relative to the given time, so they
 * look recent or upcoming whenever the service starts. The data mixes forms on purpose of the
 * routes' handling, such as numbers stored as text and absent pictures, so changing an entry can
 * remove a case that the client is shown.
 */
import type {
  Article, ClubEvent, Discussion, Facility, LeaderboardOther, Location, LocationCategory, Person, Supplier,
} from './state.ts';
import { avatarPath, iconPath, picPath, slugOf } from './media.ts';

/**
 * The facility name is also the name of its icon, so a new facility needs an icon name that
 * iconPath() can serve.
 */
const icon = (name: string): Facility => ({ name, image: iconPath(name) });

/**
 * `loc` fills in what all places share. The picture path comes from the name, so renaming a place
 * also changes its picture address. The `rating` pair is sum and count, not an average: [130, 20]
 * shows as 6.5.
 */
function seedLocations(): { locationCategories: LocationCategory[]; locations: Location[] } {
  const loc = (
    ID: string, location_type: string, name: string, contact: string, track_distance: number | string,
    checkin_count: number, rating: [number, number], facilities: string[],
  ): Location => ({
    ID, location_type, name, contact, track_distance, checkin_count,
    image: picPath(slugOf(name)), other_facilities: facilities.map(icon),
    rating_base: { sum: rating[0], count: rating[1] }, member_ratings: new Map(), checkins: new Set(),
  });
  // Each location_type has to equal the `type` of a category, since the list route filters on it.
  // A category without places gives an empty list, not a refusal. The spread entries add fields
  // that `loc` has no parameter for: count_as_text makes the detail view send the count as text,
  // and map_url replaces the map page of this service. A track_distance may be a number, text, or
  // empty where there is no track.
  return {
    // The last two types are ones the app has no picture for; one of them has no places yet.
    locationCategories: [
      { type: 'gym', name: 'Gyms' },
      { type: 'hospital', name: 'Hospitals' },
      { type: 'jogging_tracks', name: 'Jogging Tracks' },
      { type: 'personal_trainers', name: 'Personal Trainers' },
      { type: 'swimming_pools', name: 'Swimming Pools' },
      { type: 'cycling_clubs', name: 'Cycling Clubs' },
    ],
    locations: [
      loc('1', 'gym', 'Iron Works Gym', '+44 117 496 0101', '', 342, [130, 20], ['parking', 'shower', 'lockers', 'wifi']),
      { ...loc('2', 'gym', 'Harbourside Fitness', '+44 117 496 0102', '', 127, [33, 6], ['shower', 'cafe']), count_as_text: true },
      loc('3', 'hospital', "St. Anne's General Hospital", '+44 117 496 0999', '', 58, [56, 8], ['parking', 'first-aid', 'cafe']),
      // Its map is on a plain-http host elsewhere, which the app does not embed.
      {
        ...loc('4', 'hospital', 'Riverside Clinic', '+44 117 496 0300', '', 21, [21, 4], ['first-aid']),
        map_url: 'http://maps.example.net/riverside-clinic',
      },
      loc('5', 'jogging_tracks', 'Canal Towpath Loop', '', 5.2, 611, [290, 40], ['water', 'parking']),
      loc('6', 'jogging_tracks', 'Castle Park Circuit', '', '2.8', 204, [100, 25], []),
      loc('7', 'personal_trainers', 'Maya Lindqvist, PT', '+44 7700 900777', '', 76, [78, 10], ['shower']),
      loc('8', 'personal_trainers', 'Coach Tom Reyes', '+44 7700 900778', '', 39, [22, 5], []),
      loc('9', 'swimming_pools', 'Lido Open-Air Pool', '+44 117 496 0450', 0.05, 95, [48, 7], ['shower', 'lockers', 'cafe']),
    ],
  };
}

/**
 * Takes seconds, not milliseconds. The entries are not in order of time; the list route sorts
 * them.
 */
function seedDiscussions(nowSeconds: number): Discussion[] {
  // Hours back from the start: ago(26) is 93,600 seconds before it.
  const ago = (hours: number) => nowSeconds - hours * 3600;
  // The client_id decides who sees a private question, as visible() compares it with the member's
  // id. Question 34 is therefore listed only for the member with id "2002".
  const maya: Person = { client_id: '2001', first_name: 'Maya', last_name: 'Lindqvist' };
  const omar: Person = { client_id: '2002', first_name: 'Omar', last_name: 'Haddad' };
  const priya: Person = { client_id: '1002', first_name: 'Priya', last_name: 'Raman' };
  const jonas: Person = { client_id: '1001', first_name: 'Jonas', last_name: 'Brenner' };
  // Discussion 32 and its comment hold their timestamps as text, the others as numbers, so code
  // that reads them has to accept both. Comment ids are separate from discussion ids, and
  // addComment() finds its discussion by discussion_id alone.
  return [
    {
      discussion_id: '31', author: omar, type: 'public', publish_on_timestamp: ago(26),
      question: 'How often should I change the oil on a 2016 Aster?',
      comments: [
        { comment_id: '311', author: priya, comment: 'Every 10,000 miles or once a year, whichever comes first.', publish_on_timestamp: ago(25) },
        { comment_id: '312', author: jonas, comment: 'The club workshop does it for members at a discount & checks the filters too.', publish_on_timestamp: ago(20) },
      ],
    },
    {
      discussion_id: '32', author: maya, type: 'public', publish_on_timestamp: String(ago(72)),
      question: 'Is the interval run OK to do on consecutive days?',
      comments: [
        { comment_id: '321', author: omar, comment: 'I would leave a rest day in between, at least at the start.', publish_on_timestamp: String(ago(70)) },
      ],
    },
    {
      discussion_id: '33', author: priya, type: 'public', publish_on_timestamp: ago(5),
      question: 'Anyone driving to the spring meet-up from Bath? Happy to share the trip.',
      comments: [],
    },
    {
      discussion_id: '34', author: omar, type: 'private', publish_on_timestamp: ago(3),
      question: 'Can I transfer my membership to my new car?',
      comments: [],
    },
  ];
}

/**
 * The list route keeps this order and does not sort by publish_date. Descriptions are HTML and are
 * sent only by get_article; an article without one is sent there without that key.
 */
function seedArticles(): Article[] {
  return [
    {
      ID: '41', title: 'Getting Your Car Ready for Winter', featured_image: picPath('article-winter'), publish_date: '2026-11-28',
      description:
        '<p>Cold mornings are hard on batteries and tyres. A few checks now save a breakdown later.</p>' +
        '<ul><li>Check the <strong>tyre pressure</strong> once a month.</li><li>Top up screen wash with a winter mix.</li>' +
        '<li>Have the battery tested if it is more than four years old.</li></ul>',
    },
    {
      ID: '42', title: 'Five Stretches for Long Drives', featured_image: picPath('article-stretches'), publish_date: '2026-12-05',
      description:
        '<p>Stop every two hours and try these:</p><ol><li>Neck rolls</li><li>Shoulder shrugs</li>' +
        '<li>Standing hip flexor stretch</li><li>Calf raises</li><li>Chest opener against the car door</li></ol>' +
        '<p><em>Hold each stretch for about thirty seconds.</em></p>',
    },
    // Announced before its text was written: no description at all.
    { ID: '44', title: 'Track Day Photos Coming Soon', featured_image: picPath('article-trackday'), publish_date: '2026-12-20' },
    {
      ID: '43', title: 'New Member Benefits for 2027', featured_image: picPath('article-benefits'), publish_date: '2026-12-18',
      description:
        '<h3>What is new</h3><p>From January members get free breakdown cover within 10 miles of home, ' +
        'and the fitness area opens at 6 am on weekdays.</p><blockquote>See you at the club!</blockquote>',
    },
  ];
}

/**
 * Indexed by getUTCMonth(), which counts from 0, so January has to come first.
 */
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
/**
 * Indexed by getUTCDay(), where 0 is Sunday.
 */
const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/**
 * Fills up to two digits, 7 to "07"; longer numbers stay as they are.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Each event is set a number of days after the start day, and its written date and its calendar
 * date come from the same Date, so they cannot disagree. `hour` feeds only date_cal, while
 * event_time is free text: change both together.
 */
function seedEvents(now: Date): ClubEvent[] {
  // `offset` writes the calendar time with its UTC offset, as some service releases do.
  const ev = (
    ID: string, inDays: number, hour: number, name: string, event_time: string, place: string, description: string, offset = '',
  ): ClubEvent => {
    // Date.UTC carries surplus days into the next month: 28 January plus 10 is day 38, which
    // becomes 7 February. The UTC getters below have to match it, or the day could shift with the
    // server's time zone.
    const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + inDays));
    // The month number needs + 1 because getUTCMonth() starts at 0. Without an offset, date_cal
    // has a space before the time, as in "09:00:00"; with "+02:00" it has a "T" there and ends in
    // "07:00:00+02:00".
    return {
      ID, name, event_time, place, description, image: picPath(slugOf(name)),
      date: `${DAYS[d.getUTCDay()]}, ${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`,
      date_cal: `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}${offset ? 'T' : ' '}${pad(hour)}:00:00${offset}`,
    };
  };
  return [
    ev('51', 10, 9, 'Winter Safety Check Day', '9:00 AM - 1:00 PM', 'Club Workshop, 2 Dock Road, Bristol',
      '<p>Free <strong>lights, tyres and battery</strong> check for every member car. Coffee on the house.</p>'),
    ev('52', 24, 18, 'Members\u2019 New Year Dinner', '6:00 PM - 10:00 PM', 'The Engine Room; Harbourside, Bristol',
      '<p>Three-course dinner, the annual awards; a raffle.</p>\n<ul><li>Dress code: smart casual</li><li>Bring a guest for free</li></ul>'),
    ev('53', 45, 7, 'Spring Meet-up Drive', '7:00 AM - 5:00 PM', 'Start: Castle Park car park, Bristol',
      '<p>A scenic drive through the hills with a picnic stop. <em>Routes for every car.</em></p>', '+02:00'),
  ];
}

/**
 * The IDs are what an inquiry names in supplier_id. A supplier with no featured_image key is sent
 * without one, so leaving it out differs from giving an address.
 */
function seedSuppliers(): Supplier[] {
  return [
    { ID: '61', name: 'Tread & Tyre Centre', featured_image: picPath('supplier-tyres'), discount: '15%', description: '15% off tyres and free fitting for members.' },
    { ID: '62', name: 'Shine Car Care', featured_image: picPath('supplier-valeting'), discount: '20%', description: 'Full valet at a member price.' },
    { ID: '63', name: 'Harbour Motor Insurance', featured_image: picPath('supplier-insurance'), discount: '10%', description: 'A tenth off your renewal quote.' },
    { ID: '64', name: 'PeakFuel Nutrition', featured_image: picPath('supplier-nutrition'), discount: '25%', description: 'Sports nutrition for the fitness club.' },
    // No picture at all, and a picture address that does not load: both show a black tile.
    { ID: '65', name: 'Roadside Rescue', discount: '5%', description: 'Breakdown cover at a member price.' },
    { ID: '66', name: 'Glass & Screen', featured_image: '/demo-media/pictures/withdrawn-offer.jpg', discount: '12%', description: 'Windscreen repair.' },
  ];
}

/**
 * The order is the ranking: the first name gets the highest total, and avatars are looked up by
 * the name in lower case.
 */
const OTHER_NAMES = [
  'Maya', 'Omar', 'Lena', 'Tomasz', 'Aisha', 'Rafael', 'Ingrid', 'Kwame', 'Sofia', 'Hiro', 'Chloe', 'Mateo',
  'Zara', 'Felix', 'Amara', 'Lukas', 'Nia', 'Oscar', 'Yara', 'Emil', 'Leila', 'Bruno', 'Freya', 'Dev',
  'Marta', 'Idris', 'Elsa', 'Hugo',
];

function seedLeaderboardOthers(): LeaderboardOther[] {
  // Totals fall by 95 a place, with 7 or 14 more taken off at the second and third of each group
  // of three: 3150, 3048, 2946, 2865. They keep falling throughout, so no two names tie. Place 3
  // and each seventh after it have null as picture, and place 5 and each seventh after it have
  // empty text, counting from 0; call.pic() passes both on unchanged.
  return OTHER_NAMES.map((name, i) => ({
    customer_fname: name,
    total_get_fuel: 3150 - i * 95 - (i % 3) * 7,
    // A few members have no picture, as on the real board.
    profile_pic: i % 7 === 3 ? null : i % 7 === 5 ? '' : avatarPath(name.toLowerCase()),
  }));
}

/**
 * Builds new objects, maps and sets on each call, so check-ins, ratings and comments added to one
 * state do not turn up in another.
 */
export function seedContent(now: Date) {
  return {
    ...seedLocations(),
    discussions: seedDiscussions(Math.floor(now.getTime() / 1000)),
    articles: seedArticles(),
    events: seedEvents(now),
    suppliers: seedSuppliers(),
    leaderboardOthers: seedLeaderboardOthers(),
  };
}

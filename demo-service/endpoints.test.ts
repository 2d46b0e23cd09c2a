/*
 * Checks that the demo service answers each address the app's settings provider holds under the
 * base URL, in the request style the app uses. The addresses are read from a real provider
 * instance, so a new endpoint field adds its own test case, while a hand-kept table says how to
 * call it. Each case signs in for a key, builds the request in that field's style and expects a
 * JSON reply with status 200 that is not the credentials refusal. One service serves the whole
 * suite and is reset before each test, so no case may rely on a key from an earlier one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppsettingsProvider } from '../src/providers/appsettings/AppsettingsProvider.ts';
import { INVALID_CREDENTIALS } from './routes/api.ts';
import { createSeed, DEMO_PASSWORD, DEMO_USERNAME } from './seed.ts';
import { startTestService, type TestService } from './testing.ts';

let svc: TestService;
beforeAll(async () => { svc = await startTestService(); });
afterAll(() => svc.close());
beforeEach(async () => { await svc.control('/__demo/reset', {}); });

/** The app's request styles: where the member's key travels, and how. */
type Style = 'key headers' | 'key params' | 'plain' | 'form' | 'form with key headers';
/**
 * What goes with a style: `fields` become the form body, or extra query parameters under 'key
 * params'; 'plain' and 'key headers' ignore them.
 */
interface Use { style: Style; /** Appended to an address ending in "/". */ id?: string; fields?: Record<string, string> }

/**
 * Built while the module loads, because the table below needs its ids. The ids must be the same in
 * the service's own data, or the lookups would ask for entries it does not have.
 */
const seed = createSeed();
/**
 * Marks where the member's key belongs in a table that is built before any sign-in; send() swaps
 * in the real key.
 */
const KEY = '<key>';
/**
 * Used both to sign in and to send the requests: a key is bound to its device, so two different
 * values would be refused.
 */
const DEVICE = 'device-1';

/** How the app calls each endpoint field; a new field without a row here fails the test. */
const USES: Record<string, Use> = {
  userlogin: { style: 'form', fields: { username: DEMO_USERNAME, password: DEMO_PASSWORD, push_player_id: 'p', device_id: DEVICE } },
  userregister: {
    style: 'form',
    fields: {
      first_name: 'Ana', last_name: 'Souza', username: 'ana.souza', email: 'ana@example.org', password: 'pw', phone: '1',
      address: 'Street 1', vehicle_reg_no: 'AB12', vehicle_manufacture_year: '2017', vehicle_model: seed.vehicleModels[0], device_id: DEVICE,
    },
  },
  userloginafterregister: { style: 'form', fields: { username: DEMO_USERNAME, password: DEMO_PASSWORD, device_id: DEVICE } },
  getvehiclemodels: { style: 'plain' },
  requeststicker: { style: 'key params' },
  usergetprofileinfo: { style: 'key params' },
  userupdateprofileinfo: {
    style: 'form',
    fields: {
      first_name: 'Jonas', last_name: 'Brenner', email: 'jonas.brenner@example.org', password: '', re_password: '', phone: '',
      address: '1 Road', device_id: DEVICE, pub_key: KEY, username: DEMO_USERNAME, profile_image: '',
    },
  },
  usergetworkoutlevels: { style: 'key headers' },
  userupdateworkoutlevels: { style: 'form with key headers', fields: { level_id: seed.levels[0].id } },
  enquirysupplier: { style: 'key params', fields: { supplier_id: seed.suppliers[0].ID, message: 'Hello', title: 'Offer' } },
  usergetworkoutcategories: { style: 'key headers' },
  usergetworkoutsofcategory: { style: 'key headers', id: seed.categories[0].id },
  usergetworkoutinfo: { style: 'key headers', id: seed.workouts[0].workout_id },
  userupdateworkoutactivity: {
    style: 'form with key headers', fields: { workout_id: seed.workouts[0].workout_id, completed: '1', mins_taken: '5' },
  },
  udergetlocationcategories: { style: 'key headers' },
  usergetlocations: { style: 'key headers', id: seed.locationCategories[0].type },
  usergetlocation: { style: 'key headers', id: seed.locations[0].ID },
  usercheckinlocation: { style: 'form with key headers', fields: { location_id: seed.locations[0].ID } },
  useraddlocationrating: { style: 'form with key headers', fields: { location_id: seed.locations[0].ID, rating: '5' } },
  usergetquestionlist: { style: 'key headers' },
  usergetquestion: { style: 'key headers', id: seed.discussions[0].discussion_id },
  useraddnewquestion: { style: 'form with key headers', fields: { question: 'Open on Sundays?', type: 'public' } },
  useraddcomment: { style: 'form with key headers', fields: { discussion_id: seed.discussions[0].discussion_id, comment: 'Yes' } },
  usergetevents: { style: 'key headers' },
  usergetevent: { style: 'key headers', id: seed.events[0].ID },
};

const BASE = 'https://club.test/index.php/';
const settings = new AppsettingsProvider({ baseUrl: BASE, uploadUrl: 'https://club.test/upload.php', pushAppId: '' });
/** Every field of the provider that holds an address under the base URL. */
const endpointFields = Object.entries(settings)
  .filter((entry): entry is [string, string] => typeof entry[1] === 'string' && entry[1].startsWith(BASE) && entry[1] !== BASE)
  .map(([field, address]) => [field, address.slice(BASE.length)] as const);

/**
 * Builds the request for one style. Only the two form styles send a POST; the others are GETs,
 * with the key in headers, in the query or nowhere.
 */
function send(use: Use, address: string, key: string): Promise<Response> {
  // Only a value equal to the whole marker is replaced, so ordinary field values pass through
  // untouched.
  const fields = Object.entries(use.fields ?? {}).map(([n, v]) => [n, v === KEY ? key : v]);
  const keyHeaders = { 'DEVICE-ID': DEVICE, 'PUB-KEY': key };
  const json = { 'Content-Type': 'application/json' };
  const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
  switch (use.style) {
    case 'key headers': return fetch(address, { headers: { ...keyHeaders, ...json } });
    case 'key params':
      // The credentials come first and the row's own fields after them, as in
      // `?device_id=device-1&pub_key=...&supplier_id=...`.
      return fetch(`${address}?${new URLSearchParams([['device_id', DEVICE], ['pub_key', key], ...fields])}`, { headers: json });
    case 'plain': return fetch(address, { headers: json });
    case 'form': return fetch(address, { method: 'POST', headers: form, body: new URLSearchParams(fields) });
    case 'form with key headers':
      return fetch(address, { method: 'POST', headers: { ...form, ...keyHeaders }, body: new URLSearchParams(fields) });
  }
}

describe('every endpoint field of the app', () => {
  it('are found on the provider', () => {
    // Guards the table-driven test below: if the filter matched nothing, that test would have no
    // cases and the suite would pass without checking an endpoint.
    expect(endpointFields.length).toBeGreaterThanOrEqual(25);
  });

  it.each(endpointFields)('%s (%s) has a demo route that answers the app\'s request style', async (field, path) => {
    const use = USES[field];
    // The table's type hides a missing row, so this names the field before send() would fail on
    // undefined.
    expect(use, `no request style for ${field}`).toBeDefined();
    const { key } = await svc.signIn(DEMO_USERNAME, DEMO_PASSWORD, DEVICE);
    // The id is added only to an address that ends in "/"; one without the slash is called as it
    // stands, even if its row has an id.
    const res = await send(use, svc.api + path + (path.endsWith('/') && use.id !== undefined ? use.id : ''), key);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const reply = await res.json();
    // A credentials refusal is a JSON object too, so the checks around this one would not notice a
    // key sent in the wrong place.
    expect(reply).not.toEqual(INVALID_CREDENTIALS);
    expect(typeof reply).toBe('object');
  });
});

import { describe, expect, it } from 'vitest';
import { AppsettingsProvider } from '../../providers/appsettings/AppsettingsProvider';
import { apiClient, flush } from '../../testing/apiClient';
import { BASE } from '../../testing/fakes';
import { article, event } from './content';
import { discussion } from './discussions';
import { location, locations } from './locations';
import { withId } from './records';
import { workout, workoutsOfCategory } from './workouts';

const ENDPOINT = 'https://club.test/index.php/client/account/events/get_event/';

describe('an id on a path', () => {
  it.each([
    ['plain ids go out byte for byte', 'evt42', 'evt42'],
    ['a number', 17, '17'],
    ['the marks that need no escape', "a-b_c.d~e!*'()", "a-b_c.d~e!*'()"],
    ['an empty id', '', ''],
    ['a climb to the controls', '../../../../__demo/keys', '..%2F..%2F..%2F..%2F__demo%2Fkeys'],
    ['a query of its own', '1?device_id=x&pub_key=y', '1%3Fdevice_id%3Dx%26pub_key%3Dy'],
    ['a fragment', '1#pub_key', '1%23pub_key'],
    ['a slash', 'a/b', 'a%2Fb'],
    ['a backslash, which the URL parser reads as a slash', 'a\\..\\b', 'a%5C..%5Cb'],
    ['an escape already written', '%2F', '%252F'],
    ['spaces', 'two words ', 'two%20words%20'],
    ['non-ASCII', 'café ü 東京', 'caf%C3%A9%20%C3%BC%20%E6%9D%B1%E4%BA%AC'],
    ['one dot', '.', '%252E'],
    ['two dots', '..', '%252E%252E'],
    ['three dots, which name no parent', '...', '...'],
  ])('%s', (_case, id, segment) => {
    const address = withId(ENDPOINT, id);
    expect(address).toBe(ENDPOINT + segment);
    // What the browser makes of it: still one segment under the endpoint, no query, no fragment.
    const url = new URL(address);
    expect(url.pathname.startsWith(new URL(ENDPOINT).pathname)).toBe(true);
    expect(url.pathname.slice(new URL(ENDPOINT).pathname.length)).not.toContain('/');
    expect([url.search, url.hash]).toEqual(['', '']);
  });
});

const settings = new AppsettingsProvider({ baseUrl: BASE, uploadUrl: '', pushAppId: '' });
type ById = (id: string) => (client: ReturnType<typeof apiClient>['client']) => void;
const none = () => {};

describe('every request that names an item by id', () => {
  const byId: [string, string, ById][] = [
    ['an article', settings.baseurl + 'client/account/articles/get_article/', (id) => (c) => article(c, settings, id, none)],
    ['an event', settings.usergetevent, (id) => (c) => event(c, settings, id, none)],
    ['a discussion', settings.usergetquestion, (id) => (c) => discussion(c, settings, id, none)],
    ['the places of a type', settings.usergetlocations, (id) => (c) => locations(c, settings, id, none)],
    ['a place', settings.usergetlocation, (id) => (c) => location(c, settings, id, none)],
    ['the workouts of a category', settings.usergetworkoutsofcategory, (id) => (c) => workoutsOfCategory(c, settings, id, none)],
    ['a workout', settings.usergetworkoutinfo, (id) => (c) => workout(c, settings, id, none)],
  ];
  it.each(byId)('%s: a hostile id stays one segment of its endpoint, a plain one goes out as it is', async (_what, endpoint, ask) => {
    const { client, http } = apiClient();
    ask('../../x?pub_key=y#z')(client);
    ask('A17')(client);
    await flush();
    expect(http.requests.map((r) => r.url)).toEqual([endpoint + '..%2F..%2Fx%3Fpub_key%3Dy%23z', endpoint + 'A17']);
  });
});

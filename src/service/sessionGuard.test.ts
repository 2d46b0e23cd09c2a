import { describe, expect, it } from 'vitest';
import { LocationviewPage } from '../pages/locationview/locationview';
import { type FakeApp, fakeApp, openScreen, settle } from '../testing/fakes';
import type { ServiceClient, ServiceFailure } from './ServiceClient';

const ADDRESS = 'https://club.test/index.php/client/account/x';

/** Another window of the app writes the shared storage: the member first, then the key. */
function otherWindow(app: FakeApp, member?: string, key?: string): void {
  if (member === undefined) app.plain.data.delete('userid');
  else app.plain.data.set('userid', member);
  if (key === undefined) app.secret.data.delete('pub_key');
  else app.secret.data.set('pub_key', key);
}

type Send = (c: ServiceClient, failure: (f: ServiceFailure) => void) => void;
const KINDS: [string, Send][] = [
  ['the key in headers', (c, f) => c.getWithKeyHeaders(ADDRESS, () => {}, f)],
  ['the key in the query', (c, f) => c.getWithKeyParams(ADDRESS, [], () => {}, f)],
  ['a form with the key in headers', (c, f) => c.postForm(ADDRESS, [['a', '1']], true, () => {}, f)],
  ['a form that carries the key itself', (c, f) => c.postForm(ADDRESS, [['pub_key', 'key-1']], false, () => {}, f)],
];

describe("a screen's requests and the stored session", () => {
  describe.each(KINDS)('%s', (_kind, send) => {
    it.each([
      ['another member signed in', '8', 'key-8'],
      ['the member signed out', undefined, undefined],
    ])('%s in another window before the screen sends: nothing goes out, the failure runs, the window follows', async (_case, member, key) => {
      const app = fakeApp();
      const client = app.service.forScreen();
      otherWindow(app, member, key);
      const failures: ServiceFailure[] = [];
      send(client, (f) => failures.push(f));
      await settle();
      expect(app.http.requests).toEqual([]);
      expect(failures).toEqual([{ status: 0, reason: 'not-sent', hasJsonBody: false }]);
      expect(app.sessionChanges).toBe(1);
      expect(app.logged).toEqual([`Request not sent: the session changed since the screen opened: ${ADDRESS}`]);
    });

    it('the change comes after the call, before the key is read: nothing goes out', async () => {
      const app = fakeApp();
      send(app.service.forScreen(), () => {});
      otherWindow(app, '8', 'key-8');
      await settle();
      expect(app.http.requests).toEqual([]);
    });

    it('the same member signed in again elsewhere: sent, with the new key', async () => {
      const app = fakeApp();
      const client = app.service.forScreen();
      // Stored as a number this time: the same member all the same.
      otherWindow(app, 7 as unknown as string, 'key-7b');
      send(client, () => {});
      await settle();
      expect(app.http.requests).toHaveLength(1);
      expect(app.sessionChanges).toBe(0);
    });
  });

  it('a screen opened while signed out sends nothing once another window signed in', async () => {
    const app = fakeApp({});
    const client = app.service.forScreen();
    otherWindow(app, '8', 'key-8');
    client.getWithKeyHeaders(ADDRESS, () => {});
    await settle();
    expect(app.http.requests).toEqual([]);
  });

  it('a screen opened after this window signed in as another member sends under that member', async () => {
    const app = fakeApp();
    void app.store.set('userid', '8');
    void app.store.set('pub_key', 'key-8');
    app.service.forScreen().getWithKeyHeaders(ADDRESS, () => {});
    await settle();
    expect(app.http.last().headers).toContainEqual(['PUB-KEY', 'key-8']);
  });

  it('a check-in tapped on a screen left from the first member is never sent under the new one', async () => {
    const app = fakeApp();
    const page = openScreen(app, LocationviewPage, { locationId: '2' });
    await settle();
    app.http.last('get_location/').reply({ status: true, location: { ID: '2', name: 'Gym', location_type: 'gym' } });
    await settle();
    otherWindow(app, '8', 'key-8');
    page.checkinlocation();
    await settle();
    expect(app.http.to('checkin')).toEqual([]);
    expect(app.loading.visible).toEqual([]);
    expect(app.sessionChanges).toBe(1);
  });
});

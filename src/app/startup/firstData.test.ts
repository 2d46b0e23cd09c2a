import { describe, expect, it } from 'vitest';
import type { StoredValue } from '../../platform/storage';
import { fakeApp, type PendingRequest, settle } from '../../testing/fakes';
import { coreOf } from './core';
import { requestFirstData } from './firstData';
import { WarmingHttp } from './warmingHttp';

const PROFILE = 'profile_info';

/** Start-up's objects over fakes, made as in a browser: the app's client and the one that sends ahead share one warming HTTP. */
function startup(session?: Record<string, StoredValue>) {
  const app = fakeApp(session);
  const report = (e: unknown) => app.errors.push(e);
  const warming = new WarmingHttp(app.http, app.clock);
  const core = coreOf({ ...app, report, http: app.http, warming, now: () => app.clock.now() });
  let settled = false;
  const first = (hash = '') => requestFirstData(core, hash).then(() => (settled = true));
  return { app, core, first, settled: () => settled };
}

describe("the dashboard's data, asked for ahead", () => {
  it('goes out once with the stored key, settles with its answer, and the dashboard takes that answer', async () => {
    const { app, core, first, settled } = startup();
    void first('#/dashboard');
    await settle();
    const ahead = app.http.last(PROFILE);
    expect(ahead.fields).toEqual([['device_id', 'device-1'], ['pub_key', 'key-1']]);
    expect(settled()).toBe(false);
    ahead.reply({ status: 'ok', n: 1 });
    await settle();
    expect(settled()).toBe(true);

    const replies: unknown[] = [];
    core.service.getWithKeyParams(app.settings.usergetprofileinfo, [], (r) => replies.push(r));
    await settle();
    expect(replies).toEqual([{ status: 'ok', n: 1 }]);
    expect(app.http.to(PROFILE)).toHaveLength(1);
    expect(app.logged).toEqual([]);
  });

  it.each([
    ['no answer came', (r: PendingRequest) => r.drop(), 2],
    ['a failing status came', (r: PendingRequest) => r.reply({}, 500), 1],
  ])('settles silently when %s; the dashboard asks again only in the first case', async (_what, answer, sent) => {
    const { app, core, first, settled } = startup();
    void first();
    await settle();
    answer(app.http.last(PROFILE));
    await settle();
    expect(settled()).toBe(true);
    expect(app.logged).toEqual([]);
    core.service.getWithKeyParams(app.settings.usergetprofileinfo, [], () => {});
    await settle();
    app.http.last(PROFILE).reply({}, 500);
    await settle();
    expect(app.http.to(PROFILE)).toHaveLength(sent);
    // The dashboard's own failure is the one reported.
    expect(app.logged).toEqual([expect.stringContaining('Request failed: GET')]);
  });

  it.each([
    ['no stored session', {}, ''],
    ['another address', undefined, '#/locations'],
    ['a screen below the dashboard', undefined, '#/dashboard/x'],
  ])('is not sent with %s', async (_what, session, hash) => {
    const { app, first, settled } = startup(session);
    void first(hash);
    await settle();
    expect(app.http.requests).toEqual([]);
    expect(settled()).toBe(true);
  });

  it('is not sent without a client to send ahead (the shell)', async () => {
    const { app, core } = startup();
    await requestFirstData({ ...core, ahead: undefined }, '');
    expect(app.http.requests).toEqual([]);
  });
});

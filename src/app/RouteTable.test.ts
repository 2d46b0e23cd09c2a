/*
 * Holds the route table to the screen folders on disk and to each screen's sample parameters.
 * Several cases run once per row of `routes`, so a new row is covered without a new test, and they
 * reach classes and views through the row's own `load` and `view`. The last cases take parameters
 * through `fragment` and `decode`, the two halves that must agree for an address to reopen its
 * screen.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { screenFolders } from '../../e2e/routeSegments';
import type { PageClass } from '../pages/shared/context';
import { fakeApp, settle } from '../testing/fakes';
import { screenSamples } from '../testing/screenSamples';
import { routeOf, routes } from './RouteTable';

describe('RouteTable', () => {
  // The browser tests and the benchmarks find the screens by walking the folders; the app by its table.
  it('has one row per screen folder, each under its own segment', () => {
    expect(routes.map((r) => r.segment).sort()).toEqual(screenFolders().sort());
    expect(Object.keys(screenSamples).sort()).toEqual(screenFolders().sort());
    expect(new Set(routes.map((r) => r.segment)).size).toBe(routes.length);
  });

  it('every screen folder carries what the shared test tables need', () => {
    const file = (segment: string, kind: string) => new URL(`../pages/${segment}/${segment}.${kind}.ts`, import.meta.url);
    // Gathers every missing file name before comparing, so one failure lists them all.
    const lacking = screenFolders().flatMap((s) => ['sample', 'visit'].filter((kind) => !existsSync(file(s, kind))).map((kind) => `${s}.${kind}.ts`));
    expect(lacking).toEqual([]);
  });

  it.each(routes.map((r) => [r.name, r] as const))('%s: the folder\'s class and a loadable view, priority and history', async (name, route) => {
    const screen = await route.load();
    expect(screen).toBe(screenSamples[route.segment].screen);
    // `load` picks a folder's export by this name, but a class shipped with the shell is returned
    // without that lookup, so only this line ties its name to the segment.
    expect(screen.name).toBe(name);
    expect(route.priority).toBe('low');
    expect(route.defaultHistory).toEqual([]);
    const view = await route.view();
    expect(view.default).toBeTruthy();
  });

  it('ships the two screens that can come first, class and view, and no other', () => {
    // The filter uses "or", so a row shipping only a class or only a view would appear here with a
    // false.
    expect(routes.filter((r) => r.screen || r.component).map((r) => [r.segment, !!r.screen, !!r.component])).toEqual([
      ['dashboard', true, true],
      ['welcome', true, true],
    ]);
  });

  // Screens start their work in `open`, after the navigator has wrapped them, never in the constructor.
  it.each(routes.map((r) => [r.name, r] as const))('%s: creating it does nothing until it is opened', async (_name, route) => {
    const app = fakeApp();
    const screen = (await route.load()) as PageClass<unknown>;
    new screen(app, screenSamples[route.segment].params);
    await settle();
    expect(app.http.requests).toEqual([]);
    expect([...app.plain.ops, ...app.secret.ops]).toEqual([]);
    expect([app.toast.shown, app.loading.events, app.alerts.shown]).toEqual([[], [], []]);
    expect(app.nav.log).toEqual([]);
    expect([app.menu.swipe, app.push.calls, app.camera.calls, app.errors]).toEqual([true, [], [], []]);
  });

  const pushed = routes.filter((r) => r.address === 'pushed').map((r) => [r.name, r] as const);
  it.each(pushed)('%s: its sample parameters go into its address and come back the same, over a root screen', (_name, route) => {
    const fragment = route.fragment(screenSamples[route.segment].params);
    // The extra 1 skips the "?"; a fragment that fell back to the bare segment leaves an empty
    // query.
    const query = fragment.slice(route.segment.length + 1);
    const decoded = route.params!.decode(query);
    expect(decoded).toBeDefined();
    // Addresses are compared rather than objects because an id returns as text: 7 goes out and '7'
    // comes back, yet both write the same fragment.
    expect(route.fragment(decoded)).toBe(fragment);
    expect(routeOf(route.under!).address).toBe('root');
  });

  // A finite number is written without the id pattern, while 'a/b' fails that pattern, and NaN and
  // a missing value cannot be written either. The id is required, so the codec then gives
  // undefined and the route falls back to the bare segment.
  it.each([
    ['an id of any number', { locationId: 1234567 }, 'locationview?locationId=1234567'],
    ['an id that is not one', { locationId: 'a/b' }, 'locationview'],
    ['an id that is no number', { locationId: Number.NaN }, 'locationview'],
    ['an id that is missing', {}, 'locationview'],
  ])('a pushed screen\'s address with %s', (_case, params, fragment) => {
    expect(routeOf('locationview').fragment(params as never)).toBe(fragment);
  });

  it('a text goes into the address encoded, and comes back as it was', () => {
    const params = { questionid: 9, questiontitle: 'Ölwechsel? 50% & mehr #1 / + ' };
    const fragment = routeOf('answers').fragment(params);
    expect(fragment).toMatch(/^answers\?questionid=9&questiontitle=[^ #&?Ö]+$/);
    // Splitting at "?" is sound only because the title's own "?" was encoded.
    expect(routeOf('answers').params!.decode(fragment.split('?')[1])).toEqual({ questionid: '9', questiontitle: params.questiontitle });
  });
});

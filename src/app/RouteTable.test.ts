import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { screenFolders } from '../../e2e/routeSegments';
import type { PageClass } from '../pages/shared/context';
import { fakeApp, settle } from '../testing/fakes';
import { screenSamples } from '../testing/screenSamples';
import { routes } from './RouteTable';

describe('RouteTable', () => {
  // The browser tests and the benchmarks find the screens by walking the folders; the app by its table.
  it('has one row per screen folder, each under its own segment', () => {
    expect(routes.map((r) => r.segment).sort()).toEqual(screenFolders().sort());
    expect(Object.keys(screenSamples).sort()).toEqual(screenFolders().sort());
    expect(new Set(routes.map((r) => r.segment)).size).toBe(routes.length);
  });

  it('every screen folder carries what the shared test tables need', () => {
    const file = (segment: string, kind: string) => new URL(`../pages/${segment}/${segment}.${kind}.ts`, import.meta.url);
    const lacking = screenFolders().flatMap((s) => ['sample', 'visit'].filter((kind) => !existsSync(file(s, kind))).map((kind) => `${s}.${kind}.ts`));
    expect(lacking).toEqual([]);
  });

  it.each(routes.map((r) => [r.name, r] as const))('%s: the folder\'s class and a loadable view, priority and history', async (name, route) => {
    const screen = await route.load();
    expect(screen).toBe(screenSamples[route.segment].screen);
    expect(screen.name).toBe(name);
    expect(route.priority).toBe('low');
    expect(route.defaultHistory).toEqual([]);
    const view = await route.view();
    expect(view.default).toBeTruthy();
  });

  it('ships the two screens that can come first, class and view, and no other', () => {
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
});

import { describe, expect, it } from 'vitest';
import type { NotificationParams } from '../pages/shared/segments';
import { fakeApp, settle } from '../testing/fakes';
import { screenClasses } from '../testing/screenClasses';
import { routes } from './RouteTable';

/** Parameters a screen may be opened with, for the screens that take some. */
const sample: Record<string, unknown> = {
  notification: { title: 'T', message: 'M', fullmessage: '<b>F</b>' } satisfies NotificationParams,
};

describe('RouteTable', () => {
  it('has one row per screen, each under its own segment', () => {
    expect(new Set(routes.map((r) => r.segment)).size).toBe(routes.length);
    expect(new Set(routes.map((r) => screenClasses[r.segment])).size).toBe(routes.length);
  });

  // The name is written in the row, so it must be the class that the row loads.
  it.each(routes.map((r) => [r.name, r] as const))('%s: class, segment, priority, history and a loadable view', async (name, route) => {
    const screen = await route.load();
    expect(screen).toBe(screenClasses[route.segment]);
    expect(screen.name).toBe(name);
    expect(route.segment).toBe(name.replace(/Page$/, '').toLowerCase());
    expect(route.priority).toBe('low');
    expect(route.defaultHistory).toEqual([]);
    const view = await route.view();
    expect(view.default).toBeTruthy();
  });

  // Screens start their work in `open`, after the navigator has wrapped them, never in the constructor.
  it.each(routes.map((r) => [r.name, r] as const))('%s: creating it does nothing until it is opened', async (_name, route) => {
    const app = fakeApp();
    await route.load();
    route.create(app, sample[route.segment]);
    await settle();
    expect(app.http.requests).toEqual([]);
    expect([...app.plain.ops, ...app.secret.ops]).toEqual([]);
    expect([app.toast.shown, app.loading.events, app.alerts.shown]).toEqual([[], [], []]);
    expect(app.nav.log).toEqual([]);
    expect([app.menu.swipe, app.push.calls, app.camera.calls, app.errors]).toEqual([true, [], [], []]);
  });
});

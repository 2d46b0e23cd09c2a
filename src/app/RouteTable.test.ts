import { describe, expect, it } from 'vitest';
import { routes } from './RouteTable';

describe('RouteTable', () => {
  it('has one row per screen, each under its own segment', () => {
    expect(new Set(routes.map((r) => r.segment)).size).toBe(routes.length);
    expect(new Set(routes.map((r) => r.screen)).size).toBe(routes.length);
  });

  it.each(routes.map((r) => [r.name, r] as const))('%s: segment, priority, history and a loadable view', async (name, route) => {
    expect(route.screen.name).toBe(name);
    expect(route.segment).toBe(name.replace(/Page$/, '').toLowerCase());
    expect(route.priority).toBe('low');
    expect(route.defaultHistory).toEqual([]);
    const view = await route.view();
    expect(view.default).toBeTruthy();
  });
});

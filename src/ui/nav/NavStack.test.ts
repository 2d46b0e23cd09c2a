import { describe, expect, it } from 'vitest';
import { type HistoryPort, NavStack } from './NavStack';

class Counter {
  opened = 0;
  constructor(
    readonly ctx: unknown,
    readonly params: { n?: number },
  ) {}
  open() {
    this.opened++;
  }
}
class Other extends Counter {}

function fakeHistory() {
  const entries = ['#/'];
  let index = 0;
  let listener = () => {};
  const port: HistoryPort = {
    push: (s) => {
      entries.splice(index + 1, entries.length, `#/${s}`);
      index++;
    },
    replace: (s) => (entries[index] = `#/${s}`),
    back: () => {
      if (index > 0) index--;
      queueMicrotask(listener);
    },
    onBack: (l) => (listener = l),
  };
  /** The browser's own back button. */
  const userBack = () => port.back();
  return { port, userBack, location: () => entries[index] };
}

function stack() {
  const history = fakeHistory();
  const errors: unknown[] = [];
  const routes = new Map<unknown, string>([[Counter, 'counter'], [Other, 'other']]);
  const nav = new NavStack(
    (s) => ({ segment: routes.get(s)!, view: async () => ({ default: {} }) }),
    () => 'ctx',
    history.port,
    (e) => errors.push(e),
  );
  return { nav, history, errors };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('NavStack', () => {
  it('creates each screen with the context and its parameters and opens it once', () => {
    const { nav } = stack();
    nav.setRoot(Counter, { n: 1 });
    const page = nav.pages[0].screen as Counter;
    expect([page.ctx, page.params.n, page.opened]).toEqual(['ctx', 1, 1]);
  });

  it('follows the top screen in the fragment; the back button pops and keeps the screen below as it was', async () => {
    const { nav, history } = stack();
    nav.setRoot(Counter);
    const below = nav.pages[0].screen;
    nav.push(Other);
    expect(history.location()).toBe('#/other');
    history.userBack();
    await flush();
    expect(nav.pages.map((p) => p.segment)).toEqual(['counter']);
    expect(nav.pages[0].screen).toBe(below);
    expect((below as Counter).opened).toBe(1);
    expect(history.location()).toBe('#/counter');
  });

  it('a programmatic pop steps history back once and pops only once', async () => {
    const { nav, history } = stack();
    nav.setRoot(Counter);
    nav.push(Other);
    nav.push(Other);
    nav.pop();
    await flush();
    expect(nav.pages).toHaveLength(2);
    expect(history.location()).toBe('#/other');
  });

  it('set root replaces the whole stack', () => {
    const { nav, history } = stack();
    nav.setRoot(Counter);
    nav.push(Other);
    nav.setRoot(Counter);
    expect(nav.pages).toHaveLength(1);
    expect(history.location()).toBe('#/counter');
  });

  it('a modal hands its value back when dismissed; the back button dismisses it with none', async () => {
    const { nav, history } = stack();
    nav.setRoot(Counter);
    const got: unknown[] = [];
    nav.openModal(Other, {}, (d) => got.push(d));
    nav.dismiss(nav.modals[0].screen, 'picked');
    await flush();
    nav.openModal(Other, {}, (d) => got.push(d));
    history.userBack();
    await flush();
    expect(got).toEqual(['picked', undefined]);
    expect(nav.modals).toHaveLength(0);
    expect(nav.pages).toHaveLength(1);
  });

  it('a screen whose open throws is reported, and the stack stays usable', () => {
    const { nav, errors } = stack();
    class Broken {
      open() {
        throw new Error('boom');
      }
    }
    const nav2 = new NavStack(() => ({ segment: 'b', view: async () => ({ default: {} }) }), () => null, fakeHistory().port, (e) => errors.push(e));
    nav2.setRoot(Broken);
    expect(errors).toHaveLength(1);
    nav.setRoot(Counter);
    expect(nav.pages).toHaveLength(1);
  });
});

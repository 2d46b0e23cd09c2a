import { describe, expect, it } from 'vitest';
import { isReactive } from 'vue';
import type { HistoryPort } from '../../platform/history';
import { NavStack, type ScreenRoute } from './NavStack';

const calls: string[] = [];

class Counter {
  opened = 0;
  wrappedAtOpen = false;
  constructor(
    readonly ctx: unknown,
    readonly params: { n?: number } | undefined,
  ) {}
  open() {
    this.opened++;
    this.wrappedAtOpen = isReactive(this);
  }
  leave() {
    calls.push(`leave ${this.params?.n ?? '-'}`);
  }
}

interface Params {
  counter: { n?: number } | undefined;
  other: { n?: number } | undefined;
  broken: undefined;
}

/** Browser history: entries with positions; every move lands a task later, as in a browser. */
function fakeHistory(start: { fragment: string; position?: number }[] = [{ fragment: '#/' }]) {
  const entries = start.map((e) => ({ ...e }));
  let index = entries.length - 1;
  let listener: (position: number | undefined, fragment: string) => void = () => {};
  const land = () => setTimeout(() => listener(entries[index].position, entries[index].fragment.slice(2)), 0);
  const go = (delta: number) => {
    const target = index + delta;
    if (target < 0 || target >= entries.length) return;
    index = target;
    land();
  };
  const port: HistoryPort = {
    push: (s, position) => {
      entries.splice(index + 1, entries.length, { fragment: `#/${s}`, position });
      index++;
    },
    replace: (s, position) => (entries[index] = { fragment: `#/${s}`, position }),
    position: () => entries[index].position,
    back: (steps = 1) => go(-steps),
    onMove: (l) => (listener = l),
  };
  return {
    port,
    userBack: () => go(-1),
    userForward: () => go(1),
    /** An address typed by hand: a new entry the app did not write. */
    type: (fragment: string) => {
      entries.splice(index + 1, entries.length, { fragment, position: undefined });
      index++;
      land();
    },
    location: () => entries[index].fragment,
    length: () => entries.length,
  };
}

function stack(history = fakeHistory()) {
  const errors: unknown[] = [];
  const route = (segment: string): ScreenRoute => ({
    segment,
    create: (ctx, params) => {
      if (segment === 'broken') return { open: () => { throw new Error('boom'); } };
      return new Counter(ctx, params as { n?: number });
    },
    view: async () => ({ default: {} }),
  });
  const nav = new NavStack<Params>(route, () => 'ctx', history.port, (e) => errors.push(e));
  return { nav, history, errors };
}

const flush = () => new Promise((r) => setTimeout(r, 5));
const segments = (nav: NavStack<Params>) => [...nav.pages, ...nav.modals].map((p) => p.segment);

describe('NavStack', () => {
  it('creates each screen with the context and its parameters, wraps it, then opens it once', () => {
    const { nav } = stack();
    nav.setRoot('counter', { n: 1 });
    const page = nav.pages[0].screen as Counter;
    expect([page.ctx, page.params?.n, page.opened, page.wrappedAtOpen]).toEqual(['ctx', 1, 1, true]);
  });

  it('follows the top screen in the fragment; Back pops and keeps the screen below as it was', async () => {
    const { nav, history } = stack();
    nav.setRoot('counter');
    const below = nav.pages[0].screen;
    nav.push('other');
    expect(history.location()).toBe('#/other');
    history.userBack();
    await flush();
    expect(segments(nav)).toEqual(['counter']);
    expect(nav.pages[0].screen).toBe(below);
    expect((below as Counter).opened).toBe(1);
    expect(history.location()).toBe('#/counter');
  });

  it('Forward after Back is ignored: nothing is rebuilt and the fragment still names the top', async () => {
    const { nav, history } = stack();
    nav.setRoot('counter');
    nav.push('other', { n: 2 });
    history.userBack();
    await flush();
    history.userForward();
    await flush();
    expect(segments(nav)).toEqual(['counter']);
    expect(history.location()).toBe('#/counter');
    history.userBack();
    await flush();
    expect(segments(nav)).toEqual(['counter']);
  });

  it('a programmatic pop steps history back once and pops only once', async () => {
    const { nav, history } = stack();
    nav.setRoot('counter');
    nav.push('other');
    nav.push('other');
    nav.pop();
    await flush();
    expect(nav.pages).toHaveLength(2);
    expect(history.location()).toBe('#/other');
  });

  it('set root folds history to one entry, so Back on the new root pops nothing', async () => {
    const { nav, history } = stack();
    nav.setRoot('counter');
    nav.push('other');
    nav.push('other');
    nav.setRoot('counter', { n: 9 });
    await flush();
    expect(nav.pages).toHaveLength(1);
    expect(history.location()).toBe('#/counter');
    history.userBack();
    await flush();
    expect(nav.pages).toHaveLength(1);
    expect((nav.pages[0].screen as Counter).params?.n).toBe(9);
  });

  it('a modal closed and a new root made in the same turn leave the new root in the address', async () => {
    const { nav, history } = stack();
    nav.setRoot('counter');
    nav.push('other');
    nav.openModal('other', undefined);
    nav.dismiss(nav.modals[0].screen);
    nav.setRoot('counter');
    await flush();
    expect(history.location()).toBe('#/counter');
    nav.push('other');
    expect(history.location()).toBe('#/other');
    history.userBack();
    await flush();
    expect(segments(nav)).toEqual(['counter']);
  });

  it('a modal hands its value back when dismissed; Back dismisses it with none', async () => {
    const { nav, history } = stack();
    nav.setRoot('counter');
    const got: unknown[] = [];
    nav.openModal('other', {}, (d) => got.push(d));
    nav.dismiss(nav.modals[0].screen, 'picked');
    await flush();
    nav.openModal('other', {}, (d) => got.push(d));
    expect(history.location()).toBe('#/other');
    history.userBack();
    await flush();
    expect(got).toEqual(['picked', undefined]);
    expect(nav.modals).toHaveLength(0);
    expect(nav.pages).toHaveLength(1);
    expect(history.location()).toBe('#/counter');
  });

  it('every way of leaving the stack runs the screen\'s leave once', async () => {
    const { nav, history } = stack();
    calls.length = 0;
    nav.setRoot('counter', { n: 1 });
    nav.push('other', { n: 2 });
    nav.pop();
    nav.push('other', { n: 3 });
    await flush();
    history.userBack();
    await flush();
    nav.openModal('other', { n: 4 });
    nav.dismiss(nav.modals[0].screen);
    nav.openModal('other', { n: 5 });
    nav.backKey();
    nav.setRoot('counter', { n: 6 });
    expect(calls).toEqual(['leave 2', 'leave 3', 'leave 4', 'leave 5', 'leave 1']);
  });

  it('an address typed by hand leaves the stack as it is and the fragment naming its top', async () => {
    const { nav, history } = stack();
    const typed: string[] = [];
    nav.onAddress = (segment) => {
      typed.push(segment);
      // Opening a screen from the address comes after history is back in step.
      expect(history.location()).toBe('#/other');
    };
    nav.setRoot('counter');
    nav.push('other');
    history.type('#/nothing');
    await flush();
    expect(typed).toEqual(['nothing']);
    expect(segments(nav)).toEqual(['counter', 'other']);
    expect(history.location()).toBe('#/other');
    history.userBack();
    await flush();
    expect(segments(nav)).toEqual(['counter']);
  });

  it('after a reload the first root folds the last run\'s entries back', async () => {
    const history = fakeHistory([
      { fragment: '#/counter', position: 0 },
      { fragment: '#/other', position: 1 },
      { fragment: '#/other', position: 2 },
    ]);
    const { nav } = stack(history);
    nav.setRoot('counter');
    await flush();
    expect(history.location()).toBe('#/counter');
    nav.push('other');
    history.userBack();
    await flush();
    expect(segments(nav)).toEqual(['counter']);
  });

  it('a screen whose open throws is reported, and the stack stays usable', () => {
    const { nav, errors } = stack();
    nav.setRoot('broken');
    expect(errors).toHaveLength(1);
    nav.setRoot('counter');
    expect(nav.pages).toHaveLength(1);
  });
});

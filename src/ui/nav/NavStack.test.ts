/*
 * Drives the navigation stack against a fake browser history and checks that the two stay in step.
 * Tests open and close screens, modals and overlays, or move history as a member would, then wait
 * with `flush` until the delayed moves have landed. Helper checks compare the shown history entry
 * with the number of open levels and the address with the top screen. Later groups cover views and
 * classes that are downloaded on first use, where the test decides when a download ends.
 */
import { describe, expect, it } from 'vitest';
import { type Component, h, isReactive } from 'vue';
import type { HistoryPort } from '../../platform/history';
import { DrawerMenu } from '../menu';
import { NavStack, type ScreenRoute } from './NavStack';

/**
 * Shared by the whole file, so a test that reads it empties it first.
 */
const calls: string[] = [];

/**
 * Stands for nearly every screen here: it keeps what it was created with, counts its openings and
 * logs its leave under its `n`.
 */
class Counter {
  opened = 0;
  wrappedAtOpen = false;
  constructor(
    readonly ctx: unknown,
    readonly params: { n?: number } | undefined,
  ) {}
  open() {
    this.opened++;
    // True only when open is called through Vue's reactive proxy; called on the bare object,
    // changes made in open would not reach the view.
    this.wrappedAtOpen = isReactive(this);
  }
  leave() {
    calls.push(`leave ${this.params?.n ?? '-'}`);
  }
}

interface Params {
  counter: { n?: number } | undefined;
  other: { n?: number } | undefined;
  /** A screen whose parameters go into its address. */
  place: { n?: number } | undefined;
  broken: undefined;
}

/**
 * Browser history: entries with positions; every move lands a task later, as in a browser, and counts
 * from the entry shown when it lands, so an entry written before then shifts where it ends.
 */
function fakeHistory(start: { fragment: string; position?: number }[] = [{ fragment: '#/' }]) {
  const entries = start.map((e) => ({ ...e }));
  // Starts on the newest entry, which is where a reloaded page finds itself.
  let index = entries.length - 1;
  let listener: (position: number | undefined, fragment: string) => void = () => {};
  const later = (move: () => void) => {
    // Counted when scheduled and released in the finally block, so a listener that throws does not
    // leave `flush` waiting for a move that is over.
    movesInFlight++;
    setTimeout(() => {
      try {
        move();
      } finally {
        movesInFlight--;
      }
    }, 0);
  };
  // Reports the entry already shown, without moving. Cutting two characters removes the leading
  // "#/", so "#/nothing" arrives as "nothing".
  const land = () => later(() => listener(entries[index].position, entries[index].fragment.slice(2)));
  const go = (delta: number) =>
    later(() => {
      // Worked out on landing, not on the call. With entry 2 shown, a step back followed at once
      // by a push lands on 2, because the push has made 3 the shown entry.
      const target = index + delta;
      // A move past either end does nothing and tells the listener nothing.
      if (target < 0 || target >= entries.length) return;
      index = target;
      listener(entries[index].position, entries[index].fragment.slice(2));
    });
  const port: HistoryPort = {
    push: (s, position) => {
      // A push drops every entry ahead of the shown one: with three entries and the first shown,
      // it leaves two.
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
    /** A jump of several entries at once, as from the long-press list of the Back button. */
    userGo: go,
    /** An address typed by hand: a new entry the app did not write. */
    type: (fragment: string) => {
      // The undefined position is what marks an entry the app did not write.
      entries.splice(index + 1, entries.length, { fragment, position: undefined });
      index++;
      land();
    },
    location: () => entries[index].fragment,
    length: () => entries.length,
    /** Which entry is shown: with one entry per level, the top screen's is the level count less one. */
    at: () => index,
  };
}

type ViewLoader = ScreenRoute['view'];

class Broken {
  open() {
    throw new Error('boom');
  }
}

/** Classes already loaded, as the shell's own screens are; `load` gives how the others load. */
function stack(history = fakeHistory(), view: ViewLoader = async () => ({ default: {} }), load?: (segment: string) => ScreenRoute['load']) {
  const errors: unknown[] = [];
  // Given `load`, a route carries no class and the stack has to fetch it before opening. Otherwise
  // the class is on the route and opening is synchronous, which lets many tests look at the stack
  // straight after a call.
  const route = (segment: string): ScreenRoute => {
    const screen = segment === 'broken' ? Broken : Counter;
    // Only this segment puts its parameters into the address, for example "place?n=4"; the others
    // show their bare segment name.
    const fragment = segment === 'place' ? (p: unknown) => `place?n=${(p as { n?: number } | undefined)?.n}` : undefined;
    return load ? { segment, load: load(segment), view, fragment } : { segment, screen, load: async () => screen, view, fragment };
  };
  const nav = new NavStack<Params>(route, () => 'ctx', history.port, (e) => errors.push(e));
  return { nav, history, errors };
}

/** History moves scheduled and not yet landed, across every fake history of the file. */
let movesInFlight = 0;

/**
 * Waits until every history move has landed and the stack's reactions to it have run. A fixed wait
 * lost the race on a loaded machine: a move that the stack made in reaction to a landed one could
 * fall due after the wait had ended.
 */
async function flush(): Promise<void> {
  // A move that the stack makes while handling a landed one is counted before the landed one is
  // released, so the count does not touch zero between them. The limit of 200 turns makes an
  // endless exchange of moves fail with a message.
  for (let turn = 0; turn < 200; turn++) {
    await new Promise((r) => setTimeout(r, 0));
    if (movesInFlight === 0) return;
  }
  throw new Error(`${movesInFlight} history moves still pending`);
}
/**
 * Pages first and modals after them, so the last name is the screen on top.
 */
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
    // Compared by identity: an equal screen built anew would have lost what the member had done on
    // it.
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
    // The shown entry is the root's again, so this Back has nowhere to go. Had the Forward not
    // been undone, it would have landed on the root's entry instead.
    history.userBack();
    await flush();
    expect(segments(nav)).toEqual(['counter']);
  });

  // The flag decides whether the next push comes after the fold to one entry has landed or while
  // it is still under way. From three levels the fold has two entries to go back over.
  it.each([
    [2, true],
    [3, true],
    [5, true],
    [3, false],
  ])('set root from %i levels deep keeps history in step: the next push is popped by one Back (settled before it: %s)', async (depth, settled) => {
    const { nav, history } = stack();
    nav.setRoot('counter');
    for (let n = 1; n < depth; n++) nav.push('other', { n });
    await flush();
    nav.setRoot('counter', { n: 9 });
    if (settled) await flush();
    nav.push('other', { n: 7 });
    await flush();
    expect(history.location()).toBe('#/other');
    history.userBack();
    await flush();
    expect(segments(nav)).toEqual(['counter']);
    expect((nav.pages[0].screen as Counter).params?.n).toBe(9);
    expect(history.location()).toBe('#/counter');
    // A second round would show an entry left over from the first.
    nav.push('other', { n: 8 });
    await flush();
    history.userBack();
    await flush();
    expect(segments(nav)).toEqual(['counter']);
  });

  it('a programmatic pop steps history back once and pops only once', async () => {
    const { nav, history } = stack();
    nav.setRoot('counter');
    nav.push('other');
    nav.push('other');
    // The step back this causes is reported to the stack like any other move. Taken for the
    // member's Back, it would pop a second screen and leave one page instead of two.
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
    // The root's entry is the first, so the move falls outside history.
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
    // The dismiss asks for a step back that has not landed when the new root is set, so two
    // changes to history overlap.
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
    // The second value is undefined but still present: the callback runs on Back too, so a caller
    // waiting for the modal learns that it closed.
    expect(got).toEqual(['picked', undefined]);
    expect(nav.modals).toHaveLength(0);
    expect(nav.pages).toHaveLength(1);
    expect(history.location()).toBe('#/counter');
  });

  it('every way of leaving the stack runs the screen\'s leave once', async () => {
    const { nav, history } = stack();
    // Emptied in place, because Counter writes to this same array.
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
    // In order: a pop, Back, a dismiss, the back key and the new root that replaces screen 1.
    // Screen 6 is still open and so is not listed.
    expect(calls).toEqual(['leave 2', 'leave 3', 'leave 4', 'leave 5', 'leave 1']);
  });

  it('an address typed by hand leaves the stack as it is and the fragment naming its top', async () => {
    const { nav, history } = stack();
    const typed: string[] = [];
    // Called with the typed segment. The check inside it runs at that very moment, so it would
    // fail if the stack reported the address before restoring its own.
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
    // A Back is no typed address.
    expect(typed).toEqual(['nothing']);
  });

  // The positions 0 to 2 were written before the reload and the last entry is shown, while the new
  // stack is empty. The first root therefore has to go back two entries to reach position 0.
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
    // With history settled the push is written at once, so Back can follow without a wait.
    nav.push('other');
    history.userBack();
    await flush();
    expect(segments(nav)).toEqual(['counter']);
  });

  it('a screen whose open throws is reported, and the stack stays usable', () => {
    const { nav, errors } = stack();
    nav.setRoot('broken');
    // The error reaches the callback given to the constructor and is not thrown at the caller of
    // setRoot.
    expect(errors).toHaveLength(1);
    nav.setRoot('counter');
    expect(nav.pages).toHaveLength(1);
  });
});

/** History and stack agree: the shown entry is the top level's, and the fragment names the top screen. */
function expectInStep(nav: NavStack<Params>, history: ReturnType<typeof fakeHistory>) {
  // Three open levels, for example, mean that entry 2 is shown. The bare segment is compared, so
  // this does not suit a top screen with parameters in its address.
  const levels = segments(nav);
  expect([history.at(), history.location()]).toEqual([levels.length - 1, `#/${levels.at(-1)}`]);
}

describe('NavStack on the root screen', () => {
  it('pop and the back key leave the root in place, and nothing leaves the stack', async () => {
    const { nav, history } = stack();
    calls.length = 0;
    nav.setRoot('counter', { n: 1 });
    // Popping the only page would leave nothing to show, so both calls must be without effect; the
    // empty `calls` shows that leave did not run either.
    nav.pop();
    nav.backKey();
    await flush();
    expect(segments(nav)).toEqual(['counter']);
    expect(calls).toEqual([]);
    expectInStep(nav, history);
  });
});

describe('NavStack at start-up', () => {
  it('a Back after a reload, before the first screen is set, breaks nothing', async () => {
    const history = fakeHistory([
      { fragment: '#/counter', position: 0 },
      { fragment: '#/other', position: 1 },
    ]);
    const { nav, errors } = stack(history);
    // The move lands while the stack has no page at all, so its listener must cope without a top
    // screen.
    history.userBack();
    await flush();
    nav.setRoot('counter');
    nav.push('other');
    await flush();
    expect(errors).toEqual([]);
    expectInStep(nav, history);
  });
});

describe('NavStack dismiss', () => {
  it('closes exactly the given modal, also when it is not the top one', () => {
    const { nav } = stack();
    nav.setRoot('counter');
    const closed: unknown[] = [];
    nav.openModal('other', { n: 1 }, () => closed.push(1));
    nav.openModal('other', { n: 2 }, () => closed.push(2));
    nav.openModal('other', { n: 3 }, () => closed.push(3));
    // The screens are taken before anything closes, since positions in the list shift with each
    // dismiss.
    const [first, second, third] = nav.modals.map((m) => m.screen);
    nav.dismiss(third);
    nav.dismiss(first);
    expect(nav.modals.map((m) => m.screen)).toEqual([second]);
    // Only the closed modals report back, in the order they were closed; the second is still open
    // and silent.
    expect(closed).toEqual([3, 1]);
  });

  it('a modal opened without a callback closes by dismiss and by Back without an error', async () => {
    const { nav, history, errors } = stack();
    nav.setRoot('counter');
    nav.openModal('other', undefined);
    nav.dismiss(nav.modals[0].screen);
    nav.openModal('other', undefined);
    nav.backKey();
    nav.openModal('other', undefined);
    await flush();
    history.userBack();
    await flush();
    expect([segments(nav), errors]).toEqual([['counter'], []]);
  });

  it('closes nothing for a screen that is not an open modal', async () => {
    const { nav, history } = stack();
    nav.setRoot('counter');
    const closed: unknown[] = [];
    nav.openModal('other', { n: 1 }, (d) => closed.push(d));
    // A page is no modal, and the Counter in the next call was not opened by the stack. Neither
    // may close the modal that happens to be on top.
    nav.dismiss(nav.pages[0].screen, 'x');
    nav.dismiss(new Counter('ctx', undefined), 'y');
    await flush();
    expect([segments(nav), closed]).toEqual([['counter', 'other'], []]);
    expectInStep(nav, history);
  });
});

describe('NavStack and the history of a member', () => {
  it('Back pops exactly as many screens as entries moved', async () => {
    const { nav, history } = stack();
    nav.setRoot('counter', { n: 0 });
    for (const n of [1, 2, 3, 4]) nav.push('other', { n });
    // Five levels occupy entries 0 to 4. One Back shows entry 3 and leaves four screens; the jump
    // of two then shows entry 1 and leaves two.
    history.userBack();
    await flush();
    expect(nav.pages.map((p) => (p.screen as Counter).params?.n)).toEqual([0, 1, 2, 3]);
    expectInStep(nav, history);
    history.userGo(-2);
    await flush();
    expect(nav.pages.map((p) => (p.screen as Counter).params?.n)).toEqual([0, 1]);
    expectInStep(nav, history);
  });

  it('Forward is undone from any depth, so the next Back pops one screen', async () => {
    const { nav, history } = stack();
    nav.setRoot('counter');
    nav.push('other', { n: 1 });
    nav.push('other', { n: 2 });
    history.userBack();
    await flush();
    // The entry of the closed screen still lies ahead in history, so Forward does land on it and
    // the stack has to step back again.
    history.userForward();
    await flush();
    expect(segments(nav)).toEqual(['counter', 'other']);
    expectInStep(nav, history);
    history.userBack();
    await flush();
    expect(segments(nav)).toEqual(['counter']);
    expectInStep(nav, history);
  });

  it.each([
    ['a pop', (nav: NavStack<Params>) => nav.pop()],
    ['a dismiss', (nav: NavStack<Params>) => nav.dismiss(nav.modals[0].screen)],
    ['the back key', (nav: NavStack<Params>) => nav.backKey()],
    ['a new root', (nav: NavStack<Params>) => nav.setRoot('counter')],
  ])('after %s history drops the closed entries, so one Back is one screen', async (_name, close) => {
    // Each way of closing starts from four levels: the root, two pushed screens and a modal.
    const { nav, history } = stack();
    nav.setRoot('counter');
    nav.push('other');
    nav.push('other');
    nav.openModal('other', undefined);
    close(nav);
    await flush();
    expectInStep(nav, history);
    // Taken after the closing, because a new root leaves fewer levels than a dismiss does.
    const before = segments(nav);
    nav.push('other');
    history.userBack();
    await flush();
    expect(segments(nav)).toEqual(before);
    expectInStep(nav, history);
  });

  it('screens opened while its own step back is landing are written after it lands, not during', async () => {
    const { nav, history } = stack();
    nav.setRoot('counter');
    nav.push('other', { n: 1 });
    nav.push('other', { n: 2 });
    nav.pop();
    // The step back for the pop is still under way. Written at once, the new screen and the modal
    // would take entries 3 and 4, above the closed screen's entry 2, and the landing would then
    // count from the wrong place.
    nav.push('other', { n: 3 });
    nav.openModal('other', { n: 4 });
    await flush();
    expectInStep(nav, history);
    // Going back one level at a time shows that each remaining entry belongs to exactly one level.
    for (const left of [['counter', 'other', 'other'], ['counter', 'other'], ['counter']]) {
      history.userBack();
      await flush();
      expect(segments(nav)).toEqual(left);
      expectInStep(nav, history);
    }
  });
});

describe('NavStack views', () => {
  const PAGE: Component = { render: () => h('p', 'the page') };
  /** What `import()` of a view module gives. */
  const viewModule = () => Object.assign(Object.create(null), { default: PAGE, [Symbol.toStringTag]: 'Module' }) as { default: Component };

  it('a lazy view loads what its download gave', async () => {
    const { nav } = stack(undefined, async () => viewModule());
    nav.setRoot('counter');
    // The loader of an async component, as the router and the renderer call it.
    const lazy = nav.pages[0].view as { __asyncLoader?: () => Promise<Component> };
    // Comparing with PAGE shows that the loader hands over the module's default export, not the
    // module itself.
    expect(await lazy.__asyncLoader?.()).toBe(PAGE);
  });

  it('a download that failed is tried again at the next opening; one that worked is kept', async () => {
    let downloads = 0;
    // The first call fails and every later one succeeds, whichever segment asks.
    const view: ViewLoader = () => (++downloads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(viewModule()));
    const { nav } = stack(undefined, view);
    nav.setRoot('counter');
    await flush();
    nav.push('counter');
    await flush();
    nav.push('counter');
    nav.push('other');
    // The first opening fails, the second downloads again, the third uses the kept view, and the
    // other segment needs a download of its own: three in all.
    expect(downloads).toBe(3);
    expect(nav.pages[2].view).toBe(nav.pages[1].view);
  });

  it('pushed screens slide in; a new root and a modal do not', () => {
    const { nav } = stack();
    nav.setRoot('counter');
    nav.push('other');
    nav.openModal('other', undefined);
    // One flag for each level: the root, the pushed screen and the modal.
    expect([...nav.pages, ...nav.modals].map((e) => e.entering)).toEqual([false, true, false]);
  });
});

/** Class downloads the test ends one by one: `arrive` or `fail` the oldest pending one of a segment. */
function classDownloads() {
  const pending: { segment: string; resolve: (c: typeof Counter) => void; reject: (e: Error) => void }[] = [];
  const started: string[] = [];
  const settle = (segment: string) => {
    // Finds the oldest download of that segment, and throws if there is none so that a test cannot
    // wait for something that was not requested.
    const i = pending.findIndex((p) => p.segment === segment);
    if (i < 0) throw new Error(`no download of ${segment} pending`);
    // Taken out of the list, so the next call for the same segment ends the next download.
    return pending.splice(i, 1)[0];
  };
  return {
    started,
    // The outer call only binds the segment; the inner one is the download, noted in `started`
    // when the stack really asks for it.
    load: (segment: string) => () => {
      started.push(segment);
      return new Promise<typeof Counter>((resolve, reject) => pending.push({ segment, resolve, reject }));
    },
    arrive: async (segment: string) => {
      settle(segment).resolve(Counter);
      // Promise reactions run before the timer that flush waits for, so the stack has gone on with
      // the class by the time this returns.
      await flush();
    },
    fail: async (segment: string) => {
      settle(segment).reject(new Error(`${segment} offline`));
      await flush();
    },
  };
}

describe('NavStack with classes that load when first opened', () => {
  it('creates nothing before the class is there, then opens the screen wrapped, and later openings wait for nothing', async () => {
    const downloads = classDownloads();
    const { nav } = stack(undefined, undefined, downloads.load);
    nav.setRoot('counter', { n: 1 });
    expect(nav.pages).toHaveLength(0);
    await downloads.arrive('counter');
    const first = nav.pages[0].screen as Counter;
    expect([first.params?.n, first.opened, first.wrappedAtOpen]).toEqual([1, 1, true]);
    nav.push('counter', { n: 2 });
    // Checked without waiting: once the class has arrived, a push is synchronous again.
    expect(nav.pages.map((p) => (p.screen as Counter).params?.n)).toEqual([1, 2]);
    expect(downloads.started).toEqual(['counter']);
  });

  it('a pop issued while a push waits for its class happens after the push', async () => {
    const downloads = classDownloads();
    const { nav, history } = stack(undefined, undefined, downloads.load);
    calls.length = 0;
    nav.setRoot('counter', { n: 1 });
    await downloads.arrive('counter');
    nav.push('other', { n: 2 });
    // Issued while only the root is open. Run at once it would find nothing to pop, and screen 2
    // would then stay open after its class came.
    nav.pop();
    expect(segments(nav)).toEqual(['counter']);
    await downloads.arrive('other');
    expect(segments(nav)).toEqual(['counter']);
    // Proves that screen 2 was really opened and then left, since the list of segments looks the
    // same before and after.
    expect(calls).toEqual(['leave 2']);
    expectInStep(nav, history);
  });

  it('a back key and a dismiss issued behind a modal that waits close it after it opened', async () => {
    const downloads = classDownloads();
    const { nav, history } = stack(undefined, undefined, downloads.load);
    nav.setRoot('counter', { n: 1 });
    await downloads.arrive('counter');
    const closed: unknown[] = [];
    nav.openModal('other', { n: 2 }, (d) => closed.push(d));
    // The back key and the push queue behind the waiting modal. When its class arrives the modal
    // opens, closes with undefined, and then screen 3 is pushed.
    nav.backKey();
    nav.push('counter', { n: 3 });
    await downloads.arrive('other');
    expect([segments(nav), closed]).toEqual([['counter', 'counter'], [undefined]]);
    nav.openModal('other', { n: 4 }, (d) => closed.push(d));
    // The class is there by now, so the modal opened on the line before is already in the list.
    nav.dismiss(nav.modals[0].screen, 'picked');
    await flush();
    expect([segments(nav), closed]).toEqual([['counter', 'counter'], [undefined, 'picked']]);
    expectInStep(nav, history);
  });

  it('a class loaded ahead opens at once, from the one download; a failed one loads again at the opening', async () => {
    const downloads = classDownloads();
    const { nav, errors } = stack(undefined, undefined, downloads.load);
    nav.preload('counter');
    nav.preload('other');
    // The second request for the same class joins the first download, which is why `started` names
    // it once.
    nav.preload('counter');
    await downloads.arrive('counter');
    await downloads.fail('other');
    nav.setRoot('counter', { n: 1 });
    expect(segments(nav)).toEqual(['counter']);
    nav.push('other', { n: 2 });
    await downloads.arrive('other');
    // The failed download ahead of time is not reported, as nobody was waiting for a screen; the
    // push starts a second one.
    expect([segments(nav), downloads.started, errors]).toEqual([['counter', 'other'], ['counter', 'other', 'other'], []]);
  });

  it('a class that fails to load is reported and its opening dropped; the stack goes on and the next opening loads again', async () => {
    const downloads = classDownloads();
    const { nav, history, errors } = stack(undefined, undefined, downloads.load);
    nav.setRoot('counter', { n: 1 });
    await downloads.arrive('counter');
    nav.push('other', { n: 2 });
    // This class is already loaded, but the push still waits its turn behind the other one. After
    // the failure it runs, which gives the parameters 1 and 3.
    nav.push('counter', { n: 3 });
    await downloads.fail('other');
    expect(errors).toEqual([new Error('other offline')]);
    expect(nav.pages.map((p) => (p.screen as Counter).params?.n)).toEqual([1, 3]);
    expectInStep(nav, history);
    // The failure is not remembered: the same segment is downloaded a second time.
    nav.push('other', { n: 4 });
    await downloads.arrive('other');
    expect(downloads.started).toEqual(['counter', 'other', 'other']);
    expect(segments(nav)).toEqual(['counter', 'counter', 'other']);
    expectInStep(nav, history);
  });
});

/** An overlay as the kit opens one: closed by Back, or by the member (`closeByHand`). */
function overlayOn(nav: NavStack<Params>, ignoresBack = false) {
  const log: string[] = [];
  // Without a `back` callback the overlay refuses Back, which is how the loading dialog registers
  // itself. The function returned closes the overlay from the member's side.
  const closed = nav.overlay(ignoresBack ? {} : { back: () => log.push('closed by Back') });
  return { log, closeByHand: closed };
}

/** In step with overlays too: each one holds an entry with the top screen's address. */
function expectInStepWith(nav: NavStack<Params>, history: ReturnType<typeof fakeHistory>) {
  const levels = segments(nav);
  // Two screens under one overlay, for example, mean that entry 2 is shown, still with the top
  // screen's address.
  expect([history.at(), history.location()]).toEqual([levels.length - 1 + nav.overlays.length, `#/${levels.at(-1)}`]);
}

describe('NavStack overlays', () => {
  it.each([
    ['the root screen', (nav: NavStack<Params>) => nav.setRoot('counter')],
    ['a pushed screen', (nav: NavStack<Params>) => (nav.setRoot('counter'), nav.push('other'))],
    ['a modal screen', (nav: NavStack<Params>) => (nav.setRoot('counter'), nav.openModal('other', undefined))],
  ])('Back on %s with an overlay open closes the overlay and leaves the screen', async (_name, build) => {
    const { nav, history } = stack();
    build(nav);
    const before = segments(nav);
    const menu = overlayOn(nav);
    await flush();
    expectInStepWith(nav, history);
    history.userBack();
    await flush();
    expect([menu.log, segments(nav), nav.overlays.length]).toEqual([['closed by Back'], before, 0]);
    expectInStepWith(nav, history);
    // The member closing it too does nothing more.
    menu.closeByHand();
    await flush();
    expect(segments(nav)).toEqual(before);
    expectInStepWith(nav, history);
  });

  it('the back key closes the top overlay first, then the one below, then the screen', async () => {
    const { nav, history } = stack();
    nav.setRoot('counter');
    nav.push('other');
    const menu = overlayOn(nav);
    // Opened second, so it lies above the menu and is the first that the back key reaches.
    const alert = overlayOn(nav);
    nav.backKey();
    expect([alert.log, menu.log]).toEqual([['closed by Back'], []]);
    nav.backKey();
    expect(menu.log).toEqual(['closed by Back']);
    nav.backKey();
    await flush();
    expect(segments(nav)).toEqual(['counter']);
    expectInStepWith(nav, history);
  });

  it('an overlay closed by the member gives its entry back, so the next Back pops one screen', async () => {
    const { nav, history } = stack();
    nav.setRoot('counter');
    nav.push('other');
    const menu = overlayOn(nav);
    await flush();
    menu.closeByHand();
    await flush();
    expectInStepWith(nav, history);
    history.userBack();
    await flush();
    // The empty log shows that closing by hand does not run the `back` callback, which is kept for
    // Back itself.
    expect([segments(nav), menu.log]).toEqual([['counter'], []]);
    expectInStepWith(nav, history);
  });

  it('an overlay that ignores Back stays, with the screen under it, from one step or several', async () => {
    const { nav, history } = stack();
    nav.setRoot('counter');
    nav.push('other');
    const loading = overlayOn(nav, true);
    await flush();
    // History has already moved when the stack learns of it, so refusing Back means putting the
    // overlay's entry in place again.
    history.userBack();
    await flush();
    expect([segments(nav), nav.overlays.length]).toEqual([['counter', 'other'], 1]);
    expectInStepWith(nav, history);
    // Jumps from the overlay's entry 2 to the root's entry 0, past the screen in between, which
    // must not be popped either.
    history.userGo(-2);
    await flush();
    nav.backKey();
    await flush();
    expect([segments(nav), nav.overlays.length]).toEqual([['counter', 'other'], 1]);
    expectInStepWith(nav, history);
    loading.closeByHand();
    await flush();
    history.userBack();
    await flush();
    expect(segments(nav)).toEqual(['counter']);
    expectInStepWith(nav, history);
  });

  it('a screen opened by what Back ran while closing an overlay is written where history landed', async () => {
    const { nav, history } = stack();
    nav.setRoot('counter');
    // An alert whose cancel button opens another screen.
    nav.overlay({ back: () => nav.push('other') });
    await flush();
    history.userBack();
    await flush();
    expect(segments(nav)).toEqual(['counter', 'other']);
    expectInStepWith(nav, history);
    history.userBack();
    await flush();
    expect(segments(nav)).toEqual(['counter']);
    expectInStepWith(nav, history);
  });

  it('the side menu holds one entry however often it is opened, and gives it back however it closes', async () => {
    const { nav, history } = stack();
    const menu = new DrawerMenu(nav);
    nav.setRoot('counter');
    menu.open();
    // The menu is already open, so this call returns early and does not register a second overlay.
    menu.open();
    await flush();
    expect(nav.overlays).toHaveLength(1);
    history.userBack();
    await flush();
    expect([menu.state.open, nav.overlays.length, segments(nav)]).toEqual([false, 0, ['counter']]);
    expectInStepWith(nav, history);
    menu.open();
    menu.close();
    // The first close has cleared the function that gives the entry back, so the second asks for
    // no further step.
    menu.close();
    await flush();
    expect(nav.overlays).toHaveLength(0);
    expectInStepWith(nav, history);
  });

  it('a new root chosen from an open menu leaves one entry, so Back then leaves the app', async () => {
    const { nav, history } = stack();
    nav.setRoot('counter');
    nav.push('other');
    const menu = overlayOn(nav);
    await flush();
    // Closing the menu and setting the root happen in one turn, with entry 2 shown. Both steps
    // back together must end on entry 0.
    menu.closeByHand();
    nav.setRoot('other');
    await flush();
    expect(segments(nav)).toEqual(['other']);
    expectInStepWith(nav, history);
  });
});

describe('NavStack addresses', () => {
  it('a screen\'s parameters go into its entry\'s address and stay there under the screens above', async () => {
    const { nav, history } = stack();
    nav.setRoot('counter');
    nav.push('place', { n: 4 });
    expect(history.location()).toBe('#/place?n=4');
    nav.push('other');
    nav.openModal('place', { n: 5 });
    const menu = overlayOn(nav);
    await flush();
    // The overlay's entry repeats the address of the modal beneath it, parameters included.
    expect(history.location()).toBe('#/place?n=5');
    menu.closeByHand();
    nav.backKey();
    await flush();
    expect(history.location()).toBe('#/other');
    history.userBack();
    await flush();
    // Read from the entry written when the screen was pushed; the screens opened above it have not
    // touched it.
    expect(history.location()).toBe('#/place?n=4');
    expect(nav.top?.fragment).toBe('place?n=4');
  });

  it('closing every modal hands each back nothing, top first, and history follows', async () => {
    const { nav, history } = stack();
    nav.setRoot('counter');
    const closed: unknown[] = [];
    nav.openModal('other', { n: 1 }, (d) => closed.push([1, d]));
    nav.openModal('other', { n: 2 }, (d) => closed.push([2, d]));
    nav.closeModals();
    await flush();
    // Each callback reports its own number and what it received, so the order of closing and the
    // missing value are checked together.
    expect([segments(nav), closed]).toEqual([['counter'], [[2, undefined], [1, undefined]]]);
    expectInStep(nav, history);
  });

  it('tells each new root once it has opened, and nothing for a push or a modal', () => {
    const { nav } = stack();
    const roots: string[] = [];
    // Reading the first page here shows two things: the new root is already in place, and its open
    // has run once before the stack tells of it.
    nav.onRoot = (segment) => roots.push(`${segment} ${(nav.pages[0].screen as Counter).opened}`);
    nav.setRoot('counter');
    nav.push('other');
    nav.openModal('other', undefined);
    nav.setRoot('other');
    expect(roots).toEqual(['counter 1', 'other 1']);
  });
});

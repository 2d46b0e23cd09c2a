import type { PageClass } from '../pages/shared/context';
import type { ScreenParams, Segment } from '../pages/shared/segments';
import type { Screen } from '../platform/screen';
import type { FakeApp } from './fakes';

/**
 * What a member does on a screen: method calls with sample values, filling a form before sending it.
 * `sends` says the action sends a request whatever the earlier replies held, which is how "the screen
 * still works" is checked; actions marked false send only when the screen's state allows it.
 */
export interface Action {
  name: string;
  run(screen: Screen, app: FakeApp): void;
  sends: boolean;
}

/**
 * What the shared tables need to know of a screen, kept in its folder as <segment>.sample.ts: the
 * unit tests' class and parameters, the reply fuzzing's actions and the memory bench's parameters.
 * It imports nothing of the view or the browser, so the benchmarks can read it in Node.
 */
export interface ScreenSample<S extends Segment> {
  segment: S;
  screen: PageClass<ScreenParams[S]>;
  /** Parameters the unit tests open it with. */
  params: ScreenParams[S];
  /** Parameters from the demo service's seed data, as a parent would pass them. */
  demo?: ScreenParams[S];
  actions: Action[];
}

/** The sample of any one screen. */
export type AnySample = { [S in Segment]: ScreenSample<S> }[Segment];

type Act<T> = [run: (screen: T, app: FakeApp) => void, sends: boolean];

type Params<S extends Segment> = undefined extends ScreenParams[S] ? { params?: ScreenParams[S]; demo?: ScreenParams[S] } : { params: ScreenParams[S]; demo: ScreenParams[S] };

/** The compiler refuses a class whose parameters differ from the segment's in ScreenParams. */
export function screenSample<S extends Segment, C extends PageClass<ScreenParams[S]>>(
  segment: S,
  screen: C,
  sample: Params<S> & { actions: Record<string, Act<InstanceType<C>>> },
): ScreenSample<S> {
  const { params, demo } = sample as { params: ScreenParams[S]; demo?: ScreenParams[S] };
  const actions = Object.entries(sample.actions).map(([name, [run, sends]]): Action => ({ name, run: (s, app) => run(s as InstanceType<C>, app), sends }));
  return { segment, screen, params, demo, actions };
}

/** Closes the newest modal as its own close button would, handing back `data`. */
export function closeTopModal(app: FakeApp, data?: unknown) {
  const top = app.nav.modals[app.nav.modals.length - 1];
  if (top) app.nav.dismiss(top.screen, data);
}

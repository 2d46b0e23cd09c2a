import type { Component } from 'vue';
import type { PageClass } from '../pages/shared/context';
import type { ScreenParams, Segment } from '../pages/shared/segments';
import { type ParamCodec, type ParamKinds, paramCodec } from './addressParams';
import { DashboardPage } from '../pages/dashboard/dashboard';
import { WelcomePage } from '../pages/welcome/welcome';
import DashboardView from '../pages/dashboard/dashboard.vue';
import WelcomeView from '../pages/welcome/welcome.vue';

export interface Route<S extends Segment = Segment> {
  /** The screen's class name, for the tests and the log. */
  name: string;
  segment: S;
  priority: 'low';
  defaultHistory: Segment[];
  /** The screen's class, when it ships with the shell. */
  screen?: PageClass<ScreenParams[S]>;
  /** Loads the screen's class, when it is first opened; the navigation stack keeps what it gave. */
  load(): Promise<PageClass<ScreenParams[S]>>;
  /** The screen's view, loaded when the screen is first opened. */
  view: () => Promise<{ default: Component }>;
  /** A view that ships with the shell. */
  component?: Component;
  /** How an address "#/segment" opens the screen: as the new root, as a modal, pushed, or not at all. */
  address?: Address;
  /** A pushed screen's root: what an address of the screen rebuilds beneath it. */
  under?: Segment;
  /** A pushed screen's parameters in its address, and read back from it. */
  params?: ParamCodec<ScreenParams[S]>;
  /** The address of the screen opened with these parameters. */
  fragment(params: ScreenParams[S]): string;
}

/**
 * Screens with a menu button open from an address as the root, as their menu entry would; a pushed
 * screen opens over its root, with its parameters from the address's query.
 */
export type Address = 'root' | 'modal' | 'pushed';

type AddressRow<S extends Segment> =
  | { address?: 'root' | 'modal' }
  | { address: 'pushed'; under: Segment; params: ParamKinds<ScreenParams[S]> };

/** What the shell knows of a screen before its folder has loaded. */
type Row<S extends Segment> = AddressRow<S> & {
  /**
   * The two screens that can come first ship with the shell, class and view: waiting for a separate
   * download before the first paint costs more than their few hundred bytes.
   */
  screen?: PageClass<ScreenParams[S]>;
  component?: Component;
  /** A view other than the folder's own. */
  view?: Route['view'];
};

// The two level screens share one layout, so one view.
const levelChoice = { view: () => import('../pages/shared/levelChoice.vue') };

/**
 * The one list of screens. Each is the folder src/pages/<segment>/, whose <segment>.ts exports the
 * class <Segment>Page and whose <segment>.vue is its view; both load when the screen is first opened.
 * The compiler refuses a missing segment, and the folder's <segment>.sample.ts a class whose
 * parameters differ from ScreenParams.
 */
const table: { [S in Segment]: Row<S> } = {
  answers: { address: 'pushed', under: 'questions', params: { questionid: 'id', questiontitle: 'text' } },
  articles: { address: 'root' },
  articleview: { address: 'pushed', under: 'articles', params: { articleId: 'id' } },
  askquestions: {},
  comment: {},
  dashboard: { address: 'root', screen: DashboardPage, component: DashboardView },
  events: { address: 'root' },
  eventview: { address: 'pushed', under: 'events', params: { eventid: 'id' } },
  fitnesslevel: { address: 'modal', ...levelChoice },
  fitnesslevelinsignup: { address: 'modal', ...levelChoice },
  forgotpassword: {},
  inquirysupplier: { address: 'pushed', under: 'supplier', params: { supplerId: 'id?' } },
  instructions: {},
  leaderboard: { address: 'root' },
  locationcategory: { address: 'pushed', under: 'locations', params: { locationtype: 'id', locationname: 'text' } },
  locations: { address: 'root' },
  locationview: { address: 'pushed', under: 'locations', params: { locationId: 'id' } },
  music: {},
  notification: {},
  profile: { address: 'root' },
  questions: { address: 'root' },
  register: {},
  supplier: { address: 'root' },
  welcome: { screen: WelcomePage, component: WelcomeView },
  workoutcategory: { address: 'pushed', under: 'workouts', params: { workoutcatid: 'id' } },
  workoutover: {},
  workouts: { address: 'root' },
  workoutview: { address: 'pushed', under: 'workouts', params: { workoutid: 'id' } },
};

type Folders = Record<string, () => Promise<unknown>>;
let foldersLoad: Promise<Folders> | undefined;
let found: Folders | undefined;
/**
 * Once in, the folders' downloads start in the same turn as the opening that asks: an import() of a
 * module already there still resolves in a task of its own, which waits behind a busy page's others
 * (some 90 ms of them at 4x CPU) before a screen's view is even asked for.
 */
const download = <T>(path: string): Promise<T> => {
  if (found) return found[path]() as Promise<T>;
  foldersLoad ??= import('./screenFolders').then(
    (m) => (found = m.folders),
    (error: unknown) => {
      // A download that failed is tried again at the next opening.
      foldersLoad = undefined;
      throw error;
    },
  );
  return foldersLoad.then((folders) => folders[path]() as Promise<T>);
};

function route<S extends Segment>(segment: S, row: Row<S>): Route<S> {
  const { screen, component } = row;
  const params = row.address === 'pushed' ? paramCodec<ScreenParams[S]>(row.params) : undefined;
  // AnswersPage for "answers".
  const name = `${segment[0].toUpperCase()}${segment.slice(1)}Page`;
  const folder = `./${segment}/${segment}`;
  // The unit tests load every row, so a folder that breaks the convention fails there.
  return {
    ...row,
    params,
    fragment: (given) => params?.fragment(segment, given) ?? segment,
    name,
    segment,
    priority: 'low',
    defaultHistory: [],
    load: screen ? async () => screen : () => download<Record<string, PageClass<ScreenParams[S]>>>(`${folder}.ts`).then((module) => module[name]),
    view: component ? async () => ({ default: component }) : (row.view ?? (() => download(`${folder}.vue`))),
  };
}

export const routes: Route[] = (Object.keys(table) as Segment[]).map((segment) => route(segment, table[segment] as Row<Segment>));

const bySegment = new Map(routes.map((r) => [r.segment, r]));

export function routeOf(segment: string): Route {
  const route = bySegment.get(segment as Segment);
  if (!route) throw new Error(`No screen for the segment "${segment}"`);
  return route;
}

export function isSegment(value: string): value is Segment {
  return bySegment.has(value as Segment);
}

import type { Component } from 'vue';
import type { PageClass, PageContext } from '../pages/shared/context';
import type { ScreenParams, Segment } from '../pages/shared/segments';
import type { Screen } from '../platform/screen';
import { DashboardPage } from '../pages/dashboard/dashboard';
import { WelcomePage } from '../pages/welcome/welcome';
import DashboardView from '../pages/dashboard/dashboard.vue';
import WelcomeView from '../pages/welcome/welcome.vue';

export interface Route {
  /** The screen's class name, for the tests and the log. */
  name: string;
  segment: Segment;
  priority: 'low';
  defaultHistory: Segment[];
  /** The screen's class: shipped with the shell, or kept once `load` has brought it. */
  screen?: PageClass<never>;
  /** Loads the screen's class, when it is first opened. */
  load(): Promise<PageClass<never>>;
  /** Creates the screen from its loaded class; nothing runs before the navigator calls its `open`. */
  create(ctx: PageContext, params: unknown): Screen;
  /** The screen's view, loaded when the screen is first opened. */
  view: () => Promise<{ default: Component }>;
  /** A view that ships with the shell. */
  component?: Component;
  /** How an address "#/segment" opens the screen: as the new root, as a modal, or not at all. */
  address?: Address;
}

/** Screens with a menu button open from an address as the root, as their menu entry would. */
export type Address = 'root' | 'modal';

interface Row<S extends Segment> {
  name: string;
  screen?: PageClass<ScreenParams[S]>;
  load: () => Promise<PageClass<ScreenParams[S]>>;
  view: Route['view'];
  component?: Component;
  address?: Address;
}

/** A screen whose class and view load when it is first opened, so the first script carries neither. */
const lazy = <S extends Segment>(
  name: string,
  load: () => Promise<PageClass<ScreenParams[S]>>,
  view: Route['view'],
  address?: Address,
): Row<S> => ({ name, load, view, address });

/**
 * The two screens that can come first ship with the shell: waiting for a separate download before
 * the first paint costs more than their few hundred bytes.
 */
const shipped = <S extends Segment>(name: string, screen: PageClass<ScreenParams[S]>, component: Component, address?: Address): Row<S> => ({
  name,
  screen,
  load: async () => screen,
  view: async () => ({ default: component }),
  component,
  address,
});

// One row per segment: the compiler refuses a missing segment or a class whose parameters differ.
const table: { [S in Segment]: Row<S> } = {
  answers: lazy('AnswersPage', () => import('../pages/answers/answers').then((m) => m.AnswersPage), () => import('../pages/answers/answers.vue')),
  articles: lazy('ArticlesPage', () => import('../pages/articles/articles').then((m) => m.ArticlesPage), () => import('../pages/articles/articles.vue'), 'root'),
  articleview: lazy('ArticleviewPage', () => import('../pages/articleview/articleview').then((m) => m.ArticleviewPage), () => import('../pages/articleview/articleview.vue')),
  askquestions: lazy('AskquestionsPage', () => import('../pages/askquestions/askquestions').then((m) => m.AskquestionsPage), () => import('../pages/askquestions/askquestions.vue')),
  comment: lazy('CommentPage', () => import('../pages/comment/comment').then((m) => m.CommentPage), () => import('../pages/comment/comment.vue')),
  events: lazy('EventsPage', () => import('../pages/events/events').then((m) => m.EventsPage), () => import('../pages/events/events.vue'), 'root'),
  eventview: lazy('EventviewPage', () => import('../pages/eventview/eventview').then((m) => m.EventviewPage), () => import('../pages/eventview/eventview.vue')),
  questions: lazy('QuestionsPage', () => import('../pages/questions/questions').then((m) => m.QuestionsPage), () => import('../pages/questions/questions.vue'), 'root'),
  dashboard: shipped('DashboardPage', DashboardPage, DashboardView, 'root'),
  // The two level screens share one layout, so one view.
  fitnesslevel: lazy('FitnesslevelPage', () => import('../pages/fitnesslevel/fitnesslevel').then((m) => m.FitnesslevelPage), () => import('../pages/shared/levelChoice.vue'), 'modal'),
  fitnesslevelinsignup: lazy('FitnesslevelinsignupPage', () => import('../pages/fitnesslevelinsignup/fitnesslevelinsignup').then((m) => m.FitnesslevelinsignupPage), () => import('../pages/shared/levelChoice.vue'), 'modal'),
  forgotpassword: lazy('ForgotpasswordPage', () => import('../pages/forgotpassword/forgotpassword').then((m) => m.ForgotpasswordPage), () => import('../pages/forgotpassword/forgotpassword.vue')),
  inquirysupplier: lazy('InquirysupplierPage', () => import('../pages/inquirysupplier/inquirysupplier').then((m) => m.InquirysupplierPage), () => import('../pages/inquirysupplier/inquirysupplier.vue')),
  instructions: lazy('InstructionsPage', () => import('../pages/instructions/instructions').then((m) => m.InstructionsPage), () => import('../pages/instructions/instructions.vue')),
  leaderboard: lazy('LeaderboardPage', () => import('../pages/leaderboard/leaderboard').then((m) => m.LeaderboardPage), () => import('../pages/leaderboard/leaderboard.vue'), 'root'),
  music: lazy('MusicPage', () => import('../pages/music/music').then((m) => m.MusicPage), () => import('../pages/music/music.vue')),
  locationcategory: lazy('LocationcategoryPage', () => import('../pages/locationcategory/locationcategory').then((m) => m.LocationcategoryPage), () => import('../pages/locationcategory/locationcategory.vue')),
  locations: lazy('LocationsPage', () => import('../pages/locations/locations').then((m) => m.LocationsPage), () => import('../pages/locations/locations.vue'), 'root'),
  locationview: lazy('LocationviewPage', () => import('../pages/locationview/locationview').then((m) => m.LocationviewPage), () => import('../pages/locationview/locationview.vue')),
  notification: lazy('NotificationPage', () => import('../pages/notification/notification').then((m) => m.NotificationPage), () => import('../pages/notification/notification.vue')),
  profile: lazy('ProfilePage', () => import('../pages/profile/profile').then((m) => m.ProfilePage), () => import('../pages/profile/profile.vue'), 'root'),
  register: lazy('RegisterPage', () => import('../pages/register/register').then((m) => m.RegisterPage), () => import('../pages/register/register.vue')),
  supplier: lazy('SupplierPage', () => import('../pages/supplier/supplier').then((m) => m.SupplierPage), () => import('../pages/supplier/supplier.vue'), 'root'),
  welcome: shipped('WelcomePage', WelcomePage, WelcomeView),
  workoutcategory: lazy('WorkoutcategoryPage', () => import('../pages/workoutcategory/workoutcategory').then((m) => m.WorkoutcategoryPage), () => import('../pages/workoutcategory/workoutcategory.vue')),
  workouts: lazy('WorkoutsPage', () => import('../pages/workouts/workouts').then((m) => m.WorkoutsPage), () => import('../pages/workouts/workouts.vue'), 'root'),
  workoutover: lazy('WorkoutoverPage', () => import('../pages/workoutover/workoutover').then((m) => m.WorkoutoverPage), () => import('../pages/workoutover/workoutover.vue')),
  workoutview: lazy('WorkoutviewPage', () => import('../pages/workoutview/workoutview').then((m) => m.WorkoutviewPage), () => import('../pages/workoutview/workoutview.vue')),
};

export const routes: Route[] = (Object.keys(table) as Segment[]).map((segment) => {
  const row = table[segment] as Row<Segment>;
  const route: Route = {
    name: row.name,
    segment,
    priority: 'low',
    defaultHistory: [],
    screen: row.screen as PageClass<never> | undefined,
    load: () => row.load().then((screen) => (route.screen = screen as PageClass<never>)),
    create: (ctx, params) => {
      const screen = route.screen as PageClass<unknown> | undefined;
      if (!screen) throw new Error(`The screen ${row.name} has not loaded yet`);
      return new screen(ctx, params);
    },
    view: row.view,
    component: row.component,
    address: row.address,
  };
  return route;
});

const bySegment = new Map(routes.map((r) => [r.segment, r]));

export function routeOf(segment: string): Route {
  const route = bySegment.get(segment as Segment);
  if (!route) throw new Error(`No screen for the segment "${segment}"`);
  return route;
}

export function isSegment(value: string): value is Segment {
  return bySegment.has(value as Segment);
}

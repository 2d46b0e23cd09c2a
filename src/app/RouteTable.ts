import type { Component } from 'vue';
import type { PageClass, PageContext } from '../pages/context';
import type { ScreenParams, Segment } from '../pages/segments';
import type { Screen } from '../platform/screen';
import { AnswersPage } from '../pages/answers/answers';
import { ArticlesPage } from '../pages/articles/articles';
import { ArticleviewPage } from '../pages/articleview/articleview';
import { AskquestionsPage } from '../pages/askquestions/askquestions';
import { CommentPage } from '../pages/comment/comment';
import { DashboardPage } from '../pages/dashboard/dashboard';
import { EventsPage } from '../pages/events/events';
import { EventviewPage } from '../pages/eventview/eventview';
import { QuestionsPage } from '../pages/questions/questions';
import { FitnesslevelPage } from '../pages/fitnesslevel/fitnesslevel';
import { FitnesslevelinsignupPage } from '../pages/fitnesslevelinsignup/fitnesslevelinsignup';
import { ForgotpasswordPage } from '../pages/forgotpassword/forgotpassword';
import { InquirysupplierPage } from '../pages/inquirysupplier/inquirysupplier';
import { InstructionsPage } from '../pages/instructions/instructions';
import { LeaderboardPage } from '../pages/leaderboard/leaderboard';
import { MusicPage } from '../pages/music/music';
import { LocationcategoryPage } from '../pages/locationcategory/locationcategory';
import { LocationsPage } from '../pages/locations/locations';
import { LocationviewPage } from '../pages/locationview/locationview';
import { NotificationPage } from '../pages/notification/notification';
import { ProfilePage } from '../pages/profile/profile';
import { RegisterPage } from '../pages/register/register';
import { SupplierPage } from '../pages/supplier/supplier';
import { WelcomePage } from '../pages/welcome/welcome';
import { WorkoutcategoryPage } from '../pages/workoutcategory/workoutcategory';
import { WorkoutsPage } from '../pages/workouts/workouts';
import { WorkoutoverPage } from '../pages/workoutover/workoutover';
import { WorkoutviewPage } from '../pages/workoutview/workoutview';
import DashboardView from '../pages/dashboard/dashboard.vue';
import WelcomeView from '../pages/welcome/welcome.vue';

export interface Route {
  name: string;
  segment: Segment;
  priority: 'low';
  defaultHistory: Segment[];
  /** Creates the screen's controller; nothing runs before the navigator calls its `open`. */
  create(ctx: PageContext, params: unknown): Screen;
  /** The screen's class, for the tests and the log. */
  screen: PageClass<never>;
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
  screen: PageClass<ScreenParams[S]>;
  view: Route['view'];
  component?: Component;
  address?: Address;
}

const lazy = <S extends Segment>(screen: PageClass<ScreenParams[S]>, view: Route['view'], address?: Address): Row<S> => ({
  screen,
  view,
  address,
});

/**
 * The two screens that can come first ship with the shell: waiting for a separate download before
 * the first paint costs more than their few hundred bytes.
 */
const shipped = <S extends Segment>(screen: PageClass<ScreenParams[S]>, component: Component, address?: Address): Row<S> => ({
  screen,
  view: async () => ({ default: component }),
  component,
  address,
});

// One row per segment: the compiler refuses a missing segment or a class whose parameters differ.
const table: { [S in Segment]: Row<S> } = {
  answers: lazy(AnswersPage, () => import('../pages/answers/answers.vue')),
  articles: lazy(ArticlesPage, () => import('../pages/articles/articles.vue'), 'root'),
  articleview: lazy(ArticleviewPage, () => import('../pages/articleview/articleview.vue')),
  askquestions: lazy(AskquestionsPage, () => import('../pages/askquestions/askquestions.vue')),
  comment: lazy(CommentPage, () => import('../pages/comment/comment.vue')),
  events: lazy(EventsPage, () => import('../pages/events/events.vue'), 'root'),
  eventview: lazy(EventviewPage, () => import('../pages/eventview/eventview.vue')),
  questions: lazy(QuestionsPage, () => import('../pages/questions/questions.vue'), 'root'),
  dashboard: shipped(DashboardPage, DashboardView, 'root'),
  // The two level screens share one layout, so one view.
  fitnesslevel: lazy(FitnesslevelPage, () => import('../pages/fitnesslevels/fitnesslevels.vue'), 'modal'),
  fitnesslevelinsignup: lazy(FitnesslevelinsignupPage, () => import('../pages/fitnesslevels/fitnesslevels.vue'), 'modal'),
  forgotpassword: lazy(ForgotpasswordPage, () => import('../pages/forgotpassword/forgotpassword.vue')),
  inquirysupplier: lazy(InquirysupplierPage, () => import('../pages/inquirysupplier/inquirysupplier.vue')),
  instructions: lazy(InstructionsPage, () => import('../pages/instructions/instructions.vue')),
  leaderboard: lazy(LeaderboardPage, () => import('../pages/leaderboard/leaderboard.vue'), 'root'),
  music: lazy(MusicPage, () => import('../pages/music/music.vue')),
  locationcategory: lazy(LocationcategoryPage, () => import('../pages/locationcategory/locationcategory.vue')),
  locations: lazy(LocationsPage, () => import('../pages/locations/locations.vue'), 'root'),
  locationview: lazy(LocationviewPage, () => import('../pages/locationview/locationview.vue')),
  notification: lazy(NotificationPage, () => import('../pages/notification/notification.vue')),
  profile: lazy(ProfilePage, () => import('../pages/profile/profile.vue'), 'root'),
  register: lazy(RegisterPage, () => import('../pages/register/register.vue')),
  supplier: lazy(SupplierPage, () => import('../pages/supplier/supplier.vue'), 'root'),
  welcome: shipped(WelcomePage, WelcomeView),
  workoutcategory: lazy(WorkoutcategoryPage, () => import('../pages/workoutcategory/workoutcategory.vue')),
  workouts: lazy(WorkoutsPage, () => import('../pages/workouts/workouts.vue'), 'root'),
  workoutover: lazy(WorkoutoverPage, () => import('../pages/workoutover/workoutover.vue')),
  workoutview: lazy(WorkoutviewPage, () => import('../pages/workoutview/workoutview.vue')),
};

export const routes: Route[] = (Object.keys(table) as Segment[]).map((segment) => {
  const row = table[segment] as Row<Segment>;
  const screen = row.screen as PageClass<unknown>;
  return {
    name: screen.name,
    segment,
    priority: 'low',
    defaultHistory: [],
    create: (ctx, params) => new screen(ctx, params),
    screen: screen as PageClass<never>,
    view: row.view,
    component: row.component,
    address: row.address,
  };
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

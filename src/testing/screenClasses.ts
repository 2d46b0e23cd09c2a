import type { PageClass } from '../pages/shared/context';
import type { ScreenParams, Segment } from '../pages/shared/segments';
import { AnswersPage } from '../pages/answers/answers';
import { ArticlesPage } from '../pages/articles/articles';
import { ArticleviewPage } from '../pages/articleview/articleview';
import { AskquestionsPage } from '../pages/askquestions/askquestions';
import { CommentPage } from '../pages/comment/comment';
import { DashboardPage } from '../pages/dashboard/dashboard';
import { EventsPage } from '../pages/events/events';
import { EventviewPage } from '../pages/eventview/eventview';
import { FitnesslevelPage } from '../pages/fitnesslevel/fitnesslevel';
import { FitnesslevelinsignupPage } from '../pages/fitnesslevelinsignup/fitnesslevelinsignup';
import { ForgotpasswordPage } from '../pages/forgotpassword/forgotpassword';
import { InquirysupplierPage } from '../pages/inquirysupplier/inquirysupplier';
import { InstructionsPage } from '../pages/instructions/instructions';
import { LeaderboardPage } from '../pages/leaderboard/leaderboard';
import { LocationcategoryPage } from '../pages/locationcategory/locationcategory';
import { LocationsPage } from '../pages/locations/locations';
import { LocationviewPage } from '../pages/locationview/locationview';
import { MusicPage } from '../pages/music/music';
import { NotificationPage } from '../pages/notification/notification';
import { ProfilePage } from '../pages/profile/profile';
import { QuestionsPage } from '../pages/questions/questions';
import { RegisterPage } from '../pages/register/register';
import { SupplierPage } from '../pages/supplier/supplier';
import { WelcomePage } from '../pages/welcome/welcome';
import { WorkoutcategoryPage } from '../pages/workoutcategory/workoutcategory';
import { WorkoutoverPage } from '../pages/workoutover/workoutover';
import { WorkoutsPage } from '../pages/workouts/workouts';
import { WorkoutviewPage } from '../pages/workoutview/workoutview';

/**
 * Every screen's class, loaded at once: unit tests create screens synchronously, while the app loads
 * each class with its view. The compiler refuses a missing segment or a class whose parameters differ.
 */
export const screenClasses: { [S in Segment]: PageClass<ScreenParams[S]> } = {
  answers: AnswersPage,
  articles: ArticlesPage,
  articleview: ArticleviewPage,
  askquestions: AskquestionsPage,
  comment: CommentPage,
  dashboard: DashboardPage,
  events: EventsPage,
  eventview: EventviewPage,
  fitnesslevel: FitnesslevelPage,
  fitnesslevelinsignup: FitnesslevelinsignupPage,
  forgotpassword: ForgotpasswordPage,
  inquirysupplier: InquirysupplierPage,
  instructions: InstructionsPage,
  leaderboard: LeaderboardPage,
  locationcategory: LocationcategoryPage,
  locations: LocationsPage,
  locationview: LocationviewPage,
  music: MusicPage,
  notification: NotificationPage,
  profile: ProfilePage,
  questions: QuestionsPage,
  register: RegisterPage,
  supplier: SupplierPage,
  welcome: WelcomePage,
  workoutcategory: WorkoutcategoryPage,
  workoutover: WorkoutoverPage,
  workouts: WorkoutsPage,
  workoutview: WorkoutviewPage,
};

import type { PushNotificationPayload } from '../../platform/push';

export interface NotificationParams {
  title?: string;
  message?: string;
  fullmessage?: string;
  data?: PushNotificationPayload;
}

export interface InquiryParams {
  supplerId?: string;
}

export interface InstructionsParams {
  /** The level instructions as HTML; absent before the category list has come. */
  instructions?: string;
}

export interface WorkoutcategoryParams {
  workoutcatid: string | number;
}

export interface LocationcategoryParams {
  locationtype: string;
  locationname: string;
}

export interface LocationviewParams {
  locationId: string | number;
}

export interface AnswersParams {
  questionid: string | number;
  questiontitle: string;
}

export interface CommentParams {
  id: string | number;
}

export interface ArticleviewParams {
  articleId: string | number;
}

export interface EventviewParams {
  eventid: string | number;
}

export interface WorkoutviewParams {
  workoutid: string | number;
}

export interface WorkoutoverParams {
  statmsg: string;
  currentCalBurn: number;
  goneMin: number;
  currentPts: number;
}

/**
 * Every screen's address segment and the navigation parameters its screen takes (`undefined`: none).
 * Screens open one another by segment, so no screen imports another; the RouteTable holds each
 * segment's screen class and the compiler checks both sides against this map.
 */
export interface ScreenParams {
  answers: AnswersParams;
  articles: undefined;
  articleview: ArticleviewParams;
  askquestions: undefined;
  comment: CommentParams;
  events: undefined;
  eventview: EventviewParams;
  questions: undefined;
  dashboard: undefined;
  fitnesslevel: undefined;
  fitnesslevelinsignup: undefined;
  forgotpassword: undefined;
  inquirysupplier: InquiryParams | undefined;
  leaderboard: undefined;
  music: undefined;
  instructions: InstructionsParams;
  locationcategory: LocationcategoryParams;
  locations: undefined;
  locationview: LocationviewParams;
  notification: NotificationParams;
  profile: undefined;
  register: undefined;
  supplier: undefined;
  welcome: undefined;
  workoutcategory: WorkoutcategoryParams;
  workouts: undefined;
  workoutover: WorkoutoverParams;
  workoutview: WorkoutviewParams;
}

export type Segment = keyof ScreenParams;

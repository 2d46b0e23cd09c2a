import type { PushNotificationPayload } from '../platform/push';

export interface NotificationParams {
  title?: string;
  message?: string;
  fullmessage?: string;
  data?: PushNotificationPayload;
}

export interface InquiryParams {
  supplerId?: string;
}

/**
 * Every screen's address segment and the navigation parameters its screen takes (`undefined`: none).
 * Screens open one another by segment, so no screen imports another; the RouteTable holds each
 * segment's screen class and the compiler checks both sides against this map.
 */
export interface ScreenParams {
  dashboard: undefined;
  forgotpassword: undefined;
  inquirysupplier: InquiryParams | undefined;
  notification: NotificationParams;
  profile: undefined;
  register: undefined;
  supplier: undefined;
  welcome: undefined;
}

export type Segment = keyof ScreenParams;

export interface PushNotificationPayload {
  title?: string;
  body?: string;
  additionalData?: { push_full_message?: string; [key: string]: unknown };
  [key: string]: unknown;
}

export interface PushOpenedResult {
  notification: { payload: PushNotificationPayload };
}

export type PushInFocusDisplay = 'none' | 'inAppAlert' | 'notification';

export interface PushIds {
  userId?: string;
  pushToken?: string;
}

/** The device's push-notification client. */
export interface PushClient {
  startInit(appId: string): void;
  inFocusDisplaying(option: PushInFocusDisplay): void;
  handleNotificationReceived(handler: (payload: PushNotificationPayload) => void): void;
  handleNotificationOpened(handler: (opened: PushOpenedResult) => void): void;
  endInit(): void;
  /** This installation's push identifiers. */
  getIds(): Promise<PushIds>;
}

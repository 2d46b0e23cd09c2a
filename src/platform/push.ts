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

/** Where a notification that arrives while the app is open is shown; `onOpen` runs when the member taps it. */
export interface NotificationBanners {
  show(title: string, body: string, onOpen: () => void): void;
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

import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { Clock } from '../clock';
import type { Log } from '../log';
import type { PushClient, PushIds, PushInFocusDisplay, PushNotificationPayload, PushOpenedResult } from '../push';

export interface PushPlugins {
  push: Pick<PushNotificationsPlugin, 'addListener' | 'register' | 'requestPermissions'>;
  /** Android only: shows a foreground push that the system did not show itself. */
  local?: Pick<LocalNotificationsPlugin, 'addListener' | 'schedule'>;
}

/** A registration that has not answered by then counts as failed, so that sign-in goes on. */
export const REGISTRATION_TIME_LIMIT_MS = 10_000;

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** The app's payload from the plugin's notification: the sender's own fields are its data. */
export function payloadOf(n: Partial<PushNotificationSchema>): PushNotificationPayload {
  const data = (n.data && typeof n.data === 'object' ? n.data : {}) as Record<string, unknown>;
  // A notification tapped in the tray carries only its data; the sender repeats title and body there.
  return { title: text(n.title) ?? text(data.title), body: text(n.body) ?? text(data.body), additionalData: data };
}

/**
 * Push through the platform's push service. The installation's identifier is its registration
 * token. Without the deployment's push configuration the app never registers: on Android that call
 * crashes the app. A notification tapped before the app has its handler (it started the app) is kept
 * and handed over once the handler is there.
 */
export class NativePush implements PushClient {
  private display: PushInFocusDisplay = 'notification';
  private onReceived: (p: PushNotificationPayload) => void = () => {};
  private onOpened?: (o: PushOpenedResult) => void;
  private readonly waiting: PushOpenedResult[] = [];
  private registering = false;
  private readonly token: Promise<string>;
  private settle!: { resolve: (token: string) => void; reject: (reason: unknown) => void };
  private nextLocalId = 1;

  constructor(
    private readonly plugins: PushPlugins,
    private readonly configured: boolean,
    private readonly log: Log,
    private readonly clock: Clock,
  ) {
    this.token = new Promise((resolve, reject) => (this.settle = { resolve, reject }));
    // Nobody may be waiting yet; a rejection is reported to whoever asks.
    this.token.catch(() => {});
    const { push, local } = plugins;
    void push.addListener('registration', (t) => this.settle.resolve(t.value));
    void push.addListener('registrationError', (e) => {
      this.log.line('Push registration failed:', e.error);
      this.settle.reject(e.error);
    });
    void push.addListener('pushNotificationReceived', (n) => this.received(n));
    void push.addListener('pushNotificationActionPerformed', (a) => this.opened(payloadOf(a.notification)));
    void local?.addListener('localNotificationActionPerformed', (a) => {
      const payload = a.notification.extra as PushNotificationPayload | undefined;
      if (payload && typeof payload === 'object') this.opened(payload);
    });
  }

  startInit(_appId: string): void {
    // The push service's app is named by the deployment's configuration file in the shell.
  }
  inFocusDisplaying(option: PushInFocusDisplay): void {
    this.display = option;
  }
  handleNotificationReceived(handler: (p: PushNotificationPayload) => void): void {
    this.onReceived = handler;
  }
  handleNotificationOpened(handler: (o: PushOpenedResult) => void): void {
    this.onOpened = handler;
    for (const opened of this.waiting.splice(0)) handler(opened);
  }

  endInit(): void {
    if (!this.configured || this.registering) return;
    this.registering = true;
    this.plugins.push
      .requestPermissions()
      .then(({ receive }) => {
        if (receive !== 'granted') throw new Error(`Push permission ${receive}`);
        return this.plugins.push.register();
      })
      .catch((error: unknown) => {
        this.log.line('Push registration not made:', error);
        this.settle.reject(error);
      });
  }

  getIds(): Promise<PushIds> {
    if (!this.configured) return Promise.resolve({});
    return new Promise((resolve, reject) => {
      const timer = this.clock.after(REGISTRATION_TIME_LIMIT_MS, () => reject(new Error('No push registration in time')));
      this.token.then(
        (pushToken) => resolve({ userId: pushToken, pushToken }),
        (error: unknown) => reject(error),
      ).finally(() => timer.cancel());
    });
  }

  private received(n: PushNotificationSchema): void {
    const payload = payloadOf(n);
    this.onReceived(payload);
    // The system shows notification messages itself (presentation options); a data-only message
    // (no title of its own) is shown here on Android.
    if (this.display !== 'notification' || !this.plugins.local || n.title !== undefined) return;
    this.plugins.local
      .schedule({
        notifications: [{ id: this.nextLocalId++, title: payload.title ?? '', body: payload.body ?? '', extra: payload }],
      })
      .catch((error: unknown) => this.log.line('Notification not shown:', error));
  }

  private opened(payload: PushNotificationPayload): void {
    const opened = { notification: { payload } };
    if (this.onOpened) this.onOpened(opened);
    else this.waiting.push(opened);
  }
}

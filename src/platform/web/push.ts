import type { Log } from '../log';
import type { NotificationBanners, PushClient, PushIds, PushInFocusDisplay, PushNotificationPayload, PushOpenedResult } from '../push';
import { PUSH_PLAYER_KEY as KEY } from './storageNames';

export type { NotificationBanners };

/** Opens the event stream the push client listens to; the browser's EventSource in the app. */
export type OpenStream = (url: string, onData: (data: unknown) => void) => void;

const eventSource: OpenStream = (url, onData) => {
  new EventSource(url).onmessage = (event) => onData(event.data);
};

/**
 * Browser push: this installation's id is a UUID kept in web storage (outside the session, so it
 * survives logout), and notifications arrive over the demo service's event stream, which the browser
 * reconnects by itself. A deployed build has no stream. A notification is shown as an in-app banner;
 * tapping it opens it.
 */
export class WebPush implements PushClient {
  private appId = '';
  private display: PushInFocusDisplay = 'notification';
  private onReceived: (p: PushNotificationPayload) => void = () => {};
  private onOpened: (o: PushOpenedResult) => void = () => {};
  private connecting = false;
  private readonly playerId: string;

  constructor(
    private readonly win: Pick<Window, 'localStorage' | 'crypto' | 'setTimeout'>,
    private readonly streamUrl: string | undefined,
    private readonly banners: NotificationBanners,
    private readonly log: Log,
    private readonly openStream: OpenStream = eventSource,
  ) {
    const kept = win.localStorage.getItem(KEY);
    this.playerId = kept ?? win.crypto.randomUUID();
    if (kept === null) win.localStorage.setItem(KEY, this.playerId);
  }

  startInit(appId: string): void {
    this.appId = appId;
  }
  inFocusDisplaying(option: PushInFocusDisplay): void {
    this.display = option;
  }
  handleNotificationReceived(handler: (p: PushNotificationPayload) => void): void {
    this.onReceived = handler;
  }
  handleNotificationOpened(handler: (o: PushOpenedResult) => void): void {
    this.onOpened = handler;
  }
  endInit(): void {
    if (this.connecting || !this.streamUrl) return;
    this.connecting = true;
    // Connect once the first screen has had its turn.
    this.win.setTimeout(() => this.connect(), 500);
  }

  getIds(): Promise<PushIds> {
    return Promise.resolve({ userId: this.playerId });
  }

  private connect(): void {
    const url = `${this.streamUrl}?player=${encodeURIComponent(this.playerId)}&app=${encodeURIComponent(this.appId)}`;
    this.openStream(url, (data) => this.arrived(data));
  }

  private arrived(data: unknown): void {
    let payload: unknown;
    try {
      payload = JSON.parse(String(data));
    } catch {
      payload = undefined;
    }
    if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) {
      this.log.line('Push message dropped: not a notification');
      return;
    }
    this.deliver(payload as PushNotificationPayload);
  }

  private deliver(payload: PushNotificationPayload): void {
    this.onReceived(payload);
    if (this.display === 'none') return;
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    this.banners.show(text(payload.title), text(payload.body), () => this.onOpened({ notification: { payload } }));
  }
}

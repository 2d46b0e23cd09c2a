import type { PushClient, PushIds, PushInFocusDisplay, PushNotificationPayload, PushOpenedResult } from '../push';

/**
 * Browser push: this installation's id is a UUID kept in storage, and notifications arrive over a
 * server-sent event stream of the demo service. A notification is shown by the system when allowed,
 * otherwise as an in-page banner; tapping either opens it.
 */
export class WebPush implements PushClient {
  private appId = '';
  private display: PushInFocusDisplay = 'notification';
  private onReceived: (p: PushNotificationPayload) => void = () => {};
  private onOpened: (o: PushOpenedResult) => void = () => {};
  private source?: EventSource;
  private readonly playerId: string;

  constructor(
    private readonly win: Window,
    private readonly streamUrl: string | undefined,
  ) {
    const KEY = 'club.push_player_id';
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
    // Connect once the first screen has had its turn.
    this.win.setTimeout(() => this.connect(), 500);
  }

  private connect(): void {
    if (this.source || !this.streamUrl || typeof EventSource !== 'function') return;
    const url = `${this.streamUrl}?player=${encodeURIComponent(this.playerId)}&app=${encodeURIComponent(this.appId)}`;
    const source = new EventSource(url);
    this.source = source;
    source.onmessage = (event) => {
      try {
        this.deliver(JSON.parse(String(event.data)) as PushNotificationPayload);
      } catch {
        // not a notification
      }
    };
  }
  getIds(): Promise<PushIds> {
    return Promise.resolve({ userId: this.playerId });
  }

  /** Opens a notification as if the member had tapped it. */
  open(payload: PushNotificationPayload): void {
    this.onOpened({ notification: { payload } });
  }

  private deliver(payload: PushNotificationPayload): void {
    this.onReceived(payload);
    if (this.display === 'none') return;
    this.banner(payload);
  }

  private banner(payload: PushNotificationPayload): void {
    const doc = this.win.document;
    const note = doc.createElement('button');
    note.type = 'button';
    note.className = 'push-banner';
    note.setAttribute('popover', 'manual');
    const title = doc.createElement('strong');
    title.textContent = payload.title ?? '';
    const body = doc.createElement('span');
    body.textContent = payload.body ?? '';
    note.append(title, body);
    note.addEventListener('click', () => {
      note.remove();
      this.open(payload);
    });
    doc.body.append(note);
    note.showPopover?.();
    this.win.setTimeout(() => note.remove(), 8000);
  }
}

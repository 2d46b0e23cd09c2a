import type { AudioPlayer, AudioPlayers } from '../platform/audio';
import type { InAppBrowser } from '../platform/browser';
import type { CalendarEntry, CalendarHandOver, DeviceCalendar } from '../platform/calendar';
import type { Clock, Timer } from '../platform/clock';
import { NOT_MUSIC, type Files } from '../platform/files';
import type { Cue, CueSounds, Ducking, Haptics, Notice, ScreenWakeLock, SessionNotices } from '../platform/session';
import { Scheduler, type TimeSource } from '../platform/timers';
import type { Camera, CameraOptions } from '../platform/camera';
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http';
import type { PushClient, PushIds, PushNotificationPayload, PushOpenedResult } from '../platform/push';
import { reactive } from 'vue';
import { routeOf, routes } from '../app/RouteTable';
import type { Segment, ScreenParams } from '../pages/shared/segments';
import {
  leaveScreen,
  openScreen as startScreen,
  type ParamArgs,
  type AlertOptions,
  type Alerts,
  type LoadingHandle,
  type LoadingIndicators,
  type Screen,
  type ScreenNavigator,
  type SideMenu,
  type ToastOptions,
  type Toaster,
} from '../platform/screen';
import type { KeptEntry, KeptStore, Opened } from '../platform/kept';
import type { PictureCopies, PictureCopy } from '../platform/pictureCopies';
import type { KeyValueStorage, StoredValue } from '../platform/storage';
import type { FileTransfer, UploadOptions, UploadResult } from '../platform/upload';
import { type PageClass, type PageContext, screenContext } from '../pages/shared/context';
import { AppsettingsProvider } from '../providers/appsettings/AppsettingsProvider';
import { KEPT_LIMITS, KeptReplies } from '../providers/session/KeptReplies';
import { SessionStore } from '../providers/session/SessionStore';
import { ServiceClient } from '../service/ServiceClient';

/** Every screen's class, as the RouteTable loads it, at once: unit tests create screens synchronously. */
const screenClasses = new Map(await Promise.all(routes.map(async (r) => [r.segment, (await r.load()) as PageClass<unknown>] as const)));

export const BASE = 'https://club.test/index.php/';

/**
 * Work the fakes have taken on and finish by themselves: a store operation, an answer the test has
 * given that the caller has not yet received. `settle()` waits until none is left. A request or a
 * picker the test has not answered is not such work: it waits for the test.
 */
const inFlight = new Map<symbol, { what: string; ended: Promise<void> }>();

/** Marks `promise` as the fakes' work until it settles; the caller gets a promise that follows it. */
export function fakeWork<T>(what: string, promise: Promise<T>): Promise<T> {
  const token = Symbol(what);
  const ignore = () => undefined;
  inFlight.set(token, { what, ended: promise.then(ignore, ignore) });
  return promise.finally(() => inFlight.delete(token));
}

/** Fake clocks that had a wake-up due at once, for `settle()` to run. */
const clocksWithDue = new Set<FakeClock>();

export class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, StoredValue>();
  /** Every operation, as "get key", "set key" or "remove key". */
  readonly ops: string[] = [];
  failing = false;
  get(key: string) {
    return this.run(`get ${key}`, () => {
      if (this.failing) throw new Error('storage unreadable');
      return this.data.get(key);
    });
  }
  set(key: string, value: StoredValue) {
    return this.run(`set ${key}`, () => {
      if (this.failing) throw new Error('storage unwritable');
      this.data.set(key, value);
    });
  }
  remove(key: string) {
    return this.run(`remove ${key}`, () => {
      if (this.failing) throw new Error('storage unwritable');
      this.data.delete(key);
    });
  }
  private run<T>(op: string, work: () => T): Promise<T> {
    this.ops.push(op);
    return fakeWork(`storage: ${op}`, new Promise<T>((resolve) => resolve(work())));
  }
}

/** Kept records in memory, as the sealed stores keep them but in the clear; `failing` refuses every operation. */
export class MemoryKeptStore implements KeptStore {
  readonly records = new Map<string, { owner: string; name: string; savedAt: number; data: Uint8Array }>();
  failing = false;
  async write(owner: string, name: string, savedAt: number, data: Uint8Array) {
    this.check();
    this.records.set(`${owner}\n${name}`, { owner, name, savedAt, data: data.slice() });
  }
  async read(owner: string, name: string): Promise<Opened | undefined> {
    this.check();
    const r = this.records.get(`${owner}\n${name}`);
    return r && { savedAt: r.savedAt, data: r.data.slice() };
  }
  async list(): Promise<KeptEntry[]> {
    this.check();
    return [...this.records].map(([id, r]) => ({ id, savedAt: r.savedAt, size: r.data.byteLength }));
  }
  async remove(ids: readonly string[]) {
    this.check();
    ids.forEach((id) => this.records.delete(id));
  }
  async removeOwner(owner: string) {
    this.check();
    for (const [id, r] of this.records) if (r.owner === owner) this.records.delete(id);
  }
  /** Names of the records kept for this owner. */
  namesOf(owner: string): string[] {
    return [...this.records.values()].filter((r) => r.owner === owner).map((r) => r.name);
  }
  private check() {
    if (this.failing) throw new Error('kept store unusable');
  }
}

/** Pictures "in the cache" by address; shown as a made-up blob: address naming the bytes. */
export class FakePictureCopies implements PictureCopies {
  readonly cached = new Map<string, PictureCopy>();
  readonly copied: string[] = [];
  async copy(address: string) {
    this.copied.push(address);
    return this.cached.get(address);
  }
  show(address: string, picture: PictureCopy) {
    return `blob:${address}#${picture.type};${picture.data.join('.')}`;
  }
}

/** A recorded request and the means to answer it. */
export interface PendingRequest extends HttpRequest {
  /** The decoded form body or query, in order. */
  fields: [string, string][];
  reply(body: unknown, status?: number): void;
  replyText(text: string, status?: number): void;
  drop(): void;
}

/** HTTP that records every request and lets the test answer them when it likes. */
export class ScriptedHttp implements HttpClient {
  readonly requests: PendingRequest[] = [];

  send(request: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const source = request.body ?? new URL(request.url).search.slice(1);
      const fields = [...new URLSearchParams(source)];
      // Once the test answers, delivering the answer is the fakes' work until the caller has it.
      const answer = (outcome: Promise<HttpResponse>) => void fakeWork(`the answer to ${request.url}`, outcome).then(resolve, reject);
      this.requests.push({
        ...request,
        fields,
        reply: (body, status = 200) => answer(Promise.resolve({ status, bodyText: JSON.stringify(body) })),
        replyText: (text, status = 200) => answer(Promise.resolve({ status, bodyText: text })),
        drop: () => answer(Promise.reject(new Error('connection dropped'))),
      });
    });
  }

  /** The newest request whose address contains `part`. */
  last(part = ''): PendingRequest {
    const found = [...this.requests].reverse().find((r) => r.url.includes(part));
    if (!found) throw new Error(`no request to ${part}; sent: ${this.requests.map((r) => r.url).join(', ')}`);
    return found;
  }

  to(part: string): PendingRequest[] {
    return this.requests.filter((r) => r.url.includes(part));
  }
}

export interface NavEntry {
  screen: Screen;
  /** The screen's class name, as the RouteTable names it. */
  name: string;
  segment: Segment;
  params: unknown;
  onDismiss?: (data: unknown) => void;
}

/**
 * Records the stack and builds screens as the real navigator does once the class has loaded, but
 * synchronously: the controller comes from the test table of classes, is wrapped by `reactive()`, and
 * only then runs `open`; `leave` runs when it goes.
 */
export class RecordingNavigator implements ScreenNavigator<ScreenParams> {
  stack: NavEntry[] = [];
  modals: NavEntry[] = [];
  readonly log: string[] = [];
  ctx!: PageContext;
  onRoot: (segment: string) => void = () => {};

  private create(segment: Segment, params: unknown): NavEntry {
    const screenClass = screenClasses.get(segment)!;
    const screen: Screen = reactive(new screenClass(screenContext(this.ctx), params));
    return { screen, name: routeOf(segment).name, segment, params };
  }
  push<S extends Segment>(segment: S, ...params: ParamArgs<ScreenParams[S]>) {
    const entry = this.create(segment, params[0]);
    this.log.push(`push ${entry.name}`);
    this.stack.push(entry);
    startScreen(entry.screen);
  }
  pop() {
    this.log.push('pop');
    if (this.stack.length > 1) leaveScreen(this.stack.pop()!.screen);
  }
  setRoot<S extends Segment>(segment: S, ...params: ParamArgs<ScreenParams[S]>) {
    const entry = this.create(segment, params[0]);
    this.log.push(`setRoot ${entry.name}`);
    const left = this.stack;
    this.stack = [entry];
    left.forEach((e) => leaveScreen(e.screen));
    startScreen(entry.screen);
    this.onRoot(segment);
  }
  openModal<S extends Segment, R>(segment: S, params: ScreenParams[S], onDismiss?: (data: R | undefined) => void) {
    const entry = { ...this.create(segment, params), onDismiss: onDismiss as (data: unknown) => void };
    this.log.push(`modal ${entry.name}`);
    this.modals.push(entry);
    startScreen(entry.screen);
  }
  dismiss(screen: Screen, data?: unknown) {
    const i = this.modals.findIndex((m) => m.screen === screen);
    if (i < 0) return;
    const [entry] = this.modals.splice(i, 1);
    this.log.push(`dismiss ${entry.name}`);
    leaveScreen(entry.screen);
    entry.onDismiss?.(data);
  }
  closeModals() {
    for (const modal of [...this.modals].reverse()) this.dismiss(modal.screen);
  }
  get top(): Screen | undefined {
    return this.stack[this.stack.length - 1]?.screen;
  }
  names(): string[] {
    return this.stack.map((e) => e.name);
  }
}

export class RecordingToaster implements Toaster {
  readonly shown: ToastOptions[] = [];
  show(options: ToastOptions) {
    this.shown.push(options);
  }
  get last(): ToastOptions | undefined {
    return this.shown[this.shown.length - 1];
  }
}

export class RecordingLoading implements LoadingIndicators {
  readonly events: string[] = [];
  /** Captions of indicators shown and not yet dismissed. */
  readonly visible: string[] = [];
  create(caption: string): LoadingHandle {
    let shown = false;
    return {
      present: () => {
        shown = true;
        this.events.push(`present ${caption}`);
        this.visible.push(caption);
      },
      dismiss: () => {
        this.events.push(`dismiss ${caption}`);
        if (shown) this.visible.splice(this.visible.indexOf(caption), 1);
        shown = false;
      },
    };
  }
}

export class RecordingAlerts implements Alerts {
  readonly shown: AlertOptions[] = [];
  show(options: AlertOptions) {
    this.shown.push(options);
  }
  /** Taps the button with this text on the newest alert. */
  tap(text: string) {
    const alert = this.shown[this.shown.length - 1];
    const button = alert?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button ${text}`);
    button.handler?.();
  }
}

export class RecordingMenu implements SideMenu {
  swipe = true;
  opened = false;
  swipeEnable(enabled: boolean) {
    this.swipe = enabled;
  }
  open() {
    this.opened = true;
  }
  close() {
    this.opened = false;
  }
}

export class FakePush implements PushClient {
  readonly calls: string[] = [];
  opened?: (o: PushOpenedResult) => void;
  received?: (p: PushNotificationPayload) => void;
  private waiting: ((ids: PushIds) => void)[] = [];
  startInit(appId: string) {
    this.calls.push(`startInit ${appId}`);
  }
  inFocusDisplaying(option: string) {
    this.calls.push(`inFocusDisplaying ${option}`);
  }
  handleNotificationReceived(h: (p: PushNotificationPayload) => void) {
    this.calls.push('handleNotificationReceived');
    this.received = h;
  }
  handleNotificationOpened(h: (o: PushOpenedResult) => void) {
    this.calls.push('handleNotificationOpened');
    this.opened = h;
  }
  endInit() {
    this.calls.push('endInit');
  }
  getIds(): Promise<PushIds> {
    this.calls.push('getIds');
    return new Promise((resolve) => this.waiting.push(resolve));
  }
  /** Answers every pending identifier query. */
  answerIds(userId = 'player-1') {
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach((resolve) => resolve({ userId }));
  }
}

export class FakeCamera implements Camera {
  readonly calls: CameraOptions[] = [];
  private pending?: { resolve: (uri: string) => void; reject: (e: unknown) => void };
  getPicture(options: CameraOptions): Promise<string> {
    this.calls.push(options);
    return new Promise((resolve, reject) => (this.pending = { resolve, reject }));
  }
  pick(uri: string) {
    this.pending?.resolve(uri);
  }
  cancel(error: unknown = 'No Image Selected') {
    this.pending?.reject(error);
  }
}

export class FakeTransfer implements FileTransfer {
  readonly calls: { fileUrl: string; address: string; options: UploadOptions }[] = [];
  private pending?: { resolve: (r: UploadResult) => void; reject: (e: unknown) => void };
  upload(fileUrl: string, address: string, options: UploadOptions): Promise<UploadResult> {
    this.calls.push({ fileUrl, address, options });
    return new Promise((resolve, reject) => (this.pending = { resolve, reject }));
  }
  succeed(response: string) {
    this.pending?.resolve({ responseCode: 200, response });
  }
  fail(error: unknown) {
    this.pending?.reject(error);
  }
}

export class RecordingBrowser implements InAppBrowser {
  /** Every address handed over, checked or not. */
  readonly opened: unknown[] = [];
  open(address: unknown) {
    this.opened.push(address);
  }
}

/**
 * Fake time for the periodic timers and the request limit. The timers are the app's own scheduler
 * over this time source, so ticks that fall due together run in the same order as in the browser.
 */
export class FakeClock implements Clock, TimeSource {
  private time = 0;
  private order = 0;
  private pending: { at: number; order: number; run: () => void; cancelled: boolean }[] = [];
  readonly timers = new Scheduler(this);

  now(): number {
    return this.time;
  }
  wakeAfter(ms: number, run: () => void): Timer {
    const wake = { at: this.time + Math.max(0, ms), order: this.order++, run, cancelled: false };
    this.pending.push(wake);
    // Due now: the page would run it as soon as the thread is free, so settling runs it.
    if (wake.at <= this.time) clocksWithDue.add(this);
    return { cancel: () => (wake.cancelled = true) };
  }
  after(ms: number, run: () => void): Timer {
    return this.wakeAfter(ms, run);
  }
  /** Moves time on by `ms`, running every wake-up at its own moment, as an unthrottled page would. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (let next = this.due(end); next; next = this.due(end)) {
      this.time = Math.max(this.time, next.at);
      next.run();
    }
    this.time = end;
  }
  /** Moves time on at once, then lets the wake-ups that fell due run late, as on a throttled page. */
  jump(ms: number): void {
    this.time += ms;
    this.advance(0);
  }
  /** The wake-ups due now, not yet run. */
  get dueNow(): number {
    return this.pending.filter((w) => !w.cancelled && w.at <= this.time).length;
  }
  /** Runs the wake-ups that are due now; those they set for now wait for the next call. */
  runDue(): void {
    const now = this.pending.filter((w) => !w.cancelled && w.at <= this.time).sort((a, b) => a.order - b.order);
    this.pending = this.pending.filter((w) => !now.includes(w));
    now.forEach((w) => w.run());
  }
  private due(end: number) {
    this.pending = this.pending.filter((w) => !w.cancelled);
    const ready = this.pending.filter((w) => w.at <= end).sort((a, b) => a.at - b.at || a.order - b.order)[0];
    if (ready) this.pending.splice(this.pending.indexOf(ready), 1);
    return ready;
  }
}

export class FakeFiles implements Files {
  readonly calls: string[] = [];
  /** Paths that `keepOnly` was asked to keep, per call. */
  readonly kept: string[][] = [];
  failResolve = false;
  /** Resolving refuses the chosen item as the adapters refuse what is not music by its name. */
  refuseResolve = false;
  private pending?: { resolve: (address: string) => void; reject: (e: unknown) => void };
  choose(): Promise<string> {
    this.calls.push('choose');
    return new Promise((resolve, reject) => (this.pending = { resolve, reject }));
  }
  resolveNativePath(address: string): Promise<string> {
    this.calls.push(`resolve ${address}`);
    if (this.refuseResolve) return Promise.reject(NOT_MUSIC);
    return fakeWork(`files: resolve ${address}`, this.failResolve ? Promise.reject(new Error('copy failed')) : Promise.resolve(`file:///data/music/${address}`));
  }
  keepOnly(paths: string[]): Promise<void> {
    this.kept.push([...paths]);
    return fakeWork('files: keep only', Promise.resolve());
  }
  pick(address: string) {
    this.pending?.resolve(address);
  }
  cancel(error: unknown = 'No file selected') {
    this.pending?.reject(error);
  }
}

export interface FakePlayer extends AudioPlayer {
  path: string;
  /** "play", "pause" and "volume 0.25", in order. */
  events: string[];
}

export class FakeAudio implements AudioPlayers {
  readonly players: FakePlayer[] = [];
  create(path: string): FakePlayer {
    const player: FakePlayer = {
      path,
      events: [],
      play: () => player.events.push('play'),
      pause: () => player.events.push('pause'),
      setVolume: (v) => player.events.push(`volume ${v}`),
    };
    this.players.push(player);
    return player;
  }
  /** Players started and not paused since. */
  get playing(): string[] {
    return this.players.filter((p) => p.events[p.events.length - 1] === 'play').map((p) => p.path);
  }
}

/** Records "hold" and "release" as the screen would see them. */
export class FakeWakeLock implements ScreenWakeLock {
  readonly events: string[] = [];
  held = false;
  hold(): void {
    this.events.push('hold');
    this.held = true;
  }
  release(): void {
    this.events.push('release');
    this.held = false;
  }
}

/** What is scheduled now, on the fake clock, and the ducking it was given. */
export class FakeCues implements CueSounds {
  unlocked = 0;
  pending: Cue[] = [];
  ducking?: Ducking;
  closed = 0;
  unlock(): void {
    this.unlocked += 1;
  }
  schedule(cues: readonly Cue[], ducking: Ducking): void {
    this.pending = [...cues];
    this.ducking = ducking;
  }
  cancel(): void {
    this.pending = [];
  }
  close(): void {
    this.cancel();
    this.closed += 1;
  }
}

export class FakeNotices implements SessionNotices {
  planned: Notice[] = [];
  plan(notices: readonly Notice[]): void {
    this.planned = [...notices];
  }
  clear(): void {
    this.planned = [];
  }
}

/** Records every entry handed to the calendar; `failing` makes the calendar refuse it. */
export class RecordingCalendar implements DeviceCalendar {
  readonly entries: CalendarEntry[] = [];
  failing = false;
  /** A phone's calendar form by default; a browser saves a file. */
  handOver: CalendarHandOver = 'form';
  createEventInteractively(entry: CalendarEntry): Promise<CalendarHandOver> {
    this.entries.push(entry);
    return fakeWork('calendar: new event', this.failing ? Promise.reject(new Error('calendar unavailable')) : Promise.resolve(this.handOver));
  }
}

/** Turns of the event loop that `settle()` gives the fakes' work before it calls it stuck. */
export const SETTLE_TURNS = 50;

/** What the fakes still have to do: their work in flight and the wake-ups due on fake clocks. */
export function pendingWork(): string[] {
  const due = [...clocksWithDue].filter((clock) => clock.dueNow > 0).map((clock) => `${clock.dueNow} wake-up(s) due at ${clock.now()} ms on the fake clock`);
  return [...[...inFlight.values()].map((work) => work.what), ...due];
}

/**
 * Lets the fakes finish their work and every continuation of it run: returns once a turn of the
 * event loop ends with nothing left (nothing in flight, nothing due on a fake clock), and fails when
 * work is still pending after SETTLE_TURNS turns (work that keeps making more, such as a wake-up that
 * sets itself again for now). A turn with work in flight lasts until a piece of it has ended. What
 * waits for the test (a request it has not answered, time it has not moved on) is not pending.
 */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < SETTLE_TURNS; turn++) {
    // Work in flight ends by itself (it may wait for the file system, as a view's module does).
    if (inFlight.size > 0) await Promise.race([...inFlight.values()].map((work) => work.ended));
    // A macrotask: every microtask queued so far, and so every continuation, has run before it.
    await new Promise<void>((resolve) => setImmediate(resolve));
    for (const clock of clocksWithDue) if (clock.dueNow === 0) clocksWithDue.delete(clock);
    if (inFlight.size === 0 && clocksWithDue.size === 0) return;
    // What they start runs on the next turn.
    for (const clock of clocksWithDue) clock.runDue();
  }
  throw new Error(`the fakes still have work after ${SETTLE_TURNS} turns: ${pendingWork().join('; ')}`);
}

export interface FakeApp extends PageContext {
  http: ScriptedHttp;
  plain: MemoryStorage;
  secret: MemoryStorage;
  nav: RecordingNavigator;
  toast: RecordingToaster;
  loading: RecordingLoading;
  alerts: RecordingAlerts;
  menu: RecordingMenu;
  push: FakePush;
  camera: FakeCamera;
  transfer: FakeTransfer;
  browser: RecordingBrowser;
  calendar: RecordingCalendar;
  clock: FakeClock;
  files: FakeFiles;
  audio: FakeAudio;
  wakeLock: FakeWakeLock;
  haptics: Haptics & { vibrations: number[] };
  cues: FakeCues;
  notices: FakeNotices;
  deviceStore: MemoryStorage;
  logged: string[];
  errors: unknown[];
  /** How often a screen's request found another member stored (and was not sent). */
  sessionChanges: number;
  kept: KeptReplies;
  keptStore: MemoryKeptStore;
  pictures: FakePictureCopies;
}

/** An app of fakes: what a screen's test drives. */
export function fakeApp(
  session: Record<string, StoredValue> = { pub_key: 'key-1', userid: '7' },
  deviceStore = new MemoryStorage(),
): FakeApp {
  const vibrations: number[] = [];
  const plain = new MemoryStorage();
  const secret = new MemoryStorage();
  for (const [k, v] of Object.entries(session)) (k === 'pub_key' ? secret : plain).data.set(k, v);
  const logged: string[] = [];
  const errors: unknown[] = [];
  const log = { line: (...parts: unknown[]) => logged.push(parts.map(String).join(' ')) };
  const store = new SessionStore(plain, secret, (e) => errors.push(e));
  const http = new ScriptedHttp();
  const device = { uuid: 'device-1' };
  const clock = new FakeClock();
  store.adopt(session.userid);
  const keptStore = new MemoryKeptStore();
  const pictures = new FakePictureCopies();
  const kept = new KeptReplies(keptStore, store, () => clock.now(), (e) => logged.push(`Kept replies: ${String(e)}`), KEPT_LIMITS, pictures);
  const service = new ServiceClient(http, http, store, device, log, (e) => errors.push(e), clock, kept);
  service.onSessionChanged = () => app.sessionChanges++;
  const nav = new RecordingNavigator();
  const app: FakeApp = {
    settings: new AppsettingsProvider({
      baseUrl: BASE,
      uploadUrl: 'https://club.test/uploads/upload-scripts/upload.php',
      pushAppId: '11111111-2222-3333-4444-555555555555',
    }),
    store,
    service,
    device,
    nav,
    toast: new RecordingToaster(),
    loading: new RecordingLoading(),
    alerts: new RecordingAlerts(),
    menu: new RecordingMenu(),
    push: new FakePush(),
    camera: new FakeCamera(),
    transfer: new FakeTransfer(),
    browser: new RecordingBrowser(),
    calendar: new RecordingCalendar(),
    timers: clock.timers,
    files: new FakeFiles(),
    audio: new FakeAudio(),
    wakeLock: new FakeWakeLock(),
    haptics: { vibrations, vibrate: (ms) => void vibrations.push(ms) },
    cues: new FakeCues(),
    notices: new FakeNotices(),
    deviceStore,
    clock,
    log,
    http,
    kept,
    keptStore,
    pictures,
    plain,
    secret,
    logged,
    errors,
    sessionChanges: 0,
  };
  nav.ctx = app;
  return app;
}

/** Opens a screen as the app would: made the root through its RouteTable row, wrapped, then `open` runs. */
export function openScreen<S extends Screen, P>(app: FakeApp, cls: new (ctx: PageContext, params: P) => S, params?: P): S {
  const route = routes.find((r) => screenClasses.get(r.segment) === (cls as unknown));
  if (!route) throw new Error(`no RouteTable row for ${cls.name}`);
  (app.nav.setRoot as (segment: Segment, params?: unknown) => void)(route.segment, params);
  return app.nav.top as S;
}

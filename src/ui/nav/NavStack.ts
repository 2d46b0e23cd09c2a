import { type Component, defineAsyncComponent, markRaw, reactive, shallowReactive } from 'vue';
import type { HistoryPort } from '../../platform/history';
import { leaveScreen, openScreen, type ParamArgs, type Screen, type ScreenNavigator } from '../../platform/screen';

export interface StackEntry {
  id: number;
  screen: Screen;
  view: Component;
  segment: string;
  /** The address of the entry: the segment, and the screen's parameters where it has an address of its own. */
  fragment: string;
  /** Slides in: pushed above another screen rather than made the root. */
  entering: boolean;
  onDismiss?: (data: unknown) => void;
  /** Has been the top screen before. */
  shown?: boolean;
}

type ScreenClass = new (ctx: never, params: never) => Screen;

export interface ScreenRoute {
  segment: string;
  /** The screen's class, when it ships with the shell. */
  screen?: ScreenClass;
  /** Loads the screen's class; the stack keeps what it gave, the one place a loaded class is kept. */
  load(): Promise<ScreenClass>;
  view: () => Promise<{ default: Component }>;
  /** The view itself, when it is already loaded. */
  component?: Component;
  /** The address of the screen opened with these parameters; the segment when absent. */
  fragment?(params: unknown): string;
}

/**
 * Something shown above the screens that Back reaches first: the side menu, an alert, the loading
 * indicator. `back` is what Back does to it; without one Back leaves it up and the screen as it is.
 */
export interface Overlay {
  back?: () => void;
}

/** Where an overlay says it opened; what it is given back is to be called when it has closed. */
export interface Overlays {
  overlay(overlay: Overlay): () => void;
}

/** A navigation operation; one that opens a screen waits for its class. */
interface Step {
  route?: ScreenRoute;
  run(screen?: ScreenClass): void;
}

/**
 * The app's one navigation stack. Operations run in the order issued: one that opens a screen whose
 * class is still loading waits, and every later one waits behind it. Screens below the top stay
 * mounted (hidden and inert) so they keep their state. History holds one entry per level of the stack
 * (pages, then modals, then overlays), each with its position: Back closes the top overlay or pops the
 * top screen, Forward is ignored, and the address fragment always names the top screen.
 */
export class NavStack<M> implements ScreenNavigator<M>, Overlays {
  readonly pages = shallowReactive<StackEntry[]>([]);
  readonly modals = shallowReactive<StackEntry[]>([]);
  /** Open overlays, bottom first; each holds a history entry with the top screen's address. */
  readonly overlays: Overlay[] = [];
  private nextId = 1;
  private views = new Map<string, Component>();
  private classes = new Map<string, ScreenClass>();
  private loads = new Map<string, Promise<ScreenClass>>();
  private queue: Step[] = [];
  /** The first step of the queue waits for its class. */
  private waiting = false;
  /** The position of the history entry that shows the top screen. */
  private position = 0;
  /** A back move we asked for has not landed yet; history writes wait for it. */
  private landing = false;
  /** An address typed by hand, opened once history is back in step. */
  private typed?: string;
  /** Runs with an address typed by hand (or changed by a link): the segment and its query. */
  onAddress: (fragment: string) => void = () => {};
  /** Runs with the segment of every new root, once it has opened. */
  onRoot: (segment: string) => void = () => {};
  /** Runs when a screen that was on top before is on top again (the screens above it have gone). */
  onShownAgain: (entry: StackEntry) => void = () => {};
  private lastTop?: StackEntry;

  constructor(
    private readonly routeOf: (segment: string) => ScreenRoute,
    private readonly context: () => unknown,
    private readonly history: HistoryPort,
    private readonly onError: (error: unknown) => void,
  ) {
    // After a reload the entries of the last run are still there; the first set root folds them back.
    this.position = history.position() ?? 0;
    history.onMove((position, fragment) => this.issue(undefined, () => this.moved(position, fragment)));
  }

  push<S extends keyof M & string>(segment: S, ...params: ParamArgs<M[S]>): void {
    this.opening(segment, params[0], (entry) => {
      entry.entering = true;
      this.pages.push(entry);
      this.sync();
    });
  }

  pop(): void {
    this.issue(undefined, () => {
      if (this.pages.length < 2) return;
      this.leave(this.pages.pop()!);
      this.sync();
    });
  }

  setRoot<S extends keyof M & string>(segment: S, ...params: ParamArgs<M[S]>): void {
    this.opening(
      segment,
      params[0],
      (entry) => {
        const left = this.pages.splice(0, this.pages.length, entry);
        this.sync();
        left.forEach((e) => this.leave(e));
      },
      () => this.onRoot(segment),
    );
  }

  openModal<S extends keyof M & string, R = unknown>(segment: S, params: M[S], onDismiss?: (data: R | undefined) => void): void {
    this.opening(segment, params, (entry) => {
      entry.onDismiss = onDismiss as ((data: unknown) => void) | undefined;
      this.modals.push(entry);
      this.sync();
    });
  }

  dismiss(screen: Screen, data?: unknown): void {
    this.issue(undefined, () => this.close(screen, data));
  }

  /** Closes every modal screen, top first, each handing back nothing, as Back would. */
  closeModals(): void {
    this.issue(undefined, () => {
      while (this.modals.length > 0) this.closeTopModal();
      this.sync();
    });
  }

  /**
   * An overlay has opened; it gets a history entry of its own, so that Back, in the browser as on the
   * device, reaches it and not the screen (on the root screen it would leave the app). The result is
   * to be called when it has closed by other means; calling it again does nothing.
   */
  overlay(overlay: Overlay): () => void {
    const level = { ...overlay };
    this.issue(undefined, () => {
      this.overlays.push(level);
      this.sync();
    });
    return () =>
      this.issue(undefined, () => {
        const index = this.overlays.indexOf(level);
        if (index < 0) return;
        this.overlays.splice(index, 1);
        this.sync();
      });
  }

  private close(screen: Screen, data?: unknown): void {
    const index = this.modals.findIndex((m) => m.screen === screen);
    if (index < 0) return;
    const [entry] = this.modals.splice(index, 1);
    this.sync();
    this.leave(entry);
    if (entry.onDismiss) this.guard(() => entry.onDismiss!(data));
  }

  get top(): StackEntry | undefined {
    return this.modals[this.modals.length - 1] ?? this.pages[this.pages.length - 1];
  }

  /** The device's back key, Escape on a modal screen. */
  backKey(): void {
    this.issue(undefined, () => {
      this.stepBack();
      this.sync();
    });
  }

  /** Loads a screen's class ahead of its first opening, so that a tap opens it at once. */
  preload(segment: string): void {
    this.classOf(this.routeOf(segment)).catch(() => {});
  }

  /** Creates the screen once its class is there, puts it on the stack, then opens it. */
  private opening(segment: string, params: unknown, place: (entry: StackEntry) => void, opened?: () => void): void {
    const route = this.routeOf(segment);
    // Both downloads start now, side by side, whatever waits before them.
    this.viewOf(route);
    this.preload(segment);
    this.issue(route, (screen) => {
      const entry = this.create(route, screen!, params);
      place(entry);
      this.start(entry);
      if (opened) this.guard(opened);
    });
  }

  /** Runs the operation now when nothing waits; otherwise after everything issued before it. */
  private issue(route: ScreenRoute | undefined, run: Step['run']): void {
    this.queue.push({ route, run });
    if (this.queue.length === 1) this.drain();
  }

  private drain(): void {
    while (this.queue.length > 0 && !this.waiting) {
      const step = this.queue[0];
      const screen = step.route && this.loadedClass(step.route);
      if (step.route && !screen) {
        this.waiting = true;
        const done = () => {
          this.waiting = false;
          this.drain();
        };
        this.classOf(step.route).then(done, (error: unknown) => {
          // The opening is dropped; the next one tries the download again.
          this.queue.shift();
          this.onError(error);
          done();
        });
        return;
      }
      // Off the queue before it runs, so an operation it issues itself runs at once, as it did.
      this.queue.shift();
      this.guard(() => step.run(screen));
    }
  }

  private loadedClass(route: ScreenRoute): ScreenClass | undefined {
    return route.screen ?? this.classes.get(route.segment);
  }

  private classOf(route: ScreenRoute): Promise<ScreenClass> {
    let loading = this.loads.get(route.segment);
    if (!loading) {
      loading = route.load().then(
        (screen) => {
          this.classes.set(route.segment, screen);
          return screen;
        },
        (error: unknown) => {
          // A download that failed is tried again at the next opening.
          this.loads.delete(route.segment);
          throw error;
        },
      );
      this.loads.set(route.segment, loading);
    }
    return loading;
  }

  private stepBack(): void {
    const overlay = this.overlays[this.overlays.length - 1];
    if (overlay) {
      // One that ignores Back stays, and so does everything under it.
      if (!overlay.back) return;
      this.overlays.pop();
      this.guard(overlay.back);
    } else if (this.modals.length > 0) {
      this.closeTopModal();
    } else if (this.pages.length > 1) {
      this.leave(this.pages.pop()!);
    }
  }

  private closeTopModal(): void {
    const modal = this.modals.pop()!;
    this.leave(modal);
    if (modal.onDismiss) this.guard(() => modal.onDismiss!(undefined));
  }

  private moved(position: number | undefined, fragment: string): void {
    if (this.landing) {
      this.landing = false;
    } else if (position === undefined) {
      // An address typed by hand made an entry of its own; step back onto the top screen's, then open it.
      this.typed = fragment;
      this.goBack(1);
      return;
    } else if (position < this.position) {
      // Where history is now, before anything that closes opens something in its place.
      const steps = this.position - position;
      this.position = position;
      for (let n = steps; n > 0; n--) this.stepBack();
    } else if (position > this.position) {
      // Forward would rebuild screens that are gone; return to where the stack is.
      this.goBack(position - this.position);
      return;
    }
    this.sync();
    const typed = this.typed;
    this.typed = undefined;
    if (typed !== undefined) this.guard(() => this.onAddress(typed));
  }

  /** Brings history in line with the stack: one entry per level, the fragment naming the top screen. */
  private sync(): void {
    const top = this.top;
    if (top && top !== this.lastTop) {
      this.lastTop = top;
      if (top.shown) this.guard(() => this.onShownAgain(top));
      top.shown = true;
    }
    if (this.landing || !top) return;
    const levels = [...this.pages, ...this.modals].map((e) => e.fragment);
    for (const _ of this.overlays) levels.push(top.fragment);
    const depth = levels.length - 1;
    if (depth < this.position) {
      this.goBack(this.position - depth);
      this.position = depth;
      return;
    }
    while (this.position < depth) {
      this.position++;
      this.history.push(levels[this.position], this.position);
    }
    this.history.replace(top.fragment, this.position);
  }

  private goBack(steps: number): void {
    this.landing = true;
    this.history.back(steps);
  }

  private viewOf(route: ScreenRoute): Component {
    const { segment } = route;
    let view = route.component ?? this.views.get(segment);
    if (!view) {
      // Start the download now rather than at the next render.
      const loading = route.view();
      // A download that failed is tried again at the next opening.
      loading.catch(() => this.views.delete(segment));
      view = markRaw(defineAsyncComponent(() => loading));
      this.views.set(segment, view);
    }
    return view;
  }

  private create(route: ScreenRoute, screen: ScreenClass, params: unknown): StackEntry {
    const view = this.viewOf(route);
    const controller = reactive(new (screen as new (ctx: unknown, params: unknown) => Screen)(this.context(), params)) as Screen;
    const fragment = route.fragment?.(params) ?? route.segment;
    return { id: this.nextId++, screen: controller, view, segment: route.segment, fragment, entering: false };
  }

  private start(entry: StackEntry): void {
    this.guard(() => openScreen(entry.screen));
  }

  private leave(entry: StackEntry): void {
    this.guard(() => leaveScreen(entry.screen));
  }

  private guard(work: () => void): void {
    try {
      work();
    } catch (error) {
      this.onError(error);
    }
  }
}

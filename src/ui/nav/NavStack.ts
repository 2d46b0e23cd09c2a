import { type Component, defineAsyncComponent, markRaw, reactive, shallowReactive } from 'vue';
import type { HistoryPort } from '../../platform/history';
import { leaveScreen, openScreen, type ParamArgs, type Screen, type ScreenNavigator } from '../../platform/screen';

export interface StackEntry {
  id: number;
  screen: Screen;
  view: Component;
  segment: string;
  /** Slides in: pushed above another screen rather than made the root. */
  entering: boolean;
  onDismiss?: (data: unknown) => void;
}

export interface ScreenRoute {
  segment: string;
  create(ctx: never, params: unknown): Screen;
  view: () => Promise<{ default: Component }>;
  /** The view itself, when it is already loaded. */
  component?: Component;
}

/**
 * The app's one navigation stack. Screens below the top stay mounted (hidden and inert) so they keep
 * their state. History holds one entry per level of the stack (pages, then modals), each with its
 * position: Back pops, Forward is ignored, and the address fragment always names the top screen.
 */
export class NavStack<M> implements ScreenNavigator<M> {
  readonly pages = shallowReactive<StackEntry[]>([]);
  readonly modals = shallowReactive<StackEntry[]>([]);
  private nextId = 1;
  private views = new Map<string, Component>();
  /** The position of the history entry that shows the top screen. */
  private position = 0;
  /** A back move we asked for has not landed yet; history writes wait for it. */
  private landing = false;
  /** An address typed by hand, opened once history is back in step. */
  private typed?: string;
  /** Runs with the segment of an address typed by hand (or changed by a link). */
  onAddress: (segment: string) => void = () => {};

  constructor(
    private readonly routeOf: (segment: string) => ScreenRoute,
    private readonly context: () => unknown,
    private readonly history: HistoryPort,
    private readonly onError: (error: unknown) => void,
  ) {
    // After a reload the entries of the last run are still there; the first set root folds them back.
    this.position = history.position() ?? 0;
    history.onMove((position, fragment) => this.moved(position, fragment));
  }

  push<S extends keyof M & string>(segment: S, ...params: ParamArgs<M[S]>): void {
    const entry = this.create(segment, params[0]);
    entry.entering = true;
    this.pages.push(entry);
    this.sync();
    this.start(entry);
  }

  pop(): void {
    if (this.pages.length < 2) return;
    this.leave(this.pages.pop()!);
    this.sync();
  }

  setRoot<S extends keyof M & string>(segment: S, ...params: ParamArgs<M[S]>): void {
    const entry = this.create(segment, params[0]);
    const left = this.pages.splice(0, this.pages.length, entry);
    this.sync();
    left.forEach((e) => this.leave(e));
    this.start(entry);
  }

  openModal<S extends keyof M & string, R = unknown>(segment: S, params: M[S], onDismiss?: (data: R | undefined) => void): void {
    const entry = this.create(segment, params);
    entry.onDismiss = onDismiss as ((data: unknown) => void) | undefined;
    this.modals.push(entry);
    this.sync();
    this.start(entry);
  }

  dismiss(screen: Screen, data?: unknown): void {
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
    this.stepBack();
    this.sync();
  }

  private stepBack(): void {
    const modal = this.modals.pop();
    if (modal) {
      this.leave(modal);
      if (modal.onDismiss) this.guard(() => modal.onDismiss!(undefined));
    } else if (this.pages.length > 1) {
      this.leave(this.pages.pop()!);
    }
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
      for (let steps = this.position - position; steps > 0; steps--) this.stepBack();
      this.position = position;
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
    if (this.landing || !top) return;
    const levels = [...this.pages, ...this.modals];
    const depth = levels.length - 1;
    if (depth < this.position) {
      this.goBack(this.position - depth);
      this.position = depth;
      return;
    }
    while (this.position < depth) {
      this.position++;
      this.history.push(levels[this.position].segment, this.position);
    }
    this.history.replace(top.segment, this.position);
  }

  private goBack(steps: number): void {
    this.landing = true;
    this.history.back(steps);
  }

  private create(segment: string, params: unknown): StackEntry {
    const route = this.routeOf(segment);
    let view = route.component ?? this.views.get(segment);
    if (!view) {
      // Start the download now rather than at the next render.
      const loading = route.view();
      // A download that failed is tried again at the next opening.
      loading.catch(() => this.views.delete(segment));
      view = markRaw(defineAsyncComponent(() => loading));
      this.views.set(segment, view);
    }
    const controller = reactive(route.create(this.context() as never, params)) as Screen;
    return { id: this.nextId++, screen: controller, view, segment, entering: false };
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

import { type Component, defineAsyncComponent, markRaw, reactive, shallowReactive } from 'vue';
import { openScreen, type Screen, type ScreenClass, type ScreenNavigator } from '../../platform/screen';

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
  view: () => Promise<{ default: Component }>;
  /** The view itself, when it is already loaded. */
  component?: Component;
}

export interface HistoryPort {
  push(fragment: string): void;
  replace(fragment: string): void;
  back(): void;
  onBack(listener: () => void): void;
}

/**
 * The app's one navigation stack. Screens below the top stay mounted (hidden and inert) so they keep
 * their state; the address fragment follows the top screen and the browser's back pops it.
 */
export class NavStack implements ScreenNavigator {
  readonly pages = shallowReactive<StackEntry[]>([]);
  readonly modals = shallowReactive<StackEntry[]>([]);
  private nextId = 1;
  private views = new Map<ScreenClass, Component>();
  /** Back steps we caused ourselves, so their popstate is not a second pop. */
  private ownBacks = 0;

  constructor(
    private readonly routeOf: (screen: ScreenClass) => ScreenRoute,
    private readonly context: () => unknown,
    private readonly history: HistoryPort,
    private readonly onError: (error: unknown) => void,
  ) {
    history.onBack(() => {
      if (this.ownBacks > 0) {
        this.ownBacks--;
        return;
      }
      this.backKey();
    });
  }

  push<P>(screen: ScreenClass<P>, params?: P): void {
    const entry = this.create(screen, params);
    entry.entering = true;
    this.pages.push(entry);
    this.history.push(entry.segment);
    this.start(entry);
  }

  pop(): void {
    if (this.pages.length < 2) return;
    this.pages.pop();
    this.ownBacks++;
    this.history.back();
  }

  setRoot<P>(screen: ScreenClass<P>, params?: P): void {
    const entry = this.create(screen, params);
    this.pages.splice(0, this.pages.length, entry);
    this.history.replace(entry.segment);
    this.start(entry);
  }

  openModal<P, R = unknown>(screen: ScreenClass<P>, params?: P, onDismiss?: (data: R | undefined) => void): void {
    const entry = this.create(screen, params);
    entry.onDismiss = onDismiss as ((data: unknown) => void) | undefined;
    this.modals.push(entry);
    this.history.push(entry.segment);
    this.start(entry);
  }

  dismiss(screen: Screen, data?: unknown): void {
    const index = this.modals.findIndex((m) => m.screen === screen);
    if (index < 0) return;
    const [entry] = this.modals.splice(index, 1);
    this.ownBacks++;
    this.history.back();
    if (entry.onDismiss) this.guard(() => entry.onDismiss!(data));
  }

  get top(): StackEntry | undefined {
    return this.modals[this.modals.length - 1] ?? this.pages[this.pages.length - 1];
  }

  /** The device's back key or the browser's back button. */
  backKey(): void {
    const modal = this.modals[this.modals.length - 1];
    if (modal) {
      this.modals.pop();
      if (modal.onDismiss) this.guard(() => modal.onDismiss!(undefined));
    } else if (this.pages.length > 1) {
      this.pages.pop();
    }
    const top = this.top;
    if (top) this.history.replace(top.segment);
  }

  private create(screen: ScreenClass, params: unknown): StackEntry {
    const route = this.routeOf(screen);
    let view = route.component ?? this.views.get(screen);
    if (!view) {
      // Start the download now rather than at the next render.
      const loading = route.view();
      // A download that failed is tried again at the next opening.
      loading.catch(() => this.views.delete(screen));
      view = markRaw(defineAsyncComponent(() => loading));
      this.views.set(screen, view);
    }
    const controller = reactive(new screen(this.context(), params ?? {})) as Screen;
    return { id: this.nextId++, screen: controller, view, segment: route.segment, entering: false };
  }

  private start(entry: StackEntry): void {
    this.guard(() => openScreen(entry.screen));
  }

  private guard(work: () => void): void {
    try {
      work();
    } catch (error) {
      this.onError(error);
    }
  }
}

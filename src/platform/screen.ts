/** A screen class: its controller is created when opened, with the app's context and its navigation parameters. */
export type ScreenClass<C, P> = new (ctx: C, params: P) => Screen;

/**
 * A screen's controller: `open()` runs once, after the view has wrapped it (its first load, empty for a
 * screen that shows only what it was given); `leave()`, for a screen with work to stop, when it leaves
 * the stack.
 */
export interface Screen {
  open(): void;
  leave?(): void;
}

export function openScreen(screen: Screen): void {
  screen.open();
}

export function leaveScreen(screen: Screen): void {
  screen.leave?.();
}

/** The parameters a navigation call passes: none for a screen that takes none or only optional ones. */
export type ParamArgs<P> = undefined extends P ? [params?: P] : [params: P];

/**
 * The navigation stack. Screens name one another by their address segment; `M` maps each segment to
 * the parameters its screen takes, so every call is checked without one screen importing another.
 */
export interface ScreenNavigator<M> {
  push<S extends keyof M & string>(segment: S, ...params: ParamArgs<M[S]>): void;
  pop(): void;
  /** Replaces the whole stack with one screen. */
  setRoot<S extends keyof M & string>(segment: S, ...params: ParamArgs<M[S]>): void;
  /** Opens a modal screen above everything; `onDismiss` receives what it hands back. */
  openModal<S extends keyof M & string, R = unknown>(segment: S, params: M[S], onDismiss?: (data: R | undefined) => void): void;
  /** Closes the given modal screen, handing back an optional value. */
  dismiss(screen: Screen, data?: unknown): void;
}

export type ToastStyle = 'toast-custom' | 'toast-custom-error';

export interface ToastOptions {
  message: string;
  duration: number;
  position: 'top';
  cssClass: ToastStyle;
}

export interface Toaster {
  show(options: ToastOptions): void;
}

export interface LoadingHandle {
  present(): void;
  dismiss(): void;
}

export interface LoadingIndicators {
  create(caption: string): LoadingHandle;
}

export interface AlertButton {
  text: string;
  role?: 'cancel';
  handler?: () => void;
}

export interface AlertOptions {
  title?: string;
  message: string;
  buttons: AlertButton[];
}

export interface Alerts {
  show(options: AlertOptions): void;
}

export interface SideMenu {
  swipeEnable(enabled: boolean): void;
  open(): void;
  close(): void;
}

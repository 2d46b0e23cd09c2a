/** A screen class: its controller is created when opened, with its navigation parameters. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenClass<P = any> = new (ctx: any, params: P) => Screen;

/** A screen's controller; its optional `open()` runs once, after the view has wrapped it. */
export type Screen = object;

export function openScreen(screen: Screen): void {
  (screen as { open?: () => void }).open?.();
}

export interface ScreenNavigator {
  push<P>(screen: ScreenClass<P>, params?: P): void;
  pop(): void;
  /** Replaces the whole stack with one screen. */
  setRoot<P>(screen: ScreenClass<P>, params?: P): void;
  /** Opens a modal screen above everything; `onDismiss` receives what it hands back. */
  openModal<P, R = unknown>(screen: ScreenClass<P>, params?: P, onDismiss?: (data: R | undefined) => void): void;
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

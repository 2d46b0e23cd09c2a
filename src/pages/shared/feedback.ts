import type { Alerts, LoadingIndicators, Toaster } from '../../platform/screen';
import { text } from '../../service/StatusReply';

export function successToast(toast: Toaster, message: unknown, duration: number): void {
  toast.show({ message: text(message), duration, position: 'top', cssClass: 'toast-custom' });
}

export function errorToast(toast: Toaster, message: unknown, duration: number): void {
  toast.show({ message: text(message), duration, position: 'top', cssClass: 'toast-custom-error' });
}

/** A value as an alert shows it: JSON text, so a text value appears in double quotes. */
export function asJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    try {
      return String(value);
    } catch {
      return '';
    }
  }
}

/** The alert that shows a failure's body (or an error value) as JSON text, with one "OK". */
export function alertJson(alerts: Alerts, value: unknown): void {
  alerts.show({ message: asJson(value), buttons: [{ text: 'OK' }] });
}

export interface Busy {
  /** Wraps a continuation so that the indicator goes first. */
  reply<A extends unknown[]>(then?: (...values: A) => void): (...values: A) => void;
  failure<A extends unknown[]>(then?: (...values: A) => void): (...values: A) => void;
}

/**
 * Shows the loading indicator now and hands out the continuations of its request: the reply and every
 * failure dismiss it before anything else runs.
 */
export function showLoading(loading: LoadingIndicators, caption: string): Busy {
  const handle = loading.create(caption);
  handle.present();
  const ending =
    <A extends unknown[]>(then?: (...values: A) => void) =>
    (...values: A) => {
      handle.dismiss();
      then?.(...values);
    };
  return { reply: ending, failure: ending };
}

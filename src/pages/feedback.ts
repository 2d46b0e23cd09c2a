import type { Toaster } from '../platform/screen';

export function successToast(toast: Toaster, message: unknown, duration: number): void {
  toast.show({ message: String(message ?? ''), duration, position: 'top', cssClass: 'toast-custom' });
}

export function errorToast(toast: Toaster, message: unknown, duration: number): void {
  toast.show({ message: String(message ?? ''), duration, position: 'top', cssClass: 'toast-custom-error' });
}

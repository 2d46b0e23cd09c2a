import type { ToastOptions, Toaster } from '../platform/screen';

/** Toasts in the top layer, above dialogs and the loading indicator, announced to screen readers. */
export class TopToaster implements Toaster {
  private region?: HTMLElement;

  constructor(
    private readonly doc: Document,
    private readonly timers: Pick<Window, 'setTimeout'>,
  ) {}

  show(options: ToastOptions): void {
    const region = this.ensureRegion();
    const toast = this.doc.createElement('div');
    toast.className = `toast ${options.cssClass}`;
    toast.setAttribute('role', options.cssClass === 'toast-custom-error' ? 'alert' : 'status');
    toast.textContent = options.message;
    region.append(toast);
    this.raise(region);
    this.timers.setTimeout(() => {
      toast.remove();
      if (!region.childElementCount) region.hidePopover?.();
    }, options.duration);
  }

  private ensureRegion(): HTMLElement {
    if (!this.region) {
      const region = this.doc.createElement('div');
      region.className = 'toast-region';
      region.setAttribute('popover', 'manual');
      region.setAttribute('aria-live', 'polite');
      this.doc.body.append(region);
      this.region = region;
    }
    return this.region;
  }

  /** Re-entering the top layer puts the toasts above any dialog opened since. */
  private raise(region: HTMLElement): void {
    if (typeof region.showPopover !== 'function') return;
    if (region.matches(':popover-open')) region.hidePopover();
    region.showPopover();
  }
}

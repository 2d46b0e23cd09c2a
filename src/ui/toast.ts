import type { ToastOptions, Toaster } from '../platform/screen';

/**
 * Keeps popovers (toasts, banners) above every dialog for as long as they are shown.
 *
 * The top layer stacks in order of entry, so a kept popover re-enters it after any dialog or other popover
 * opens. Drawn above is not enough: an open modal dialog makes everything outside it inert, popovers too
 * (no taps, gone from the accessibility tree, so not announced). A kept popover therefore lives inside
 * the topmost modal dialog while one is open, and moves back out when that dialog closes or goes.
 */
export class OnTop {
  /** Each kept popover with its level: a higher level stays above a lower one (toasts above banners). */
  private readonly shown = new Map<HTMLElement, number>();
  /** Open modal dialogs, oldest first: the top layer's order, which the DOM does not tell. */
  private modals: HTMLDialogElement[] = [];
  private watching = false;

  constructor(private readonly doc: Document) {}

  /** Shows a popover element and keeps it on top until `hide`, or until its owner removes it. */
  show(el: HTMLElement, level = 1): void {
    this.watch();
    this.shown.set(el, level);
    this.place(el, true);
    for (const [other, l] of this.ordered()) if (l > level) this.place(other, true);
  }

  hide(el: HTMLElement): void {
    this.shown.delete(el);
    if (el.matches(':popover-open')) el.hidePopover();
  }

  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    // `open` flips when a dialog is shown or closed; a removal takes an open dialog (and what it hosts) away.
    new MutationObserver((records) => {
      // Nodes only added (a long list's rows, slice by slice) neither open, close nor take away a dialog:
      // nothing to place, and looking for the modal dialogs at each slice cost some 8 ms at 4x CPU.
      if (!records.some((r) => r.type === 'attributes' || r.removedNodes.length > 0)) return;
      this.follow(records);
      this.placeAll(false);
    }).observe(this.doc.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['open'],
    });
    // Another popover enters the top layer right after this event; follow it once it has.
    this.doc.addEventListener(
      'beforetoggle',
      (e) => {
        const target = e.target as HTMLElement;
        if ((e as ToggleEvent).newState !== 'open' || this.shown.has(target) || target instanceof HTMLDialogElement) return;
        queueMicrotask(() => this.placeAll(true));
      },
      true,
    );
  }

  /**
   * Takes the order in which dialogs became modal from the records, which come in the order of the
   * changes: two dialogs shown between two callbacks would otherwise be ranked by their place in the
   * DOM, and a popover put into the lower one would sit under the other.
   */
  private follow(records: MutationRecord[]): void {
    for (const r of records) {
      if (r.type !== 'attributes' || !(r.target instanceof HTMLDialogElement)) continue;
      const dialog = r.target;
      this.modals = this.modals.filter((d) => d !== dialog);
      if (dialog.matches(':modal')) this.modals.push(dialog);
    }
    // A modal screen's dialog is removed without closing: holding on to it would keep the whole screen.
    this.modals = this.modals.filter((d) => d.isConnected);
  }

  private ordered(): [HTMLElement, number][] {
    return [...this.shown].sort((a, b) => a[1] - b[1]);
  }

  private placeAll(raise: boolean): void {
    for (const [el] of this.ordered()) this.place(el, raise);
  }

  private place(el: HTMLElement, raise: boolean): void {
    // Taken out by its owner, as opposed to taken along with a dialog that hosted it.
    if (!el.parentNode) {
      this.shown.delete(el);
      return;
    }
    const host = this.host();
    const moved = el.parentNode !== host || !el.isConnected;
    if (!moved && !raise && el.matches(':popover-open')) return;
    if (typeof el.showPopover !== 'function') {
      if (moved) host.append(el);
      return;
    }
    if (el.matches(':popover-open')) el.hidePopover();
    if (moved) host.append(el);
    el.showPopover();
  }

  private host(): HTMLElement {
    const open = [...this.doc.querySelectorAll<HTMLDialogElement>('dialog')].filter((d) => d.matches(':modal'));
    this.modals = [...this.modals.filter((d) => open.includes(d)), ...open.filter((d) => !this.modals.includes(d))];
    return this.modals[this.modals.length - 1] ?? this.doc.body;
  }
}

/** Toasts above dialogs and the loading indicator, announced to screen readers. */
export class TopToaster implements Toaster {
  private region?: HTMLElement;

  constructor(
    private readonly doc: Document,
    private readonly timers: Pick<Window, 'setTimeout'>,
    private readonly onTop = new OnTop(doc),
  ) {}

  show(options: ToastOptions): void {
    const region = this.ensureRegion();
    const toast = this.doc.createElement('div');
    toast.className = `toast ${options.cssClass}`;
    toast.setAttribute('role', options.cssClass === 'toast-custom-error' ? 'alert' : 'status');
    toast.textContent = options.message;
    region.append(toast);
    this.onTop.show(region);
    // A script animation, unlike a CSS one, is not restarted when the region moves between dialogs.
    if (!this.doc.defaultView?.matchMedia('(prefers-reduced-motion: reduce)').matches) {
      toast.animate?.([{ transform: 'translateY(-12px)', opacity: 0 }, {}], { duration: 180, easing: 'ease-out' });
    }
    this.timers.setTimeout(() => {
      toast.remove();
      if (!region.childElementCount) this.onTop.hide(region);
    }, options.duration);
  }

  private ensureRegion(): HTMLElement {
    if (!this.region) {
      const region = this.doc.createElement('div');
      region.className = 'toast-region';
      region.dataset.testid = 'toasts';
      region.setAttribute('popover', 'manual');
      region.setAttribute('aria-live', 'polite');
      this.doc.body.append(region);
      this.region = region;
    }
    return this.region;
  }
}

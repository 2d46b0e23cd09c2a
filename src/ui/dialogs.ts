/*
 * Shows the loading spinner and alerts as native modal dialogs appended to the body. Each open
 * dialog can register as an overlay, which lets Back reach it before the screen underneath, and
 * calls the returned function on closing to give that registration up. An alert closes through a
 * single path, whichever way the member leaves it.
 */
import type { AlertOptions, Alerts, LoadingHandle, LoadingIndicators } from '../platform/screen';
import type { Overlays } from './nav/NavStack';

/** Blocking spinner with a caption: a modal dialog that neither Escape nor Back can close. */
export class DialogLoading implements LoadingIndicators {
  constructor(
    private readonly doc: Document,
    private readonly overlays?: Overlays,
  ) {}

  /**
   * Nothing is shown until present. The two variables belong to this one handle, which can be
   * presented again after a dismiss.
   */
  create(caption: string): LoadingHandle {
    let dialog: HTMLDialogElement | undefined;
    let closed: (() => void) | undefined;
    return {
      present: () => {
        // A second present would otherwise replace the reference and leave the first dialog open
        // with nothing to close it.
        if (dialog) return;
        dialog = this.doc.createElement('dialog');
        dialog.className = 'loading-dialog';
        dialog.dataset.testid = 'loading';
        // No aria-busy: a toast shown meanwhile lives inside this dialog and must still be announced.
        dialog.setAttribute('aria-label', caption);
        dialog.innerHTML = '<span class="spinner" aria-hidden="true"></span><span class="loading-caption"></span>';
        // Set as text, so markup in a caption is displayed and not parsed.
        dialog.querySelector('.loading-caption')!.textContent = caption;
        dialog.addEventListener('cancel', (e) => e.preventDefault());
        this.doc.body.append(dialog);
        dialog.showModal();
        // Registered without a `back` callback, since Back has nothing to run here.
        closed = this.overlays?.overlay({});
      },
      // Harmless before present or when called twice: both variables are then undefined and every
      // step is skipped.
      dismiss: () => {
        dialog?.close();
        dialog?.remove();
        dialog = undefined;
        closed?.();
        closed = undefined;
      },
    };
  }
}

/** Alert dialogs; Escape, Back and a tap outside count as the cancel button. */
export class DialogAlerts implements Alerts {
  constructor(
    private readonly doc: Document,
    private readonly overlays?: Overlays,
  ) {}

  show(options: AlertOptions): void {
    const doc = this.doc;
    // Read before showModal moves the focus into the dialog.
    const returnFocus = doc.activeElement as HTMLElement | null;
    const dialog = doc.createElement('dialog');
    dialog.className = 'alert-dialog';
    dialog.setAttribute('role', 'alertdialog');
    // The random part keeps the ids of two alerts open together apart, so each is labelled by its
    // own text.
    const titleId = `alert-title-${Math.random().toString(36).slice(2)}`;
    const textId = `${titleId}-text`;
    if (options.title) {
      const h = doc.createElement('h2');
      h.id = titleId;
      h.className = 'alert-title';
      h.textContent = options.title;
      dialog.append(h);
      dialog.setAttribute('aria-labelledby', titleId);
    }
    const p = doc.createElement('p');
    p.id = textId;
    p.className = 'alert-message';
    p.textContent = options.message;
    dialog.append(p);
    dialog.setAttribute('aria-describedby', textId);
    // An alert without a title is named by its message, so a screen reader says what it is about.
    if (!options.title) dialog.setAttribute('aria-labelledby', textId);

    let done = false;
    // Runs at most once. The handler comes last, so one that opens a screen or another alert finds
    // this dialog gone and its overlay given up.
    const finish = (handler?: () => void) => {
      if (done) return;
      done = true;
      dialog.close();
      dialog.remove();
      closed?.();
      returnFocus?.focus?.();
      handler?.();
    };
    const cancel = options.buttons.find((b) => b.role === 'cancel');
    const row = doc.createElement('div');
    row.className = 'alert-buttons';
    for (const button of options.buttons) {
      const el = doc.createElement('button');
      el.type = 'button';
      el.className = 'alert-button';
      el.textContent = button.text;
      el.addEventListener('click', () => finish(button.handler));
      row.append(el);
    }
    dialog.append(row);
    dialog.addEventListener('cancel', (e) => {
      e.preventDefault();
      finish(cancel?.handler);
    });
    dialog.addEventListener('click', (e) => {
      // A click on the backdrop has the dialog itself as target, but so does one on its padding;
      // comparing coordinates tells them apart.
      if (e.target !== dialog) return;
      const r = dialog.getBoundingClientRect();
      const inside = e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom;
      if (!inside) finish(cancel?.handler);
    });
    doc.body.append(dialog);
    dialog.showModal();
    // Declared after finish, which runs only once the dialog is up.
    const closed = this.overlays?.overlay({ back: () => finish(cancel?.handler) });
    (row.querySelector('button:last-child') as HTMLButtonElement | null)?.focus();
  }
}

const CONTROLS = 'input, button';

/**
 * Runs `draw` at once, or, while the build's copy of the sign-in screen shows, once the browser has
 * reported the copy's first contentful paint: the member sees no difference, and paint timing keeps
 * the copy's entries (the browser drops those of content removed before they are reported). A browser
 * without paint timing, or a page that does not paint (a tab in the background), draws after a while.
 */
export function afterCopyPainted(win: Window, draw: () => void, waitMs = 300): void {
  if (!win.document.documentElement.classList.contains('first-screen')) return draw();
  let drawn = false;
  const go = () => {
    if (drawn) return;
    drawn = true;
    observer?.disconnect();
    win.setTimeout(draw, 0);
  };
  let observer: PerformanceObserver | undefined;
  const Observer = (win as Window & { PerformanceObserver?: typeof PerformanceObserver }).PerformanceObserver;
  try {
    observer = Observer && new Observer((list) => void (list.getEntriesByName('first-contentful-paint').length && go()));
    observer?.observe({ type: 'paint', buffered: true });
  } catch {
    observer = undefined;
  }
  win.setTimeout(go, waitMs);
}

/**
 * Puts the screen the app drew in place of the build's copy of the sign-in screen (index.html's
 * #first-screen). When the copy was shown and the app drew the same screen, what the member typed,
 * the focus and a tap made before the app was ready move across; otherwise the copy just goes.
 */
export function takeOverFirstScreen(doc: Document, drawn: Element | undefined): void {
  const copy = doc.getElementById('first-screen');
  const root = doc.documentElement;
  const shown = root.classList.contains('first-screen');
  root.classList.remove('first-screen');
  if (!copy) return;
  const before = [...copy.querySelectorAll<HTMLInputElement | HTMLButtonElement>(CONTROLS)];
  const focused = before.indexOf(doc.activeElement as HTMLInputElement);
  const selection = focused >= 0 ? selectionOf(before[focused]) : undefined;
  const tap = copy.getAttribute('data-tap');
  copy.remove();

  const after = drawn ? [...drawn.querySelectorAll<HTMLInputElement | HTMLButtonElement>(CONTROLS)] : [];
  // Not the screen the copy shows: nothing carries over.
  if (!shown || after.length !== before.length || after.some((c, i) => nameOf(c) !== nameOf(before[i]))) return;
  before.forEach((control, i) => {
    if (control instanceof HTMLInputElement && control.value !== '') {
      const input = after[i] as HTMLInputElement;
      input.value = control.value;
      // The views' v-model listens for this.
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }
  });
  if (focused >= 0) {
    after[focused].focus();
    if (selection) (after[focused] as HTMLInputElement).setSelectionRange(...selection);
  }
  // index.html counts the copy's buttons.
  const tapped = tap === null ? undefined : after.filter((c) => c instanceof HTMLButtonElement)[Number(tap)];
  tapped?.click();
}

const nameOf = (c: Element) => `${c.tagName} ${c.getAttribute('type')} ${c.getAttribute('placeholder') ?? c.textContent?.trim()}`;

function selectionOf(control: HTMLInputElement | HTMLButtonElement): [number, number] | undefined {
  if (!(control instanceof HTMLInputElement)) return undefined;
  try {
    return control.selectionStart === null ? undefined : [control.selectionStart, control.selectionEnd ?? control.selectionStart];
  } catch {
    return undefined;
  }
}

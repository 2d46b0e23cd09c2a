import type { NotificationBanners } from '../platform/push';
import type { OnTop } from './toast';

/** Banners shown at once; the rest wait behind a "+n more" line, so the screen stays usable. */
export const SHOWN_BANNERS = 2;

/**
 * Notifications that arrive while the app is open, as banners just below the title bar (its menu and
 * back buttons stay tappable): the title in bold over the text, one button that opens it and one that
 * dismisses it. They stay until tapped or dismissed, the newest first, under any toast and above every
 * dialog (inside the topmost modal one, which would otherwise make them inert).
 */
export class PushBanners implements NotificationBanners {
  private region?: HTMLElement;
  private more?: HTMLElement;

  constructor(
    private readonly doc: Document,
    private readonly onTop: OnTop,
  ) {}

  show(title: string, body: string, onOpen: () => void): void {
    const doc = this.doc;
    const region = this.ensureRegion();
    const item = doc.createElement('div');
    item.className = 'push-banner-item';
    const open = doc.createElement('button');
    open.type = 'button';
    open.className = 'push-banner';
    const heading = doc.createElement('strong');
    heading.textContent = title;
    const text = doc.createElement('span');
    text.textContent = body;
    open.append(heading, text);
    const dismiss = doc.createElement('button');
    dismiss.type = 'button';
    dismiss.className = 'push-banner-dismiss';
    dismiss.textContent = 'Dismiss';
    item.append(open, dismiss);
    open.addEventListener('click', () => {
      this.remove(item);
      onOpen();
    });
    dismiss.addEventListener('click', () => this.remove(item));
    region.prepend(item);
    this.limit();
    this.onTop.show(region, 0);
  }

  private remove(item: HTMLElement): void {
    item.remove();
    this.limit();
    if (this.region && !this.items().length) this.onTop.hide(this.region);
  }

  private items(): HTMLElement[] {
    return [...(this.region?.querySelectorAll<HTMLElement>('.push-banner-item') ?? [])];
  }

  private limit(): void {
    const items = this.items();
    items.forEach((item, n) => (item.hidden = n >= SHOWN_BANNERS));
    const waiting = items.length - SHOWN_BANNERS;
    const more = this.more!;
    more.hidden = waiting <= 0;
    more.textContent = waiting > 0 ? `+${waiting} more` : '';
  }

  private ensureRegion(): HTMLElement {
    if (!this.region) {
      const region = this.doc.createElement('div');
      region.className = 'push-banners';
      region.setAttribute('popover', 'manual');
      region.setAttribute('role', 'region');
      region.setAttribute('aria-label', 'Notifications');
      region.setAttribute('aria-live', 'polite');
      const more = this.doc.createElement('p');
      more.className = 'push-banner-more';
      more.hidden = true;
      region.append(more);
      this.doc.body.append(region);
      this.region = region;
      this.more = more;
    }
    return this.region;
  }
}

import type { NotificationBanners } from '../platform/push';
import type { OnTop } from './toast';

/**
 * Notifications that arrive while the app is open, as banners at the top: the title in bold over the
 * text, one button that opens it and one that dismisses it. They stay until tapped or dismissed, the
 * newest first, under any toast and above every dialog (inside the topmost modal one, which would
 * otherwise make them inert).
 */
export class PushBanners implements NotificationBanners {
  private region?: HTMLElement;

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
    this.onTop.show(region, 0);
  }

  private remove(item: HTMLElement): void {
    item.remove();
    if (this.region && !this.region.childElementCount) this.onTop.hide(this.region);
  }

  private ensureRegion(): HTMLElement {
    if (!this.region) {
      const region = this.doc.createElement('div');
      region.className = 'push-banners';
      region.setAttribute('popover', 'manual');
      region.setAttribute('role', 'region');
      region.setAttribute('aria-label', 'Notifications');
      region.setAttribute('aria-live', 'polite');
      this.doc.body.append(region);
      this.region = region;
    }
    return this.region;
  }
}

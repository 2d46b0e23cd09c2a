import type { BrowserPlugin } from '@capacitor/browser';
import type { InAppBrowser } from '../browser';
import type { Log } from '../log';
import { outsideLink } from '../web/browser';

/** The system's in-app browser over the app; it starts a fresh navigation, so no referrer goes along. */
export class NativeBrowser implements InAppBrowser {
  constructor(
    private readonly browser: Pick<BrowserPlugin, 'open'>,
    private readonly log: Log,
  ) {}

  open(address: unknown): void {
    const link = outsideLink(address);
    // The address stays out of the log: it is the service's text and may carry anything.
    if ('refused' in link) return this.log.line(link.refused);
    this.browser.open({ url: link.url }).catch((error: unknown) => this.log.line('In-app browser failed:', error));
  }
}

import type { BrowserPlugin } from '@capacitor/browser';
import type { InAppBrowser } from '../browser';
import type { Log } from '../log';
import { outsideAddress } from '../web/browser';

/** The system's in-app browser over the app. */
export class NativeBrowser implements InAppBrowser {
  constructor(
    private readonly browser: Pick<BrowserPlugin, 'open'>,
    private readonly log: Log,
  ) {}

  open(address: unknown): void {
    const url = outsideAddress(address);
    // The address stays out of the log: it is the service's text and may carry anything.
    if (url === undefined) return this.log.line('In-app browser: not an absolute http(s) address; nothing opened');
    this.browser.open({ url }).catch((error: unknown) => this.log.line('In-app browser failed:', error));
  }
}

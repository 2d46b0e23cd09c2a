import { inShell } from '../platform/native/services';
import { DEVICE_ID_KEY } from '../platform/web/device';
import { sendEarly } from '../platform/web/http';
import { openedEarly, SEALED_PREFIX } from '../platform/web/sealing';
import { PLAIN_PREFIX } from '../platform/web/storage';
import { AppsettingsProvider } from '../providers/appsettings/AppsettingsProvider';
import { type DeploymentSettings, demoSettings } from '../providers/appsettings/deployment';
import { keyParamsRequest } from '../service/ServiceClient';

declare const __CLUB_SETTINGS__: DeploymentSettings | null;

/**
 * With a stored session the app opens on the dashboard, and the dashboard's first request is the
 * member's profile: it goes out now, while the app's code loads, and the dashboard's own request takes
 * its answer (web/http.ts). Only where the dashboard surely comes first: no other address, not in
 * the shell (which sends through its own HTTP). Runs once the sealed key has been opened early;
 * settles when the answer is in (or nothing was sent).
 */
export function requestFirstData(win: Window): Promise<unknown> {
  try {
    const storage = win.localStorage;
    if (inShell(win) || storage.getItem(PLAIN_PREFIX + 'userid') === null || !/^#?\/?(dashboard)?$/.test(win.location.hash)) return Promise.resolve();
    const device = storage.getItem(DEVICE_ID_KEY);
    const sealed = storage.getItem(SEALED_PREFIX + 'pub_key');
    const opened = sealed === null ? undefined : openedEarly(sealed);
    if (!device || !opened) return Promise.resolve();
    const settings = new AppsettingsProvider(__CLUB_SETTINGS__ ?? demoSettings(win.location.origin));
    return opened
      .then((plain) => {
        if (plain === undefined) return;
        const key: unknown = JSON.parse(new TextDecoder().decode(plain));
        return sendEarly(keyParamsRequest(settings.usergetprofileinfo, device, String(key), []));
      })
      .catch(() => {});
  } catch {
    // Nothing sent early: the dashboard asks as usual.
    return Promise.resolve();
  }
}

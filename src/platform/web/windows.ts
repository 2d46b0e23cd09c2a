import type { AppWindows } from '../windows';
import { dropEarly } from './http';
import { dropPicked } from './pickedFiles';
import { dropOpenedEarly } from './sealing';
import { PLAIN_PREFIX } from './storage';

/**
 * Windows of one origin share web storage, and each hears of another's writes by the storage event. A
 * sign-in or out writes the member (`userid`) first, so that is the one to listen for; a cleared storage
 * (no key) counts too.
 */
export function webWindows(win: Window): AppWindows {
  return {
    onSessionChange(changed) {
      win.addEventListener('storage', (e) => {
        if (e.storageArea === win.localStorage && (e.key === null || e.key === PLAIN_PREFIX + 'userid')) changed();
      });
    },
    forgetMember() {
      dropEarly();
      dropOpenedEarly();
      dropPicked();
    },
  };
}

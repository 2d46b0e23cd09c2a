import type { NetworkStatus } from '../network';

/** The browser's own view of the connection: navigator.onLine and its online/offline events. */
export function webNetwork(win: Pick<Window, 'navigator' | 'addEventListener' | 'removeEventListener'>): NetworkStatus {
  return {
    get online() {
      return win.navigator.onLine;
    },
    watch(onChange) {
      const on = () => onChange(true);
      const off = () => onChange(false);
      win.addEventListener('online', on);
      win.addEventListener('offline', off);
      return () => {
        win.removeEventListener('online', on);
        win.removeEventListener('offline', off);
      };
    },
  };
}

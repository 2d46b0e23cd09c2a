import { profile } from '../../service/api/membership';
import type { AppCore } from './core';

/**
 * With a stored session the app opens on the dashboard, and the dashboard's first request is the
 * member's profile: it goes ahead now, while the app's code loads, and the dashboard's own request
 * takes its answer. Only where the dashboard surely comes first: a stored session and no other
 * address. Settles when the answer is in (or nothing was sent).
 */
export function requestFirstData({ ahead, store, settings }: AppCore, hash: string): Promise<void> {
  if (!ahead || !/^#?\/?(dashboard)?$/.test(hash)) return Promise.resolve();
  return new Promise((done) => {
    void store.get('userid', done).then((userid) => {
      if (userid === undefined) done();
      else profile(ahead, settings, () => done(), () => done());
    });
  });
}

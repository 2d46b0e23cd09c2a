/*
 * Feeds the leaderboard screen one row per payload, each payload serving as both name and total.
 * The faked reply is set before the screen opens, so the first load already shows it.
 */
import { at, fault, PAYLOADS, pick } from '../../../e2e/corpus';
import { address, visible, type Visit } from '../../../e2e/visit';

const visit: Visit = {
  reach: address('leaderboard', visible((p) => p.locator('.lb-row'))),
  corpus: { lock: 'board', sinks: [{
    run: async (page) => {
      await fault('client/account/user/leaderBoard', {
        message: 'Lisintg successful leader board',
        leaderboard: PAYLOADS.map((p, i) => ({ customer_fname: p, total_get_fuel: p, profile_pic: pick(i + 7) })),
      });
      await at(page, 'leaderboard', '.lb-row');
    },
  }] },
};

export default visit;

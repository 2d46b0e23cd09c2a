import type { Page } from 'playwright-core';
import { at, fault, PAYLOADS, pick } from '../../../e2e/corpus';
import { address, visible, type Visit } from '../../../e2e/visit';

/** The places below the podium: the second list of the board. */
const listed = (page: Page) => page.getByLabel('Leader board').getByRole('list').nth(1).getByRole('listitem');

const visit: Visit = {
  reach: address('leaderboard', visible(listed)),
  corpus: { lock: 'board', sinks: [{
    run: async (page) => {
      await fault('client/account/user/leaderBoard', {
        message: 'Lisintg successful leader board',
        leaderboard: PAYLOADS.map((p, i) => ({ customer_fname: p, total_get_fuel: p, profile_pic: pick(i + 7) })),
      });
      await at(page, 'leaderboard', listed);
    },
  }] },
};

export default visit;

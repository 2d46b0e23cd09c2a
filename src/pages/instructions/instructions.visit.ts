import { all, at, fault } from '../../../e2e/corpus';
import { richText } from '../../../e2e/harness';
import { expect } from '../../../e2e/expect';
import { button, modal, REACH, type Visit } from '../../../e2e/visit';

const visit: Visit = {
  reach: async (page, push) => {
    await REACH.workouts(page, push);
    await button(page, 'INSTRUCTIONS').click();
    await expect(modal(page).getByRole('button', { name: 'Close' })).toBeVisible();
  },
  corpus: { lock: 'workouts', sinks: [{
    run: async (page) => {
      await fault('client/account/workouts/get_categories', { categories: [], level_guidlines: all });
      await at(page, 'workouts', (p) => button(p, 'INSTRUCTIONS'));
      await button(page, 'INSTRUCTIONS').click();
      await expect(richText(modal(page))).toBeVisible();
    },
  }] },
};

export default visit;

import { all, at, fault } from '../../../e2e/corpus';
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
      await at(page, 'workouts', '.categories-instructions');
      await page.locator('.categories-instructions').click();
      await expect(modal(page).locator('.rich-text')).toBeVisible();
    },
  }] },
};

export default visit;

/*
 * Reaches a workout's screen through the first card of a category, and also opens it with a
 * prepared reply to check that the description is not empty.
 */
import { fault, workout } from '../../../e2e/corpus';
import { expect } from '../../../e2e/expect';
import { button, none, REACH, type Visit } from '../../../e2e/visit';

const visit: Visit = {
  reach: async (page, push) => {
    await REACH.workoutcategory(page, push);
    await page.locator('.wc-card').first().click();
    await expect(button(page, 'START')).toBeVisible();
  },
  corpus: { lock: 'workouts', sinks: [{
    run: async (page) => {
      await REACH.workoutcategory(page, none);
      // Set before the click, because the screen requests its workout as soon as it opens.
      await fault('client/account/workouts/get_workout/', workout(false));
      await page.locator('.wc-card').first().click();
      await expect(page.locator('.wv-description')).not.toHaveText('');
    },
  }] },
};

export default visit;

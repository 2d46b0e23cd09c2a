/*
 * Reaches the result modal by starting a session and ending it straight away. The corpus run
 * replaces two replies on the way, the workout's details and then the report's message.
 */
import { all, fault, workout } from '../../../e2e/corpus';
import { expect } from '../../../e2e/expect';
import { button, modal, none, REACH, type Visit } from '../../../e2e/visit';

const visit: Visit = {
  reach: async (page, push) => {
    await REACH.workoutview(page, push);
    await button(page, 'START').click();
    await button(page, 'END').click();
    await expect(modal(page).getByRole('button', { name: 'BACK TO WORKOUTS' })).toBeVisible();
  },
  corpus: { lock: 'workouts', sinks: [{
    run: async (page) => {
      await REACH.workoutcategory(page, none);
      await fault('client/account/workouts/get_workout/', workout(true));
      await page.locator('.wc-card').first().click();
      // A filled description shows that the workout has arrived, so START acts on a loaded
      // session.
      await expect(page.locator('.wv-description')).not.toHaveText('');
      await button(page, 'START').click();
      // Must be in place before END, which sends the report.
      await fault('client/account/workouts/update_workout_activity', { status: true, message: all });
      await button(page, 'END').click();
      await expect(modal(page).getByRole('button', { name: 'BACK TO WORKOUTS' })).toBeVisible();
    },
  }] },
};

export default visit;

import { all, fault, workout } from '../../../e2e/corpus';
import { expect } from '../../../e2e/expect';
import { button, modal, none, REACH, rows, type Visit } from '../../../e2e/visit';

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
      await rows(page).first().click();
      // The description, the workout screen's one paragraph.
      await expect(page.getByRole('paragraph')).not.toHaveText('');
      await button(page, 'START').click();
      await fault('client/account/workouts/update_workout_activity', { status: true, message: all });
      await button(page, 'END').click();
      await expect(modal(page).getByRole('button', { name: 'BACK TO WORKOUTS' })).toBeVisible();
    },
  }] },
};

export default visit;

import { all, at, fault, lastToast, levels } from '../../../e2e/corpus';
import { address, modal, visible, type Visit } from '../../../e2e/visit';

const visit: Visit = {
  reach: address('fitnesslevel', visible((p) => modal(p).locator('.level-tile'))),
  corpus: { lock: 'levels', sinks: [{
    run: async (page) => {
      await levels();
      await at(page, 'fitnesslevel', 'dialog.nav-modal .level-tile');
      await fault('client/account/workouts/update_workout_level', { status: true, message: all });
      await modal(page).locator('.level-tile').nth(3).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'YES' }).click();
      await lastToast(page);
    },
  }] },
};

export default visit;

import { all, at, fault, lastToast, levels } from '../../../e2e/corpus';
import { address, modal, rows, visible, type Visit } from '../../../e2e/visit';

const visit: Visit = {
  reach: address('fitnesslevelinsignup', visible((p) => rows(modal(p)))),
  corpus: { lock: 'levels', sinks: [{
    run: async (page) => {
      await levels();
      await at(page, 'fitnesslevelinsignup', (p) => rows(modal(p)));
      await fault('client/account/workouts/update_workout_level', { status: false, message: all });
      await rows(modal(page)).nth(5).click();
      await lastToast(page);
    },
  }] },
};

export default visit;

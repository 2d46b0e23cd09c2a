import { all, fault, lastToast } from '../../../e2e/corpus';
import { expect } from '../../../e2e/expect';
import { button, modal, none, REACH, type Visit } from '../../../e2e/visit';

const visit: Visit = {
  reach: async (page, push) => {
    await REACH.answers(page, push);
    await button(page, 'ADD').click();
    await expect(modal(page).getByRole('button', { name: 'Close' })).toBeVisible();
  },
  corpus: { lock: 'discussions', sinks: [{
    run: async (page) => {
      await REACH.comment(page, none);
      await modal(page).getByLabel('Reply').fill('Agreed');
      await fault('client/account/discussions/add_comment', { status: false, message: all });
      await modal(page).getByRole('button', { name: 'COMMENT' }).click();
      await lastToast(page);
    },
  }] },
};

export default visit;

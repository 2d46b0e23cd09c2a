/*
 * Opens the ask modal from the question board. The corpus run sends a question and has the service
 * answer with the payloads as its message, which the page shows in a toast.
 */
import { all, fault, lastToast } from '../../../e2e/corpus';
import { expect } from '../../../e2e/expect';
import { button, modal, none, REACH, type Visit } from '../../../e2e/visit';

const visit: Visit = {
  reach: async (page, push) => {
    await REACH.questions(page, push);
    await button(page, 'ASK').click();
    await expect(modal(page).getByRole('button', { name: 'ASK' })).toBeVisible();
  },
  corpus: { lock: 'discussions', sinks: [{
    run: async (page) => {
      await REACH.askquestions(page, none);
      await modal(page).getByLabel('What do you want to know ?').fill('Winter tyres?');
      await fault('client/account/discussions/add_discussion', { status: true, message: all });
      // Looked up inside the modal, because the board behind it has an ASK button too.
      await modal(page).getByRole('button', { name: 'ASK' }).click();
      await lastToast(page);
    },
  }] },
};

export default visit;

/*
 * Takes the sign-in button as the mark that the screen is up, runs the corpus through the message
 * of a refused sign-in, and pictures both the untouched form and the toast after an empty sign-in.
 */
import { all, fault, lastToast } from '../../../e2e/corpus';
import { expect } from '../../../e2e/expect';
import { button, signIn, type Visit } from '../../../e2e/visit';

const visit: Visit = {
  reach: (page) => expect(button(page, 'Sign in')).toBeVisible(),
  corpus: { lock: 'session', sinks: [{
    run: async (page) => {
      await fault('client/login/index', { status: false, message: all });
      await signIn(page);
      await lastToast(page);
    },
  }] },
  shots: [
    { name: 'welcome', reach: (page) => page.getByRole('button', { name: 'Sign in' }).waitFor() },
    {
      name: 'welcome-empty-sign-in',
      // Both fields are still empty, so the tap ends at the page's own check and needs no reply
      // from the service.
      async reach(page) {
        await page.getByRole('button', { name: 'Sign in' }).click();
        await page.locator('.toast').first().waitFor();
      },
    },
  ],
};

export default visit;

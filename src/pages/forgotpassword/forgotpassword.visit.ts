import { all, fault, lastToast, PAYLOADS } from '../../../e2e/corpus';
import { expect } from '../../../e2e/expect';
import { button, none, REACH, via, type Visit } from '../../../e2e/visit';

const visit: Visit = {
  reach: async (page) => {
    await button(page, 'Forgot password').click();
    await expect(button(page, 'REQUEST RESET PASSWORD KEY')).toBeVisible();
  },
  corpus: { lock: 'membership', sinks: [{
    run: async (page) => {
      await REACH.forgotpassword(page, none);
      await page.getByTestId('forgot-email').fill('ada@example.org');
      await fault('client/login/request_forgot_pass', { status: false, message: all });
      await button(page, 'REQUEST RESET PASSWORD KEY').click();
      await lastToast(page);
      await fault('client/login/request_forgot_pass', { status: false, error: PAYLOADS }, 500);
      await button(page, 'REQUEST RESET PASSWORD KEY').click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
  }] },
  // The app opens its first screen from the session, not from the address, so this goes by tapping.
  shots: [{ name: 'forgotpassword', reach: (page) => via(page, 'Forgot password', 'REQUEST RESET PASSWORD KEY') }],
};

export default visit;

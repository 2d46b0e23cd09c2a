/*
 * Takes the end-to-end run to the registration form by tapping through from the sign-in screen,
 * and puts the corpus payloads into two places where the form shows service text: the vehicle
 * model options and the toast after a refused sign-up. The model reply is set before the form is
 * opened, and the sign-up reply before REGISTER is tapped.
 */
import { all, fault, lastToast, PAYLOADS } from '../../../e2e/corpus';
import { expect } from '../../../e2e/expect';
import { button, none, REACH, via, type Visit } from '../../../e2e/visit';

const visit: Visit = {
  reach: async (page) => {
    await button(page, 'New here ? Sign Up').click();
    await expect(button(page, 'REGISTER')).toBeVisible();
  },
  corpus: { lock: 'membership', sinks: [{
    run: async (page) => {
      await fault('client/register/get_vehicle_models', { models: PAYLOADS.map((model) => ({ model })) });
      await REACH.register(page, none);
      const models = page.getByTestId('register-vmodel');
      // The select holds one option besides the models from the reply; waiting for the full count
      // makes sure the reply is rendered before an option is picked by index.
      await expect(models.locator('option')).toHaveCount(PAYLOADS.length + 1);
      for (const [placeholder, value] of [
        ['Firstname *', 'Ada'], ['Lastname *', 'Lee'], ['Address *', '1 Road'], ['Phone *', '123'], ['Email *', 'ada@example.org'],
        ['Vehicle Reg No. *', 'AB 1'], ['Username *', 'ada.lee'], ['Password *', 'pw-1'], ['Re-password *', 'pw-1'],
      ]) await page.getByPlaceholder(placeholder, { exact: true }).fill(value);
      await models.selectOption({ index: 1 });
      await page.getByTestId('register-manufacturedyear').selectOption('2018');
      await fault('client/register/signup', { status: false, message: all });
      await button(page, 'REGISTER').click();
      await lastToast(page);
    },
  }] },
  // The app opens its first screen from the session, not from the address, so this goes by tapping.
  shots: [{ name: 'register', reach: (page) => via(page, 'New here ? Sign Up', 'REGISTER') }],
};

export default visit;

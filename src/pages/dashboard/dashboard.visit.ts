import type { Page } from 'playwright-core';
import { all, fault, pick } from '../../../e2e/corpus';
import { expect } from '../../../e2e/expect';
import { signedIn, signIn, type Visit } from '../../../e2e/visit';

/** Signs in on a reply whose every text and picture is hostile; the dashboard's profile reply is hostile too. */
async function hostileSession(page: Page): Promise<void> {
  await fault('client/login/index', {
    status: true, message: all, pub_key: 'k-injection', ID: 7, first_name: pick(0), last_name: pick(2), email: pick(3), user_pic: pick(50),
  });
  await fault('client/account/profile/profile_info', {
    client_info: {
      profile_pic: pick(51), first_name: pick(5), last_name: pick(43), membership_no: pick(44), sticker_status: 0,
      client_vehicle_info: { vehicle_reg_no: pick(45), vehicle_manufacture_year: pick(46), vehicle_model: pick(47) },
    },
  });
  await signIn(page);
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await expect(page.locator('.toast').first()).toBeVisible();
}

const visit: Visit = {
  reach: async (page) => {
    await signIn(page);
    await expect(page.locator('.dash-name')).not.toHaveText('');
  },
  corpus: { lock: 'session', sinks: [{
    run: async (page) => {
      await hostileSession(page);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
    },
  }] },
  shots: [{ name: 'dashboard', reach: signedIn }],
};

export default visit;

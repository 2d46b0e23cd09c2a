import type { Page } from 'playwright-core';
import { readFile } from 'node:fs/promises';
import { all, choose, fault, lastToast, PAYLOADS, pick } from '../../../e2e/corpus';
import { expect } from '../../../e2e/expect';
import { address, menuScreen, none, REACH, type Visit } from '../../../e2e/visit';

async function signedInProfile(page: Page): Promise<void> {
  await menuScreen(page, 'PROFILE', 'Profile');
  await expect(page.getByLabel('First name')).not.toHaveValue('');
}

const visit: Visit = {
  reach: address('profile', async (p) => expect(p.getByLabel('First name')).not.toHaveValue('')),
  corpus: { lock: 'profile', sinks: [{
    run: async (page) => {
      await REACH.profile(page, none);
      await fault('client/account/profile/update_profile_info', { status: false, message: all });
      await page.getByRole('button', { name: 'UPDATE' }).click();
      await lastToast(page);
      await fault('client/account/profile/update_profile_info', { error: PAYLOADS }, 500);
      await page.getByRole('button', { name: 'UPDATE' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
  }, {
    // The photo's file name travels into the picked address and the upload's part.
    run: async (page) => {
      await REACH.profile(page, none);
      const jpeg = await readFile('assets/imgs/facilities/gym.jpg');
      const thumb = page.getByTestId('profile-thumb');
      for (const name of [pick(2), pick(8), pick(56), pick(200)].map((p) => `${p}.jpg`)) {
        const before = (await thumb.getAttribute('src')) ?? '';
        await choose(page, () => page.getByRole('button', { name: 'PROFILE IMAGE' }).click(), name, 'image/jpeg', jpeg);
        await expect(thumb).not.toHaveAttribute('src', before);
        await expect(thumb).toHaveAttribute('src', /\/uploads\//);
      }
    },
  }] },
  shots: [
    { name: 'profile', reach: signedInProfile },
    {
      name: 'profile-update-failure',
      async reach(page, demo) {
        await signedInProfile(page);
        await demo('/__demo/fault', {
          path: 'client/account/profile/update_profile_info',
          kind: 'status',
          status: 503,
          body: { status: false, error: 'Database unavailable' },
        });
        await page.getByRole('button', { name: 'UPDATE' }).click();
        await page.getByRole('alertdialog').waitFor();
      },
    },
  ],
};

export default visit;

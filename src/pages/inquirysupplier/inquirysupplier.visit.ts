import type { Page } from 'playwright-core';
import { all, fault, lastToast } from '../../../e2e/corpus';
import { expect } from '../../../e2e/expect';
import { button, menuScreen, none, REACH, type Visit } from '../../../e2e/visit';

async function inquiry(page: Page): Promise<void> {
  await menuScreen(page, 'OFFERS', 'Offers');
  await page.locator('.offer-tile').first().click();
  await page.getByRole('button', { name: 'Inquire Now' }).waitFor();
}

const visit: Visit = {
  reach: async (page, push) => {
    await REACH.supplier(page, push);
    await page.getByRole('button', { name: 'CLICK HERE TO INQUIRE' }).first().click();
    await expect(button(page, 'Inquire Now')).toBeVisible();
  },
  corpus: { lock: 'offers', sinks: [{
    run: async (page) => {
      await REACH.inquirysupplier(page, none);
      await page.getByPlaceholder('Title *').fill('Tyres');
      await page.getByPlaceholder('Message *').fill('Four, please');
      await fault('client/account/suppliers/inquiry_to_supplier', { status: false, message: all });
      await button(page, 'Inquire Now').click();
      await lastToast(page);
    },
  }] },
  shots: [
    { name: 'inquiry', reach: inquiry },
    {
      name: 'inquiry-empty',
      async reach(page) {
        await inquiry(page);
        await page.getByRole('button', { name: 'Inquire Now' }).click();
        await page.locator('.toast').first().waitFor();
      },
    },
  ],
};

export default visit;

/*
 * Opens the offers by address for the visit itself and through the side menu for the screenshot.
 * The corpus run first sets a supplier reply with one entry per payload, used as both ID and name,
 * and then waits for an inquiry button.
 */
import type { Page } from 'playwright-core';
import { at, fault, PAYLOADS, pick } from '../../../e2e/corpus';
import { address, menuScreen, visible, type Visit } from '../../../e2e/visit';

async function offers(page: Page): Promise<void> {
  await menuScreen(page, 'OFFERS', 'Offers');
  await page.locator('.offer-tile').first().waitFor();
}

const visit: Visit = {
  reach: async (page) => {
    await address('supplier', visible((p) => p.getByRole('button', { name: 'CLICK HERE TO INQUIRE' })))(page);
  },
  corpus: { lock: 'offers', sinks: [{
    run: async (page) => {
      // The message has to be this exact text, or the page shows no tiles and no button appears.
      await fault('client/account/suppliers/get_suppliers', {
        message: 'Suppliers availeble', suppliers: PAYLOADS.map((p, i) => ({ ID: p, name: p, featured_image: pick(i + 200) })),
      });
      await at(page, 'supplier', 'button:has-text("CLICK HERE TO INQUIRE")');
    },
  }] },
  shots: [{ name: 'offers', reach: offers }],
};

export default visit;

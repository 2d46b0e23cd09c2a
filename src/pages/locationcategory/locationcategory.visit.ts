/*
 * Walks from the categories screen to the places of one category, first by plain clicks and then
 * with payloads as the ids, names and pictures. Each faked reply is set before the click that
 * requests it.
 */
import { at, fault, PAYLOADS, pick, placeCategories } from '../../../e2e/corpus';
import { expect } from '../../../e2e/expect';
import { button, REACH, type Visit } from '../../../e2e/visit';

const visit: Visit = {
  reach: async (page, push) => {
    await REACH.locations(page, push);
    await button(page, 'GYMS').click();
    await expect(button(page, 'HARBOURSIDE FITNESS')).toBeVisible();
  },
  corpus: { lock: 'locations', sinks: [{
    // The category's name, as the title and in the "none" line, and then its places.
    run: async (page) => {
      await placeCategories();
      await at(page, 'locations', '.location-category');
      await fault('client/account/locations/get_locations/', { locations: PAYLOADS.map((p, i) => ({ ID: p, name: p, image: pick(i + 4) })) });
      await page.locator('.location-category').nth(2).click();
      await expect(page.locator('.location-tile')).toHaveCount(PAYLOADS.length);
      await button(page, 'Back').click();
      // Swapped while the categories screen is showing, so the next category opened gets an empty
      // list and draws the "none" line instead of tiles.
      await fault('client/account/locations/get_locations/', { locations: [] });
      await page.locator('.location-category').nth(9).click();
      await expect(page.locator('.location-none')).toBeVisible();
    },
  }] },
};

export default visit;

import { at, fault, PAYLOADS, pick, placeCategories } from '../../../e2e/corpus';
import { expect } from '../../../e2e/expect';
import { button, REACH, rows, type Visit } from '../../../e2e/visit';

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
      await at(page, 'locations', rows);
      await fault('client/account/locations/get_locations/', { locations: PAYLOADS.map((p, i) => ({ ID: p, name: p, image: pick(i + 4) })) });
      await rows(page).nth(2).click();
      // The category is on top (the categories below it, as many as its places, are hidden), then its places.
      await expect(button(page, 'Back')).toBeVisible();
      await expect(rows(page)).toHaveCount(PAYLOADS.length);
      await button(page, 'Back').click();
      await fault('client/account/locations/get_locations/', { locations: [] });
      await rows(page).nth(9).click();
      await expect(page.getByText(/^Sorry there are no /)).toBeVisible();
    },
  }] },
};

export default visit;

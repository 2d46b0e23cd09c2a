/*
 * Reaches one place through its category and puts the corpus on the place screen in two runs: one
 * fills the texts, pictures, facilities and check-in message, the other replaces the map address
 * round after round. Each faked reply is set before the click that requests it, and the runs wait
 * for its visible result before they go on.
 */
import { ADDRESSES, all, fault, lastToast, PAYLOADS, pick } from '../../../e2e/corpus';
import { expect } from '../../../e2e/expect';
import { button, none, REACH, type Visit } from '../../../e2e/visit';

/** A place of a contact type with every text, picture and facility hostile. */
const place = (extra: object = {}) => ({
  location: {
    ID: 3, location_type: 'gym', name: all, image: pick(6), track_distance: pick(7), checkin_count: pick(8), contact: pick(9), rating: pick(10),
    other_facilities: PAYLOADS.map((p, i) => ({ image: p, name: pick(i + 1) })), location_url: pick(11), ...extra,
  },
});

const visit: Visit = {
  reach: async (page, push) => {
    await REACH.locationcategory(page, push);
    await button(page, 'HARBOURSIDE FITNESS').click();
    await expect(page.getByRole('button', { name: 'CHECK IN' })).toBeVisible();
  },
  corpus: { lock: 'locations', sinks: [{
    run: async (page) => {
      await REACH.locationcategory(page, none);
      await fault('client/account/locations/get_location/', place());
      await button(page, 'HARBOURSIDE FITNESS').click();
      await expect(page.locator('.lv-icon')).toHaveCount(PAYLOADS.length);
      await fault('client/account/locations/checkin', { status: false, message: all });
      await page.getByRole('button', { name: 'CHECK IN' }).click();
      await lastToast(page);
    },
  }, {
    // The map frame's address, one place reply after another: each rating reloads the place.
    run: async (page) => {
      await REACH.locationcategory(page, none);
      await fault('client/account/locations/get_location/', place({ location_type: 'jogging_tracks', location_url: ADDRESSES[0] }));
      await button(page, 'HARBOURSIDE FITNESS').click();
      const map = page.locator('iframe.lv-map');
      // The opening above has used ADDRESSES[0], so the loop takes the rest, while i starts again
      // at 0 and gives every round its own place name.
      for (const [i, address] of ADDRESSES.slice(1).entries()) {
        // The status alternates between accepted and refused; the page reloads the place after
        // either.
        await fault('client/account/locations/add_rating', { status: i % 2 === 0, message: address });
        await fault('client/account/locations/get_location/', place({ location_type: 'jogging_tracks', location_url: address, name: `Place ${i}` }));
        await page.locator('.star-button').nth(i % 8).click();
        // The new name must be seen first: the frame may still show about:blank from the round
        // before, and the next check would then pass without the reload having arrived.
        await expect(page.locator('.lv-name')).toHaveText(`PLACE ${i}`);
        await expect(map).toHaveAttribute('src', 'about:blank');
      }
    },
  }] },
};

export default visit;

/*
 * Opens the categories screen by its address; the corpus run calls placeCategories() before the
 * screen opens and then waits for the category tiles.
 */
import { at, placeCategories } from '../../../e2e/corpus';
import { address, button, visible, type Visit } from '../../../e2e/visit';

const visit: Visit = {
  reach: async (page) => {
    await address('locations', visible((p) => button(p, 'GYMS')))(page);
  },
  corpus: { lock: 'locations', sinks: [{
    run: async (page) => {
      await placeCategories();
      await at(page, 'locations', '.location-category');
    },
  }] },
};

export default visit;

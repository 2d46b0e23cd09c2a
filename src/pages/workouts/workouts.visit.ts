/*
 * Opens the categories screen by its address. The corpus reply is set first, since opening the
 * screen sends the request, and it fills ids, titles, images and guidelines.
 */
import { at, fault, PAYLOADS, pick } from '../../../e2e/corpus';
import { address, button, visible, type Visit } from '../../../e2e/visit';

const visit: Visit = {
  reach: async (page) => {
    await address('workouts', visible((p) => button(p, 'CARDIO')))(page);
  },
  corpus: { lock: 'workouts', sinks: [{
    run: async (page) => {
      await fault('client/account/workouts/get_categories', {
        categories: PAYLOADS.map((p, i) => ({ id: p, title: p, image: pick(i + 3) })), level_guidlines: pick(4),
      });
      await at(page, 'workouts', '.category-row');
    },
  }] },
};

export default visit;

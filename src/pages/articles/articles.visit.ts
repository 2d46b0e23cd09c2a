/*
 * Opens the articles feed with corpus payloads as IDs, titles and images.
 */
import { at, fault, PAYLOADS, pick } from '../../../e2e/corpus';
import { feed, type Visit } from '../../../e2e/visit';

const visit: Visit = {
  reach: feed('articles'),
  corpus: { lock: 'articles', sinks: [{
    run: async (page) => {
      // The message must match exactly, or the page would drop the list and show no rows.
      await fault('client/account/articles/get_articles', {
        message: 'Articles availeble', articles: PAYLOADS.map((p, i) => ({ ID: p, title: p, featured_image: pick(i + 5) })),
      });
      await at(page, 'articles', '.feed-row');
    },
  }] },
};

export default visit;

import { all, at, fault, pick } from '../../../e2e/corpus';
import { expect } from '../../../e2e/expect';
import { coverTitle, feed, rows, type Visit } from '../../../e2e/visit';

const visit: Visit = {
  reach: async (page) => {
    await feed('articles')(page);
    await rows(page).first().click();
    await expect(page.getByTestId('story-cover')).toBeVisible();
  },
  corpus: { lock: 'articles', sinks: [{
    run: async (page) => {
      await at(page, 'articles', rows);
      await fault('client/account/articles/get_article/', { message: 'Article availeble', article: { title: all, description: all, featured_image: pick(11) } });
      await rows(page).first().click();
      await expect(coverTitle(page)).toBeVisible();
    },
  }] },
};

export default visit;

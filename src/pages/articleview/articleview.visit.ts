/*
 * Reaches an article through the first row of the feed and waits for its cover. The corpus run
 * fills the title and the rich-text body of one article with the payloads and waits for the label.
 */
import { all, at, fault, pick } from '../../../e2e/corpus';
import { expect } from '../../../e2e/expect';
import { feed, type Visit } from '../../../e2e/visit';

const visit: Visit = {
  reach: async (page) => {
    await feed('articles')(page);
    await page.locator('.feed-row').first().click();
    await expect(page.locator('.story-cover')).toBeVisible();
  },
  corpus: { lock: 'articles', sinks: [{
    run: async (page) => {
      await at(page, 'articles', '.feed-row');
      // Set before the click, since opening the row sends the request.
      await fault('client/account/articles/get_article/', { message: 'Article availeble', article: { title: all, description: all, featured_image: pick(11) } });
      await page.locator('.feed-row').first().click();
      await expect(page.locator('.story-label')).toBeVisible();
    },
  }] },
};

export default visit;

/*
 * Reaches the answers screen through the first row of the question board, and feeds it corpus
 * payloads as comments, author names and times. The run opens a row itself, so that the title
 * carried over from the board is covered as well.
 */
import { at, discussions, fault, PAYLOADS, pick } from '../../../e2e/corpus';
import { expect } from '../../../e2e/expect';
import { button, REACH, type Visit } from '../../../e2e/visit';

const visit: Visit = {
  reach: async (page, push) => {
    await REACH.questions(page, push);
    await page.locator('.talk-row').first().click();
    await expect(button(page, 'ADD')).toBeVisible();
  },
  corpus: { lock: 'discussions', sinks: [{
    // The question, carried over as the title, and the comments.
    run: async (page) => {
      await discussions();
      await at(page, 'questions', '.talk-row');
      // Set before the row is opened, because opening it sends this request.
      await fault('client/account/discussions/discussion_item/', {
        discussion_info: { comments: PAYLOADS.map((p, i) => ({ comment: p, comment_user_info: { first_name: pick(i + 1) }, publish_on_timestamp: pick(i + 2) })) },
      });
      await page.locator('.talk-row').nth(4).click();
      await expect(page.locator('.answer-card')).toHaveCount(PAYLOADS.length);
    },
  }] },
};

export default visit;

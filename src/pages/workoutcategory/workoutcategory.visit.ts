/*
 * Takes a browser to the category screen and feeds it the payload corpus through replaced service
 * replies. One run puts payloads into the workouts' ids, names, figures and images, the other into
 * advertisement titles, images and links, then taps the cards. In both, fault() comes before the
 * tap on CARDIO, because that tap opens the screen and so sends the request.
 */
import { fault, PAYLOADS, pick } from '../../../e2e/corpus';
import { expect } from '../../../e2e/expect';
import { button, none, REACH, type Visit } from '../../../e2e/visit';

// The app's reply for a legitimate advertisement: the one address the in-app browser may open.
const OFFER = 'https://club.example/offer';

const visit: Visit = {
  reach: async (page, push) => {
    await REACH.workouts(page, push);
    await button(page, 'CARDIO').click();
    await expect(page.locator('.wc-card').first()).toBeVisible();
  },
  corpus: { lock: 'workouts', sinks: [{
    // Half the corpus a reply, to stay within what the demo service's controls take.
    run: async (page) => {
      await REACH.workouts(page, none);
      // An odd length loses nothing, since slice truncates both bounds: with 5 payloads, 2.5
      // becomes 2 and the halves hold 2 and 3.
      for (const half of [PAYLOADS.slice(0, PAYLOADS.length / 2), PAYLOADS.slice(PAYLOADS.length / 2)]) {
        // The offsets rotate the half through the fields, so a row shows different entries side by
        // side; in row 0, at(-1) wraps round to the last one.
        await fault('client/account/workouts/get_workouts_for_category/', {
          status: true, category_name: half[9],
          workouts: half.map((p, i) => ({
            type: 'workout',
            workout_info: { workout_id: `w${i}`, name: p, approx_cal_burn: half.at(i - 1), workout_duration_in_mins: half.at(i - 2), featured_image: half.at(i - 3) },
          })),
        });
        await button(page, 'CARDIO').click();
        await expect(page.locator('.wc-card')).toHaveCount(half.length);
        // Going back matters: the next round needs a newly opened screen, which asks again and
        // gets the second half.
        await button(page, 'Back').click();
        await expect(button(page, 'CARDIO')).toBeVisible();
      }
    },
  }, {
    // Every advertisement is tapped: only the one https address may reach the in-app browser.
    opened: [`open(${OFFER},_blank,noopener)`],
    run: async (page) => {
      await REACH.workouts(page, none);
      await fault('client/account/workouts/get_workouts_for_category/', {
        status: true, category_name: 'Cardio',
        workouts: [
          { type: 'advertisment', ad_info: { title: 'Offer', image: pick(1), external_link: OFFER } },
          ...PAYLOADS.map((p, i) => ({ type: 'advertisment', ad_info: { title: pick(i + 1), image: pick(i + 2), external_link: p } })),
        ],
      });
      await button(page, 'CARDIO').click();
      const ads = page.locator('.wc-card');
      await expect(ads).toHaveCount(1 + PAYLOADS.length);
      await ads.first().click();
      // These clicks are dispatched by script in one go, without the scrolling and visibility
      // checks of a locator click.
      await ads.evaluateAll((cards) => cards.slice(1).forEach((card) => (card as HTMLElement).click()));
    },
  }] },
};

export default visit;

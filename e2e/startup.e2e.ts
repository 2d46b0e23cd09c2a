import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { it, membershipCard, signIn, useHarness, waitUntil } from './harness';

const h = useHarness();

describe('start-up with a stored session', () => {
  it("hands over to the app while the dashboard's data is still on its way, which then fills the card", async () => {
    const { page, context } = await h.open();
    await signIn(page);
    await waitUntil('the card after sign-in', () => membershipCard(page).textContent(), (t) => /\d/.test(t ?? ''));

    // The service answers the early profile request only when the test says so.
    let answer!: () => void;
    const answered = new Promise<void>((r) => (answer = r));
    let held = 0;
    await context.route('**/client/account/profile/profile_info*', async (route) => {
      held++;
      await answered;
      await route.continue();
    });
    const again = await context.newPage();
    await again.goto(h.url + '/');
    await waitUntil('the early profile request', () => held, (n) => n > 0);
    // The app draws the dashboard without its data; waiting for the answer here would wait forever.
    await waitUntil('the dashboard, drawn by the app', () => again.getByRole('heading', { name: 'Dashboard' }).isVisible());
    assert.equal(await membershipCard(again).locator('figcaption').textContent().then((t) => /\d/.test(t ?? '')), false);

    answer();
    await waitUntil('the card filled from the early answer', () => membershipCard(again).textContent(), (t) => /\d/.test(t ?? ''));
    assert.equal(held, 1, 'the dashboard took the early answer rather than asking again');
  });
});

/*
 * Follows notifications from the push stream to the banner, to the opened modal screen and back to
 * the screen beneath. The tests push through the harness, tap or dismiss the banner and then look
 * at what is left: the text typed earlier, the member's name, the address and the number of
 * dialogs. One test follows the push id instead, from the sign-in form to the stream opened after
 * a reload, because both must name the same player.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { expect } from './expect';
import { banner, banners, it, memberName, modal, richText, signIn, useHarness } from './harness';

const h = useHarness();

/**
 * The body is made from the title, so note('Older') has the body "Older in short", and tests can
 * find banners by that ending.
 */
const note = (title: string, full = '') => ({ title, body: `${title} in short`, additionalData: { push_full_message: full } });

describe('push notifications', () => {
  it('an opened notification shows its title twice and its full message as inert rich text', async () => {
    const { page } = await h.open();
    // Typed text serves as a marker: if it is still there after the notification closes, the
    // sign-in screen was not drawn afresh.
    await page.getByPlaceholder('Username', { exact: true }).fill('kept');
    await h.push(page, {
      title: 'Track day moved',
      body: 'Short text only for the system',
      additionalData: {
        push_full_message: '<p>Now on <b>Saturday</b>.</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>',
      },
    });
    await banner(page, 'Track day moved').click();
    const shown = modal(page);
    await expect(shown.getByRole('heading', { name: 'Track day moved' })).toHaveCount(2);
    await expect(richText(shown).locator('b')).toHaveText('Saturday');
    await expect(shown.getByText('Short text only for the system')).toHaveCount(0);
    // The image's error handler would set 1 and the script 2, so undefined means that neither ran.
    // It is read after the rich text has appeared.
    assert.equal(await page.evaluate(() => (window as { __pwned?: number }).__pwned), undefined);
    await shown.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByPlaceholder('Username', { exact: true })).toHaveValue('kept');
    assert.match(page.url(), /#\/welcome$/);

    // Escape closes a notification like the back button, and the history stays in step.
    await h.push(page, { title: 'Second', body: '', additionalData: { push_full_message: '' } });
    await banner(page, 'Second').click();
    await expect(page.getByRole('dialog').getByRole('heading', { name: 'Second' })).toHaveCount(2);
    assert.match(page.url(), /#\/notification$/);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Opening another screen and going back tests the history: an entry left over from the
    // notification would spoil the way back to the filled-in form.
    await page.getByRole('button', { name: 'Forgot password' }).click();
    await page.goBack();
    await expect(page.getByPlaceholder('Username', { exact: true })).toHaveValue('kept');
  });

  it('the push id sent at sign-in is the stream\'s player, also after a reload', async () => {
    const { page } = await h.open();
    await h.pushPlayer(page);
    await signIn(page);
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    const [login] = await h.requests('client/login/index');
    // The recorded form is a list of name and value pairs, hence the search by name and the index
    // 1 for the value.
    const sent = login.form?.find(([n]) => n === 'push_player_id')?.[1];
    assert.ok(sent);
    // The stream is requested while the page loads, so the wait has to start before the reload.
    const stream = page.waitForRequest((r) => r.url().includes('/__demo/push/stream'));
    await page.reload();
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    assert.equal(new URL((await stream).url()).searchParams.get('player'), sent);
    // The reloaded page's stream is the one that player's notifications reach.
    await h.push(page, note('After the reload'));
    await expect(banner(page, 'After the reload')).toBeVisible();
    // The set removes repeats, so the same player listed twice still passes, while a second id
    // would fail.
    assert.deepEqual([...new Set(await h.demo<string[]>('/__demo/push/players'))], [sent]);
  });

  it('banners open notifications over the dashboard and over an open notification; each "X" closes its own', async () => {
    const { page } = await h.open();
    await signIn(page);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    // Waits for the name to be filled in. Otherwise an empty text could be stored and the
    // comparison at the end would prove nothing.
    await expect(memberName(page)).not.toHaveText('');
    const name = await memberName(page).textContent();

    await h.push(page, note('First news', '<p>One</p>'));
    const first = page.getByRole('button', { name: /First news/ });
    await expect(first).toBeVisible();
    await expect(banners(page)).toHaveAttribute('aria-live', 'polite');
    await first.click();
    await expect(modal(page).getByRole('heading', { name: 'First news' })).toHaveCount(2);

    await h.push(page, note('Second news', '<p>Two</p>'));
    // A banner over an open modal screen still takes the tap.
    await page.getByRole('button', { name: /Second news/ }).click();
    // Both notifications are open now. The newer one is last in the document, which is why last()
    // picks it below.
    await expect(modal(page)).toHaveCount(2);
    await expect(richText(modal(page).last())).toHaveText('Two');

    await modal(page).last().getByRole('button', { name: 'Close' }).click();
    // One dialog must remain: a "Close" that shut both would give 0 here.
    await expect(modal(page)).toHaveCount(1);
    await modal(page).getByRole('button', { name: 'Close' }).click();
    await expect(modal(page)).toHaveCount(0);
    // The dashboard beneath still shows the name read before any notification was opened.
    await expect(memberName(page)).toHaveText(name!);
    assert.match(page.url(), /#\/dashboard$/);
  });

  it('banners stack newest first and stay until dismissed; a dismissed one opens nothing', async () => {
    const { page } = await h.open('/', { clock: true });
    await h.push(page, note('Older'));
    await h.push(page, note('Newer'));
    // Each banner is its open button (title and text) and its "Dismiss".
    const opens = banners(page).getByRole('button', { name: 'in short' });
    const dismiss = banners(page).getByRole('button', { name: 'Dismiss', exact: true });
    // A list of texts checks number and order together. "NewerNewer in short" is the title "Newer"
    // directly followed by its body.
    await expect(opens).toHaveText(['NewerNewer in short', 'OlderOlder in short']);
    // Moves the page's clock on by ten minutes and fires the timers due in that time, so a banner
    // that removed itself would be gone by the next check.
    await page.clock.runFor(10 * 60_000);
    await expect(opens).toHaveCount(2);
    await expect(dismiss).toHaveCount(2);
    await dismiss.first().click();
    await expect(opens).toHaveText(['OlderOlder in short']);
    await expect(dismiss).toHaveCount(1);
    // Opening one would show its notification: the one left opens, the dismissed one did not.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Works without first() because a single banner is left; Playwright refuses a click that
    // matches several elements.
    await opens.click();
    await expect(modal(page).getByRole('heading', { name: 'Older' })).toHaveCount(2);
    await expect(modal(page)).toHaveCount(1);
  });
});

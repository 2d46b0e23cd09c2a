import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { expect } from './expect';
import { it, loading, signIn, toast, useHarness } from './harness';

const h = useHarness();

interface Inquiry {
  supplier_id: string;
  title: string;
  message: string;
}
interface Recorded {
  path: string;
}

async function openOffers(page: Page) {
  await signIn(page);
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'OFFERS' }).click();
  await expect(page.getByRole('heading', { name: 'Offers' })).toBeVisible();
}

const tiles = (page: Page) => page.getByRole('button', { name: 'CLICK HERE TO INQUIRE' });
const requestsTo = async (part: string) => (await h.demo<Recorded[]>('/__demo/requests')).filter((r) => r.path.includes(part));

describe('offers and inquiry', () => {
  it('a tile opens the inquiry; the texts reach the supplier unchanged and the inputs empty', async () => {
    const { page } = await h.open();
    await openOffers(page);
    const count = await tiles(page).count();
    assert.ok(count >= 3, `tiles: ${count}`);
    await tiles(page).first().click();
    await expect(page.getByRole('heading', { name: 'SUPPLIER INQUIRY' })).toBeVisible();

    const title = page.getByPlaceholder('Title *');
    const message = page.getByPlaceholder('Message *');
    await title.fill('Price & terms');
    await page.getByRole('button', { name: 'Inquire Now' }).click();
    await expect(toast(page).last()).toHaveText('All fields required.');
    assert.equal((await h.demo<Inquiry[]>('/__demo/inquiries')).length, 0);

    const text = 'Two tyres = 4 + 1 spare\nÜber schön, ½ price?';
    await message.fill(text);
    await title.press('Enter');
    await expect(toast(page).last()).toHaveAttribute('role', 'status');
    await expect(title).toHaveValue('');
    await expect(message).toHaveValue('');
    const [sent] = await h.demo<Inquiry[]>('/__demo/inquiries');
    assert.deepEqual({ title: sent.title, message: sent.message }, { title: 'Price & terms', message: text });

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Offers' })).toBeVisible();
    assert.equal(await tiles(page).count(), count);
    assert.equal((await requestsTo('get_suppliers')).length, 1);
  });

  it('a supplier list that is not JSON leaves no indicator and no tiles', async () => {
    const { page } = await h.open();
    await signIn(page);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await h.demo('/__demo/fault', { path: 'client/account/suppliers/get_suppliers', kind: 'not-json' });
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'OFFERS' }).click();
    await expect(page.getByRole('heading', { name: 'Offers' })).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
    assert.equal((await requestsTo('get_suppliers')).length, 1);
    await expect(tiles(page)).toHaveCount(0);
  });
});

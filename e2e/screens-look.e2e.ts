import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { expect } from './expect';
import { DEMO_PASSWORD, it, memberName, membershipCard, signIn, toast, useHarness } from './harness';

const h = useHarness();

/** A member whose data is all in lower case, registered straight at the service. */
const member = {
  first_name: 'mira', last_name: 'okafor', username: 'mira.lower', email: 'mira.lower@example.net',
  password: DEMO_PASSWORD, phone: '+44 20 7946 0011', address: '12 harbour lane',
  vehicle_reg_no: 'mo19 rdx', vehicle_manufacture_year: '2019', vehicle_model: 'aster estate with the long wheelbase',
  device_id: 'e2e-registration',
};

async function registerLowerCaseMember(): Promise<void> {
  const res = await fetch(`${h.url}/index.php/client/register/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(member).toString(),
  });
  assert.equal(((await res.json()) as { status: unknown }).status, true);
}

async function dashboard(page: Page, username?: string): Promise<void> {
  await signIn(page, username);
  await expect(memberName(page)).not.toHaveText('');
}

describe('dashboard', () => {
  it('shows the name, labels and values in capitals while the stored name keeps its case', async () => {
    await registerLowerCaseMember();
    const { page } = await h.open();
    await dashboard(page, member.username);
    assert.equal(await memberName(page).innerText(), 'MIRA OKAFOR');
    assert.deepEqual(await page.getByRole('term').allInnerTexts(), ['REGISTRATION NO.', 'MODEL', 'MANUFACTURED YEAR']);
    assert.deepEqual(await page.getByRole('definition').allInnerTexts(), ['MO19 RDX', 'ASTER ESTATE WITH THE LONG WHEELBASE', '2019']);
    const stored = await page.evaluate(() => localStorage.getItem('club.name'));
    assert.equal(stored && JSON.parse(stored), 'mira okafor');
  });

  it('sets each label on the baseline of its value, also beside a value that wraps', async () => {
    await registerLowerCaseMember();
    const { page } = await h.open();
    await dashboard(page, member.username);
    // An empty inline-block sits on the baseline of the first line of the text it starts.
    // Each label with its value.
    const baselines = await page.getByRole('term').evaluateAll((terms) =>
      terms.map((term) =>
        [term, term.nextElementSibling!].map((cell) => {
          const probe = document.createElement('span');
          probe.style.display = 'inline-block';
          cell.prepend(probe);
          const bottom = probe.getBoundingClientRect().bottom;
          probe.remove();
          return bottom;
        })),
    );
    const heights = await page.getByRole('definition').evaluateAll((dds) => dds.map((dd) => dd.getClientRects()[0].height));
    assert.ok(Math.max(...heights) > 1.5 * Math.min(...heights), 'the long model name wraps');
    for (const [label, value] of baselines) assert.ok(Math.abs(label - value) < 0.5, JSON.stringify(baselines));
  });

  for (const number of ['MC-2026-00417', 'MC-2026-0000000000000417']) {
    it(`prints a membership number of ${number.length} characters inside the card's box`, async () => {
      const { page } = await h.open();
      await page.route('**/client/account/profile/profile_info*', async (route) => {
        const response = await route.fetch();
        const reply = (await response.json()) as { client_info: Record<string, unknown> };
        reply.client_info.membership_no = number;
        await route.fulfill({ response, json: reply });
      });
      await dashboard(page);
      const caption = membershipCard(page).locator('figcaption');
      await expect(caption).toContainText(number);
      const fit = await caption.evaluate((box) => {
        const range = document.createRange();
        range.selectNodeContents(box.lastChild!);
        const text = range.getBoundingClientRect();
        const b = box.getBoundingClientRect();
        return {
          inside: text.left >= b.left && text.right <= b.right && text.top >= b.top && text.bottom <= b.bottom,
          text: text.width,
          box: b.width,
        };
      });
      assert.ok(fit.inside, JSON.stringify(fit));
      // Short numbers keep their full size rather than shrinking with the long ones.
      if (number.length < 16) assert.ok(fit.text > fit.box / 2, JSON.stringify(fit));
    });
  }

  it('replaces the sticker button with "Sticker requested" once the service reports the request', async () => {
    const { page } = await h.open();
    await dashboard(page);
    const button = page.getByRole('button', { name: 'Request Membership Sticker' });
    const line = page.getByRole('status').filter({ hasText: 'Sticker requested' });
    await expect(line).toHaveCount(0);
    await button.click();
    await expect(toast(page)).toHaveAttribute('role', 'status');
    await expect(line).toBeVisible();
    await expect(button).toHaveCount(0);
  });

  it('shows "Sticker issued" for a member whose sticker is already issued', async () => {
    const { page } = await h.open();
    await dashboard(page, 'sticker.holder');
    await expect(page.getByRole('status').filter({ hasText: 'Sticker issued' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Request Membership Sticker' })).toHaveCount(0);
  });
});

describe('registration', () => {
  it('shows a choice field in placeholder colour until a value is picked', async () => {
    const { page } = await h.open();
    await page.getByRole('button', { name: 'New here ? Sign Up' }).click();
    const year = page.getByRole('combobox', { name: 'Vehicle Manufacture Year *' });
    const text = page.getByRole('textbox', { name: 'Firstname *' });
    const placeholderColour = await text.evaluate((i) => getComputedStyle(i, '::placeholder').color);
    const textColour = await text.evaluate((i) => getComputedStyle(i).color);
    assert.notEqual(placeholderColour, textColour);
    const colourOf = () => year.evaluate((s) => getComputedStyle(s).color);
    assert.equal(await colourOf(), placeholderColour);
    await year.selectOption('2019');
    assert.equal(await colourOf(), textColour);
  });
});

import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { expect } from './expect';
import { appReady, banner, DEMO_PASSWORD, DEMO_USER, it, menu, modal, signIn, toast, useHarness } from './harness';

const h = useHarness();

/**
 * Whether the newest toast is what a tap at its centre would reach: drawn above any open modal dialog
 * and not made inert by it. Toasts let taps through, so hit testing is switched on for them.
 */
async function toastOnTop(page: Page): Promise<{ dialog: boolean; onTop: boolean }> {
  // A constructed sheet, which the page's content policy allows, unlike an inline style element.
  await page.evaluate(() => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync('[data-testid="toasts"] > * { pointer-events: auto !important; }');
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  });
  return page.evaluate(() => {
    const toasts = document.querySelectorAll('[data-testid="toasts"] > *');
    const el = toasts[toasts.length - 1];
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return { dialog: document.querySelector('dialog:modal') !== null, onTop: hit !== null && el.contains(hit) };
  });
}

describe('toasts above dialogs', () => {
  const cases: { dialog: string; run: (page: Page) => Promise<void> }[] = [
    {
      dialog: 'the loading indicator',
      run: async (page) => {
        await page.getByRole('button', { name: 'Sign in' }).click();
        await expect(toast(page)).toHaveText('Username & Password Required');
        await h.demo('/__demo/fault', { path: 'client/login/index', kind: 'delay', ms: 1500 });
        await page.getByPlaceholder('Username', { exact: true }).fill(DEMO_USER);
        await page.getByPlaceholder('Password', { exact: true }).fill(DEMO_PASSWORD);
        await page.getByRole('button', { name: 'Sign in' }).click();
        await expect(page.getByRole('dialog', { name: 'Login in...' })).toBeVisible();
      },
    },
    {
      dialog: 'the side menu',
      run: async (page) => {
        await signIn(page);
        await expect(toast(page)).toHaveText('Login successful');
        await page.getByRole('button', { name: 'Open menu' }).click();
        await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
      },
    },
    {
      dialog: 'an alert',
      run: async (page) => {
        await page.getByRole('button', { name: 'Forgot password' }).click();
        await page.getByRole('textbox', { name: 'Email' }).fill('nobody@example.org');
        const send = page.getByRole('button', { name: 'REQUEST RESET PASSWORD KEY' });
        await send.click();
        await expect(toast(page)).toHaveAttribute('role', 'alert');
        await h.demo('/__demo/fault', { path: 'client/login/request_forgot_pass', kind: 'status', status: 503, body: { error: 'down' } });
        await send.click();
        await expect(page.getByRole('alertdialog')).toBeVisible();
      },
    },
    {
      dialog: 'a modal screen',
      run: async (page) => {
        await h.pushPlayer(page);
        await page.getByRole('button', { name: 'Sign in' }).click();
        await expect(toast(page)).toHaveText('Username & Password Required');
        await h.push(page, { title: 'Track day moved', body: '', additionalData: { push_full_message: 'Saturday' } });
        await banner(page, 'Track day moved').click();
        await expect(modal(page).getByRole('heading', { name: 'Track day moved' }).first()).toBeVisible();
      },
    },
  ];
  for (const { dialog, run } of cases) {
    it(`a toast shown before ${dialog} opens stays above it until its time is up`, async () => {
      const { page } = await h.open();
      await run(page);
      assert.deepEqual(await toastOnTop(page), { dialog: true, onTop: true });
      await expect(toast(page)).toHaveCount(0);
    });
  }

  it('a toast outlives a dialog that closes before it', async () => {
    const { page } = await h.open();
    await signIn(page);
    await expect(toast(page)).toHaveText('Login successful');
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Menu' })).toBeHidden();
    assert.deepEqual(await toastOnTop(page), { dialog: false, onTop: true });
  });
});

describe('screens below the top one', () => {
  for (const link of ['New here ? Sign Up', 'Forgot password']) {
    it(`"${link}" hides the sign-in screen from sight and from assistive technology until back`, async () => {
      const { page } = await h.open();
      const signInButton = page.getByRole('button', { name: 'Sign in' });
      await page.getByRole('button', { name: link }).click();
      await expect(page.getByRole('button', { name: link === 'Forgot password' ? 'REQUEST RESET PASSWORD KEY' : 'REGISTER' })).toBeVisible();

      const lower = page.getByRole('button', { name: 'Sign in', includeHidden: true });
      const below = () =>
        lower.evaluate((b) => ({
          visibility: getComputedStyle(b).visibility,
          inert: b.closest('[inert]') !== null,
          ariaHidden: b.closest('[aria-hidden="true"]') !== null,
        }));
      assert.equal(await lower.isVisible(), false);
      assert.deepEqual(await below(), { visibility: 'hidden', inert: true, ariaHidden: true });

      await page.goBack();
      await expect(signInButton).toBeVisible();
      assert.deepEqual(await below(), { visibility: 'visible', inert: false, ariaHidden: false });
    });
  }
});

describe('a wide window', () => {
  it('keeps the app, its toasts, banners, side menu and modal screens in a centred phone-width column', async () => {
    const context = await h.browser.newContext({ viewport: { width: 1280, height: 800 } });
    try {
      const page = await context.newPage();
      await page.goto(h.url + '/');
      await appReady(page);
      await signIn(page);
      await expect(toast(page)).toHaveText('Login successful');
      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
      await menu(page).evaluate((d) => Promise.all(d.getAnimations().map((a) => a.finished)));
      const edges = async (at: Locator) => {
        const r = (await at.boundingBox())!;
        return { left: Math.round(r.x), right: Math.round(r.x + r.width) };
      };
      const app = await edges(page.locator('#app'));
      const boxes = { app, toast: await edges(toast(page).first()), menu: await edges(menu(page)) };
      assert.ok(boxes.app.right - boxes.app.left <= 600, JSON.stringify(boxes));
      assert.equal(boxes.app.left, 1280 - boxes.app.right, 'centred');
      assert.ok(boxes.toast.left >= boxes.app.left && boxes.toast.right <= boxes.app.right, JSON.stringify(boxes));
      assert.equal(boxes.menu.left, boxes.app.left);

      await page.keyboard.press('Escape');
      await h.push(page, { title: 'Track day moved', body: 'Now on Saturday', additionalData: {} });
      const shown = banner(page, 'Track day moved');
      const box = await shown.boundingBox();
      assert.ok(box && box.x >= app.left && box.x + box.width <= app.right, JSON.stringify({ box, app }));
      await shown.click();
      await expect(modal(page)).toBeVisible();
      const screen = await modal(page).boundingBox();
      assert.deepEqual(screen && { left: screen.x, right: screen.x + screen.width }, app);
    } finally {
      await context.close();
    }
  });
});

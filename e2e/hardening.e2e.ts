import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { PHONE } from './browser';
import { expect } from './expect';
import { appReady, banner, it, memberName, menu, modal, richText, signIn, toast, useHarness } from './harness';

const h = useHarness();

// Each row goes into the notification's full message inside a <div> of its own; the right column is
// what the rich-text view holds for it afterwards.
const RICH_TEXT: [string, string][] = [
  ['<b>Saturday</b> at <i>nine</i>', '<b>Saturday</b> at <i>nine</i>'],
  ['<a href="https://club.example/offer">web</a>', '<a href="https://club.example/offer" target="_blank" rel="noopener noreferrer">web</a>'],
  ['<a href="javascript:alert(1)">js</a>', '<a>js</a>'],
  ['<a href=" JAVASCRIPT:alert(1)" target="_self">js2</a>', '<a>js2</a>'],
  ['<a href="mailto:x@example.com">mail</a>', '<a>mail</a>'],
  ['<a href="#/dashboard">app</a>', '<a>app</a>'],
  ['<p style="position:fixed;inset:0;z-index:9">styled</p>', '<p>styled</p>'],
  ['<form action="https://evil.example/"><input name="password"><button>Send</button></form>', 'Send'],
  ['<img src="x" onerror="window.__pwned=1">', '<img>'],
  ['<img src="data:image/png;base64,iVBORw0KGgo=" alt="d">', '<img alt="d">'],
  ['<img src="https://club.example/p.png" alt="p" srcset="javascript:alert(1) 2x">', '<img src="https://club.example/p.png" alt="p">'],
  ['<svg><a href="javascript:alert(1)"><text>svg</text></a></svg>', ''],
  ['<svg><a xlink:href="https://club.example/">svg2</a></svg>', ''],
  ['<math><mi>x</mi></math>', ''],
  [
    '<map><area href="javascript:alert(1)" alt="a"><area href="https://club.example/" alt="b"></map>',
    '<map><area alt="a"><area href="https://club.example/" alt="b" target="_blank" rel="noopener noreferrer"></map>',
  ],
  ['<div id="app" class="page" name="x"><span class="btn">Sign in</span></div>', '<div><span>Sign in</span></div>'],
  ['<dialog open popover>top</dialog><script>window.__pwned=2</script>', 'top'],
];

describe('hardening', () => {
  it('rich text keeps only inert, app-neutral HTML inside its own box', async () => {
    const { page } = await h.open();
    await h.push(page, {
      title: 'Offers',
      body: '',
      additionalData: { push_full_message: RICH_TEXT.map(([html]) => `<div>${html}</div>`).join('') },
    });
    await banner(page, 'Offers').click();
    const rich = richText(modal(page));
    await expect(rich.locator('b')).toHaveText('Saturday');

    const rows = await rich.evaluate((el) => [...el.children].map((row) => row.innerHTML));
    assert.deepEqual(
      rows.map((html, i) => [RICH_TEXT[i]?.[0], html]),
      RICH_TEXT.map(([html, kept]) => [html, kept]),
    );
    const box = await rich.evaluate((el) => {
      const s = getComputedStyle(el);
      return { contain: s.contain, overflow: s.overflow, position: s.position, isolation: s.isolation };
    });
    assert.deepEqual(box, { contain: 'content', overflow: 'hidden', position: 'relative', isolation: 'isolate' });
    assert.equal(await page.locator('#app').count(), 1);
    assert.equal(await page.evaluate(() => (window as { __pwned?: number }).__pwned), undefined);
  });

  it('a sign-in that gets no answer ends after 30 s: the indicator goes and the member stays', async () => {
    const context = await h.browser.newContext(PHONE);
    try {
      const page = await context.newPage();
      await page.clock.install();
      await page.goto(h.url + '/');
      await appReady(page);
      await h.demo('/__demo/fault', { path: 'client/login/index', kind: 'delay', ms: 31_000 });
      // From here the page's time moves only when the test moves it, so the 30 s are the page's own.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      await signIn(page);
      const indicator = page.getByText('Login in...');
      await expect(indicator).toBeVisible();

      await page.clock.runFor(29_000);
      await expect(indicator).toBeVisible();
      await page.clock.runFor(1_000);
      await expect(indicator).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
      assert.match(page.url(), /#\/welcome$/);
      await expect(toast(page)).toHaveCount(0);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    } finally {
      await context.close();
    }
  });

  it('reply fields of any type never stop a screen, and picture addresses that are not allowed show the default', async () => {
    const { page } = await h.open();
    const hostile = { toString: 1 };
    await h.demo('/__demo/fault', {
      path: 'client/login/index', kind: 'status', status: 200,
      body: { status: true, message: 'Welcome back', pub_key: 'k-1', ID: 7, first_name: hostile, last_name: [hostile], email: hostile, user_pic: 'javascript:alert(1)' },
    });
    await h.demo('/__demo/fault', {
      path: 'client/account/profile/profile_info', kind: 'status', status: 200,
      body: {
        client_info: {
          profile_pic: 'file:///etc/passwd', first_name: hostile, last_name: 'Lee', membership_no: 'MC-1', sticker_status: 1,
          client_vehicle_info: { vehicle_reg_no: hostile, vehicle_manufacture_year: '2018', vehicle_model: 'Aster' },
        },
      },
    });
    await signIn(page);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await expect(toast(page).first()).toHaveText('Welcome back');
    await expect(memberName(page)).toHaveText('LEE');
    assert.equal(await page.getByRole('img', { name: 'Member picture' }).getAttribute('src'), 'assets/imgs/profile/default.png');
    await page.getByRole('button', { name: 'Open menu' }).click();
    const avatar = menu(page).getByRole('img', { name: 'Your picture' });
    await expect(avatar).toBeVisible();
    assert.equal(await avatar.getAttribute('src'), 'assets/imgs/appimages/default-male.png');
  });
});

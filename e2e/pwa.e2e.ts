/*
 * Checks the app as an installable one: Chromium's own verdict on manifest and icons, starts
 * without a network, and the change to a new build. The offline tests wait until the worker
 * controls the page before they cut the network, as the reload is otherwise not answered. Cache
 * contents are read inside the page and compared with the member's data from the sign-in reply.
 * The update test serves a copy of the build from its own service, edits that copy and follows the
 * worker from waiting to active.
 */
import assert from 'node:assert/strict';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe } from 'node:test';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { startDemoService } from '../demo-service/server';
import { CHROMIUM_ARGS, findChromium, PHONE } from './browser';
import { expect } from './expect';
import { it, keptCount, loading, memberName, membershipCard, signIn, toast, useHarness, waitUntil } from './harness';

const h = useHarness();
const OFFLINE_LINE = "You are offline. The club's data loads again when you are back online.";
/**
 * Without CLUB_OUT_DIR this is the dist folder next to e2e. Either way the path is absolute, so it
 * does not depend on the working directory.
 */
const BUILD = path.resolve(process.env.CLUB_OUT_DIR || fileURLToPath(new URL('../dist', import.meta.url)));

/** Waits until the shell worker is active and answers this page's requests. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // The first visit is the case that needs the event: the page was loaded from the network,
    // before a worker existed to control it.
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
  });
}

/** Every cache with the addresses it holds and the text of each body. */
function cacheContents(page: Page) {
  // Cache objects cannot leave the page, so names, addresses and texts are copied into plain data.
  // Images are read as text as well, which is enough to search them for strings.
  return page.evaluate(async () => {
    const all: { name: string; entries: { url: string; body: string }[] }[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      const entries = [];
      for (const request of await cache.keys()) entries.push({ url: request.url, body: await (await cache.match(request))!.text() });
      all.push({ name, entries });
    }
    return all;
  });
}

/**
 * Finds the line by its full wording, which is not the "Saved" line that kept replies bring.
 */
const offlineLine = (page: Page) => page.getByRole('status').filter({ hasText: OFFLINE_LINE });

async function openMenuEntry(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: entry }).click();
}

describe('the installable app', () => {
  it('passes Chromium\'s installability check with its manifest, icons and worker', async () => {
    // Chromium installs nothing from a private profile, which every fresh test context is: this one has a profile of its own.
    const profile = await mkdtemp(path.join(tmpdir(), 'club-pwa-profile-'));
    const context = await chromium.launchPersistentContext(profile, { ...PHONE, executablePath: findChromium(), args: CHROMIUM_ARGS });
    try {
      // A persistent context usually starts with a page already open, so that one is used first.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(h.url);
      await controlled(page);
      await installable(context, page);
    } finally {
      // The browser must have let go of the profile folder before it is deleted.
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }

    // Fetched from the test process, where no worker can answer, so the headers are those the
    // service sends.
    const served = await Promise.all(['/manifest.webmanifest', '/shell-worker.js'].map((p) => fetch(h.url + p)));
    assert.equal(served[0].headers.get('content-type'), 'application/manifest+json');
    // With "no-cache" a stored copy of the worker script has to be checked with the service before
    // use, so a new version is not hidden by an old copy.
    assert.equal(served[1].headers.get('cache-control'), 'no-cache');
    assert.match(served[1].headers.get('content-type') ?? '', /^text\/javascript/);
  });

  async function installable(context: BrowserContext, page: Page) {
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // An empty list is Chromium's way of saying that nothing stands in the way of installing.
    assert.deepEqual(installabilityErrors, []);
    const manifest = await cdp.send('Page.getAppManifest');
    assert.deepEqual(manifest.errors, []);
    const data = JSON.parse(manifest.data ?? '{}');
    assert.equal(data.display, 'standalone');
    assert.equal(data.theme_color, '#1d1d23');
    // The order counts as well as the content, since whole lists are compared.
    assert.deepEqual(
      data.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`),
      ['192x192 any', '512x512 any', '512x512 maskable'],
    );
    await cdp.detach();
  }

  it('starts offline on the sign-in screen when signed out, and signs in once back online', async () => {
    const { page, context, console } = await h.open();
    await controlled(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(offlineLine(page)).toBeVisible();

    await context.setOffline(false);
    await expect(offlineLine(page)).toBeHidden();
    await signIn(page);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await expect(page.getByText('MC-2026-00417')).toBeVisible();
    // Going offline may log failed requests, so just page errors and failures to keep something
    // count here.
    assert.deepEqual(console.filter((line) => /could not be kept|pageerror/.test(line)), []);
  });

  it('starts offline on the dashboard with the offline line, and the worker keeps no member data', async () => {
    const { page, context } = await h.open();
    // Waiting starts before the sign-in that causes the reply. Its values are what the caches are
    // searched for later.
    const login = page.waitForResponse((r) => r.url().includes('/index.php/client/login/index'));
    await signIn(page);
    const reply = (await (await login).json()) as { pub_key: string; first_name: string; last_name: string; email: string };
    await expect(page.getByText('MC-2026-00417')).toBeVisible();
    await waitUntil('the dashboard reply kept', () => keptCount(page), (n) => n >= 1);
    await controlled(page);
    const heading = page.getByRole('heading', { name: 'Dashboard' });
    // Position without the offline line, compared again at the end once the line has gone.
    const online = (await heading.boundingBox())!;

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await expect(offlineLine(page)).toBeVisible();
    await expect(page.getByRole('img', { name: 'Membership card' })).toBeVisible();
    // The card is the one kept, sealed, from the last reply (offline.e2e.ts follows it further).
    await expect(memberName(page)).toHaveText('JONAS BRENNER');
    await expect(membershipCard(page).locator('figcaption')).toContainText('MC-2026-00417');
    // With no network the start must neither report an error nor be left waiting.
    assert.equal(await toast(page).count(), 0);
    assert.equal(await loading(page).count(), 0);
    // The line stays clear of the header: the screen moved down by its height.
    const line = (await offlineLine(page).boundingBox())!;
    const header = (await heading.boundingBox())!;
    // For example, a line at 0 with a height of 24 needs the header at 24 or lower down.
    assert.ok(header.y >= line.y + line.height, `header at ${header.y}, line ends at ${line.y + line.height}`);

    const stored = await cacheContents(page);
    assert.equal(stored.length, 1);
    // Allows the start page, the manifest and files below assets. An address under /index.php/
    // does not match, so a stored service reply would fail.
    const shellFile = /^\/(?:index\.html|manifest\.webmanifest|assets\/.+)$/;
    for (const { url, body } of stored[0].entries) {
      const address = new URL(url);
      assert.equal(address.origin, h.url);
      assert.match(address.pathname, shellFile);
      // A key carried in a query would show up here even if the path were allowed.
      assert.equal(address.search, '');
      for (const secret of [reply.pub_key, reply.first_name, reply.last_name, reply.email, 'MC-2026-00417']) {
        assert.ok(!body.includes(secret), `${url} holds ${secret}`);
      }
    }
    // Guards the loop above, which would also pass on an empty cache.
    assert.ok(stored[0].entries.some((e) => e.url === `${h.url}/index.html`));

    await context.setOffline(false);
    await expect(offlineLine(page)).toBeHidden();
    // The screen moves back up once the line has gone.
    await page.waitForFunction(() => getComputedStyle(document.querySelector('main')!).top === '0px');
    assert.equal((await heading.boundingBox())!.y, online.y);
    // The profile is filled from the service, so this shows that the sign-in outlived the offline
    // start and requests work again.
    await openMenuEntry(page, 'PROFILE');
    await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
    await expect(page.getByLabel('First name')).toHaveValue('Jonas');
  });

  it('runs a new version after a restart and drops the old one\'s files', async () => {
    // A copy of the build that this test changes as a new build would: another index.html and list.
    const root = await mkdtemp(path.join(tmpdir(), 'club-pwa-'));
    // Working on a copy leaves the build folder itself unchanged.
    await cp(BUILD, root, { recursive: true });
    const service = await startDemoService({ port: 0, quiet: true, staticDir: root });
    // Declared outside the try block so that the clean-up can see it, and possibly undefined
    // because opening the context may fail.
    let context: BrowserContext | undefined;
    try {
      context = await h.browser.newContext(PHONE);
      const first = await context.newPage();
      await first.goto(service.url);
      await controlled(first);
      const [old] = await cacheContents(first);
      // A page without the meta tag counts as "first", because just the edited index.html has one.
      const build = () => first.evaluate(() => document.querySelector('meta[name="club-build"]')?.getAttribute('content') ?? 'first');

      const index = await readFile(`${root}/index.html`, 'utf8');
      await writeFile(`${root}/index.html`, index.replace('</head>', '<meta name="club-build" content="second" /></head>'));
      const worker = await readFile(`${root}/shell-worker.js`, 'utf8');
      // The version sits in JSON inside a string literal of the worker, so its quotes are written
      // with backslashes, and both pattern and replacement must include them.
      const changed = worker.replace(/\\"version\\":\\"[0-9a-f]+\\"/, '\\"version\\":\\"0000000000000002\\"');
      // replace returns the text unchanged when nothing matches. This stops the test there, before
      // it waits for an update that would not come.
      assert.notEqual(changed, worker);
      await writeFile(`${root}/shell-worker.js`, changed);

      // A start while the old version runs finds the new one, which waits: the running app keeps its own files.
      await first.reload();
      await first.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        await registration.update();
        // The new worker may still be installing or may already be done and waiting. In the second
        // case its state is "installed" and no event is awaited.
        const next = registration.installing ?? registration.waiting;
        if (next && next.state !== 'installed') {
          await new Promise<void>((resolve) => next.addEventListener('statechange', () => next.state === 'installed' && resolve()));
        }
      });
      // The new worker is installed by now, yet the page must still show the old index.html.
      assert.equal(await build(), 'first');
      // A waiting worker takes over once no page uses the old one, so this page has to close
      // before the next one opens.
      await first.close();

      const second = await context.newPage();
      await second.goto(service.url);
      await controlled(second);
      assert.equal(await second.evaluate(() => document.querySelector('meta[name="club-build"]')?.getAttribute('content')), 'second');
      await expect(second.getByRole('button', { name: 'Sign in' })).toBeVisible();
      const names = (await cacheContents(second)).map((c) => c.name);
      // Exactly one name is expected: the new cache is there and the old one has been deleted.
      assert.deepEqual(names, ['club-shell-0000000000000002']);
      assert.notEqual(old.name, names[0]);
    } finally {
      // Pages go first, then the service they talk to, and last the folder it serves.
      await context?.close();
      await service.close();
      await rm(root, { recursive: true, force: true });
    }
  });
});

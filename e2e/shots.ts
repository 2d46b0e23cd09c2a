// Pictures of every screen, modal and failure state at phone size, light and dark, for looking at
// the app without clicking through it. Not a test: it checks nothing beyond reaching each state.
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium, type Page } from 'playwright-core';
import { startDemoService } from '../demo-service/server';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../demo-service/seed';
import { CHROMIUM_ARGS, findChromium, PHONE } from './browser';
import { expect } from './expect';
import { REACH } from './screens';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = process.env.CLUB_OUT_DIR || path.join(root, 'dist');
const outDir = path.resolve(process.env.SHOTS_DIR || path.join(root, 'shots'));

type Scheme = 'light' | 'dark';

interface Scene {
  name: string;
  /** Brings a fresh page, opened at the app's start, into the state to photograph. */
  reach(page: Page, demo: Demo): Promise<void>;
}

type Demo = (path: string, body?: unknown) => Promise<unknown>;

async function signIn(page: Page): Promise<void> {
  await page.getByPlaceholder('Username', { exact: true }).fill(DEMO_USERNAME);
  await page.getByPlaceholder('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
  await page.locator('.dash-name').filter({ hasText: /\S/ }).waitFor();
  // The welcome toast would cover every signed-in picture.
  await expect(page.locator('.toast')).toHaveCount(0);
}

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: entry }).click();
}

async function signedInProfile(page: Page): Promise<void> {
  await signIn(page);
  await openMenuEntry(page, 'PROFILE');
  await page.getByRole('heading', { name: 'Profile' }).waitFor();
  await expect(page.getByLabel('First name')).not.toHaveValue('');
}

async function offers(page: Page): Promise<void> {
  await signIn(page);
  await openMenuEntry(page, 'OFFERS');
  await page.getByRole('heading', { name: 'Offers' }).waitFor();
  await page.locator('.offer-tile').first().waitFor();
}

async function inquiry(page: Page): Promise<void> {
  await offers(page);
  await page.locator('.offer-tile').first().click();
  await page.getByRole('button', { name: 'Inquire Now' }).waitFor();
}

/** From the sign-in screen through one of its buttons to a screen known by one of its own. */
async function via(page: Page, tap: string, shown: string): Promise<void> {
  await page.getByRole('button', { name: tap }).click();
  await page.getByRole('button', { name: shown }).waitFor();
}

const scenes: Scene[] = [
  { name: 'welcome', reach: (page) => page.getByRole('button', { name: 'Sign in' }).waitFor() },
  {
    name: 'welcome-empty-sign-in',
    async reach(page) {
      await page.getByRole('button', { name: 'Sign in' }).click();
      await page.locator('.toast').first().waitFor();
    },
  },
  // The app opens its first screen from the session, not from the address, so these go by tapping.
  { name: 'register', reach: (page) => via(page, 'New here ? Sign Up', 'REGISTER') },
  { name: 'forgotpassword', reach: (page) => via(page, 'Forgot password', 'REQUEST RESET PASSWORD KEY') },
  {
    name: 'notification',
    async reach(page, demo) {
      await page.getByRole('button', { name: 'Sign in' }).waitFor();
      for (let i = 0; ((await demo('/__demo/push/players')) as string[]).length === 0; i++) {
        if (i > 400) throw new Error('the app never subscribed to push notifications');
        await page.waitForTimeout(50);
      }
      await demo('/__demo/push', {
        title: 'Track day moved',
        body: 'The track day moves to Saturday.',
        additionalData: {
          push_full_message: '<p>The club track day moves to <b>Saturday</b>, 9:00, same place.</p><p><a href="https://example.org/">Details</a></p>',
        },
      });
      await page.locator('.push-banner').click();
      await page.getByRole('dialog').getByRole('heading', { name: 'Track day moved' }).first().waitFor();
    },
  },
  { name: 'dashboard', reach: signIn },
  {
    name: 'side-menu',
    async reach(page) {
      await signIn(page);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'LOGOUT' }).waitFor();
    },
  },
  { name: 'profile', reach: signedInProfile },
  {
    name: 'profile-update-failure',
    async reach(page, demo) {
      await signedInProfile(page);
      await demo('/__demo/fault', {
        path: 'client/account/profile/update_profile_info',
        kind: 'status',
        status: 503,
        body: { status: false, error: 'Database unavailable' },
      });
      await page.getByRole('button', { name: 'UPDATE' }).click();
      await page.getByRole('alertdialog').waitFor();
    },
  },
  { name: 'offers', reach: offers },
  { name: 'inquiry', reach: inquiry },
  {
    name: 'inquiry-empty',
    async reach(page) {
      await inquiry(page);
      await page.getByRole('button', { name: 'Inquire Now' }).click();
      await page.locator('.toast').first().waitFor();
    },
  },
];

// Every other screen of the route table, reached the way the browser tests reach it.
const named = new Set(['welcome', 'register', 'forgotpassword', 'notification', 'dashboard', 'profile', 'supplier', 'inquirysupplier']);
for (const [segment, reach] of Object.entries(REACH)) {
  if (named.has(segment)) continue;
  scenes.push({
    name: segment,
    async reach(page, demo) {
      await reach(page, async (payload) => void (await demo('/__demo/push', payload)));
      // The sign-in's toast would cover the screen's header.
      await expect(page.locator('.toast')).toHaveCount(0);
    },
  });
}

async function main(): Promise<void> {
  if (!existsSync(path.join(dist, 'index.html'))) {
    throw new Error(`The app is not built in ${dist}: run \`npm run build\` first.`);
  }
  mkdirSync(outDir, { recursive: true });
  const service = await startDemoService({ port: 0, quiet: true, staticDir: dist });
  let browser: Browser | undefined;
  const stop = async () => {
    await browser?.close();
    await service.close();
  };
  const interrupted = () => void stop().finally(() => process.exit(130));
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    const demo: Demo = async (p, body) => {
      const res = await fetch(service.url + p, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`${p}: HTTP ${res.status}`);
      return res.json();
    };
    for (const scheme of ['light', 'dark'] as Scheme[]) {
      for (const scene of scenes) {
        await demo('/__demo/reset', {});
        const context = await browser.newContext({ ...PHONE, colorScheme: scheme });
        try {
          const page = await context.newPage();
          page.setDefaultTimeout(10_000);
          await page.goto(service.url + '/');
          // The app is in charge once index.html's copy of the sign-in screen is gone.
          await page.waitForFunction(() => !document.getElementById('first-screen'));
          await scene.reach(page, demo);
          await page.screenshot({ path: path.join(outDir, `${scene.name}-${scheme}.png`), animations: 'disabled' });
        } catch (error) {
          throw new Error(`${scene.name} (${scheme}): ${(error as Error).message}`);
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    process.off('SIGINT', interrupted);
    process.off('SIGTERM', interrupted);
    await stop();
  }
  console.log(`${scenes.length * 2} pictures (390 x 844, light and dark) in ${outDir}`);
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exitCode = 1;
});

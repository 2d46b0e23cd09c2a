// Pictures of every screen, modal and failure state at phone size, light and dark, for looking at
// the app without clicking through it. Not a test: it checks nothing beyond reaching each state.
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from 'playwright-core';
import { startDemoService } from '../demo-service/server';
import { CHROMIUM_ARGS, findChromium, PHONE } from './browser';
import { expect } from './expect';
import { VISITS } from './screens';
import { type Demo, type Scene, signedIn } from './visit';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = process.env.CLUB_OUT_DIR || path.join(root, 'dist');
const outDir = path.resolve(process.env.SHOTS_DIR || path.join(root, 'shots'));

type Scheme = 'light' | 'dark';

const scenes: Scene[] = [
  {
    name: 'side-menu',
    async reach(page) {
      await signedIn(page);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'LOGOUT' }).waitFor();
    },
  },
];

// Every screen of the route table: its folder's own pictures, or reached the way the browser tests reach it.
for (const [segment, { reach, shots }] of Object.entries(VISITS)) {
  if (shots) {
    scenes.push(...shots);
    continue;
  }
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

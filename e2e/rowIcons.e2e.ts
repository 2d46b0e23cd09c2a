import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { type Browser, chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './browser';
import { ICON_DIR, iconSources, pixelsOf } from './rowIconPictures';

// The list rows draw bitmaps of their icons (a drawing's picture is painted as a document of its own,
// at every frame that shows it); each bitmap must still be its SVG source, as `npm run icons` draws it.
describe('row icon bitmaps', () => {
  let browser: Browser;
  let page: Page;
  before(async () => {
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    page = await browser.newPage();
  });
  after(() => browser.close());

  it('each SVG icon has a PNG that draws the same', async () => {
    const differ: string[] = [];
    for (const name of iconSources()) {
      const png = ICON_DIR + name.replace(/\.svg$/, '.png');
      if (!existsSync(png)) {
        differ.push(`${name}: no PNG (npm run icons)`);
        continue;
      }
      const want = await pixelsOf(page, 'image/svg+xml', readFileSync(ICON_DIR + name));
      const got = await pixelsOf(page, 'image/png', readFileSync(png));
      // Edges may differ by a little anti-aliasing; a changed colour or shape moves many pixels far.
      const far = want.filter((v, i) => Math.abs(v - got[i]) > 48).length;
      if (far > want.length * 0.01) differ.push(`${name}: ${far} of ${want.length} channels differ`);
    }
    assert.deepEqual(differ, []);
  });
});

// Draws src/ui/rowIcons/*.png from the SVG files beside them: run after changing an icon or a colour.
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';
import { drawIcon, ICON_DIR, iconSources } from '../e2e/rowIconPictures';

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const name of iconSources()) {
    const file = name.replace(/\.svg$/, '.png');
    writeFileSync(ICON_DIR + file, await drawIcon(page, name));
    console.log(`src/ui/rowIcons/${file}`);
  }
} finally {
  await browser.close();
}

/** The row icons' bitmaps, drawn from their SVG sources by Chromium (`npm run icons`, and the browser test that holds them equal). */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

export const ICON_DIR = fileURLToPath(new URL('../src/ui/rowIcons/', import.meta.url));
/** Three times the largest icon (24 px), for screens of up to three device pixels a CSS pixel. */
export const ICON_PX = 72;

export const iconSources = (): string[] => readdirSync(ICON_DIR).filter((f) => f.endsWith('.svg')).sort();

const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;

/** The picture (an SVG or PNG file's bytes) drawn at ICON_PX on a transparent canvas, as RGBA. */
export async function pixelsOf(page: Page, type: string, bytes: Buffer): Promise<number[]> {
  return page.evaluate(
    async ([src, px]) => {
      const img = new Image(px, px);
      img.src = src;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = px;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0, px, px);
      return [...g.getImageData(0, 0, px, px).data];
    },
    [dataUrl(type, bytes), ICON_PX] as const,
  );
}

/** A PNG of the SVG file `name` at ICON_PX, transparent where the icon draws nothing. */
export async function drawIcon(page: Page, name: string): Promise<Buffer> {
  await page.setViewportSize({ width: ICON_PX, height: ICON_PX });
  const svg = readFileSync(ICON_DIR + name);
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}img{display:block;width:${ICON_PX}px;height:${ICON_PX}px}</style><img src="${dataUrl('image/svg+xml', svg)}">`,
  );
  await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
  return page.screenshot({ omitBackground: true });
}

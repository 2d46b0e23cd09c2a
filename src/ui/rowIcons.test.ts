import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { icons } from './icons';

const here = (name: string) => readFileSync(new URL(name, import.meta.url), 'utf8');
const theme = here('./theme.css');
const [light, dark] = theme.split('@media (prefers-color-scheme: dark)');
const accent = (css: string) => /--club-primary-text:\s*(#[0-9a-f]+)/i.exec(css)?.[1];
const drawn = (file: string) => {
  const svg = here(`./rowIcons/${file}`);
  return { d: /\sd="([^"]+)"/.exec(svg)?.[1], fill: /\sfill="([^"]+)"/.exec(svg)?.[1] };
};

// The row icons' files are the inline icons in the theme's colours; a changed path or colour must reach both.
describe('row icons', () => {
  it.each<[string, keyof typeof icons, string | undefined]>([
    ['flame.svg', 'flame', accent(light)],
    ['flame-dark.svg', 'flame', accent(dark)],
    ['calendar.svg', 'calendar', accent(light)],
    ['calendar-dark.svg', 'calendar', accent(dark)],
    ['clock.svg', 'clock', accent(light)],
    ['clock-dark.svg', 'clock', accent(dark)],
    ['stopwatch-white.svg', 'stopwatch', '#fff'],
  ])('%s draws %s in %s', (file, icon, fill) => {
    expect(fill).toMatch(/^#/);
    expect(drawn(file)).toEqual({ d: icons[icon], fill });
  });

  it('names only bitmaps drawn from one of these files', () => {
    const named = [...here('./rowIcons.css').matchAll(/url\(\.\/rowIcons\/([^)]+)\)/g)].map(([, file]) => file);
    expect(named.length).toBeGreaterThan(0);
    for (const file of named) {
      expect(file).toMatch(/\.png$/);
      expect(existsSync(new URL(`./rowIcons/${file}`, import.meta.url))).toBe(true);
      expect(() => drawn(file.replace(/\.png$/, '.svg'))).not.toThrow();
    }
  });
});

import { describe, expect, it } from 'vitest';
import { webBrowser } from './browser';

function browser() {
  const opened: unknown[][] = [];
  const logged: string[] = [];
  const win = { open: (...args: unknown[]) => (opened.push(args), null) } as Pick<Window, 'open'>;
  const log = { line: (...parts: unknown[]) => logged.push(parts.join(' ')) };
  return { b: webBrowser(win, log), opened, logged };
}

describe('webBrowser', () => {
  it.each([
    ['https://shop.example/shoes?x=1#top', 'https://shop.example/shoes?x=1#top'],
    ['HTTPS://Shop.Example', 'https://shop.example/'],
    ['  https://shop.example/a b ', 'https://shop.example/a%20b'],
    ['https://club.example/a@b', 'https://club.example/a@b'],
    ['', undefined],
    ['/demo-media/ads/running-shoes.html', undefined],
    ['shop.example/shoes', undefined],
    ['//shop.example/shoes', undefined],
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['ftp://shop.example/', undefined],
    ['blob:https://shop.example/1', undefined],
    ['https://', undefined],
    ['http://[::1', undefined],
    [undefined, undefined],
    [null, undefined],
    [42, undefined],
    [{ href: 'https://shop.example/' }, undefined],
  ])('%j opens %j', (address, url) => {
    const { b, opened, logged } = browser();
    b.open(address);
    if (url === undefined) {
      expect(opened).toEqual([]);
      expect(logged).toEqual(['In-app browser: not an absolute http(s) address; nothing opened']);
    } else {
      expect(opened).toEqual([[url, '_blank', 'noopener']]);
      expect(logged).toEqual([]);
    }
  });

  // Plain http is on the way in the clear: the page opens without the app's address as its referrer.
  it.each([
    ['http://127.0.0.1:8100/demo-media/ads/running-shoes.html', 'http://127.0.0.1:8100/demo-media/ads/running-shoes.html'],
    ['http://ads.example/shoes', 'http://ads.example/shoes'],
  ])('%j opens without referrer', (address, url) => {
    const { b, opened, logged } = browser();
    b.open(address);
    expect(opened).toEqual([[url, '_blank', 'noopener,noreferrer']]);
    expect(logged).toEqual([]);
  });

  it.each([
    'https://club.veltrix@evil.example/',
    'https://club.veltrix:pw@evil.example/',
    'http://:secret@evil.example/',
    'HTTPS://Club.Veltrix%40home@evil.example',
  ])('%j carries credentials and opens nothing', (address) => {
    const { b, opened, logged } = browser();
    b.open(address);
    expect(opened).toEqual([]);
    expect(logged).toEqual(['In-app browser: an address with a user name or password; nothing opened']);
    expect(logged.join()).not.toContain('evil');
  });
});

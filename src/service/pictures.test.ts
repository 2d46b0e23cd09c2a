import { describe, expect, it } from 'vitest';
import { ownPicture, pictureAddress } from './pictures';

const BASE = 'https://club.example/index.php/';

describe('picture addresses from the service', () => {
  it.each<[unknown, string | undefined]>([
    ['https://cdn.example/p/1.jpg', 'https://cdn.example/p/1.jpg'],
    ['HTTPS://CDN.example/p/1.jpg', 'https://cdn.example/p/1.jpg'],
    ['http://127.0.0.1:8100/demo-media/avatar/a.svg', 'http://127.0.0.1:8100/demo-media/avatar/a.svg'],
    ['http://localhost/a.png', 'http://localhost/a.png'],
    ['http://[::1]:8100/a.png', 'http://[::1]:8100/a.png'],
    ['http://example.com/a.png', undefined],
    ['http://127.0.0.1.evil.example/a.png', undefined],
    ['http://127.0.0.10/a.png', 'http://127.0.0.10/a.png'],
    ['http://evil-localhost/a.png', undefined],
    ['http://localhost.example.com/a.png', undefined],
    ['http://x127.0.0.1/a.png', undefined],
    ['ftp://127.0.0.1/x.png', undefined],
    ['ws://localhost/x.png', undefined],
    // Only a bare app path is the app's own picture; with a scheme in front it names another host.
    ['http:evil.example/assets/imgs/a.png', undefined],
    ['data:image/svg+xml,assets/imgs/x.png', undefined],
    ['uploads//a.png', 'https://club.example/index.php/uploads//a.png'],
    // Not absolute and not resolvable against the base either.
    ['http://[bad/x.png', undefined],
    ['uploads/x.png', 'https://club.example/index.php/uploads/x.png'],
    ['/x.png', 'https://club.example/x.png'],
    ['../uploads/profile/x.png', 'https://club.example/uploads/profile/x.png'],
    ['assets/imgs/profile/default.png', 'assets/imgs/profile/default.png'],
    ['assets/imgs/../../x.png', 'https://club.example/index.php/x.png'],
    ['javascript:alert(1)', undefined],
    [' javascript:alert(1)', undefined],
    ['JAVASCRIPT:alert(1)', undefined],
    ['java\tscript:alert(1)', undefined],
    ['\njavascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['ftp://club.example/x.png', undefined],
    ['chrome://settings', undefined],
    ['ws://club.example/x', undefined],
    ['blob:https://club.example/1', undefined],
    ['data:image/png;base64,iVBORw0KGgo=', undefined],
    ['//evil.example/x.png', undefined],
    ['\\\\evil.example/x.png', undefined],
    ['/\\evil.example/x.png', undefined],
    ['https://user:pw@cdn.example/x.png', undefined],
    ['', undefined],
    ['   ', undefined],
    [null, undefined],
    [undefined, undefined],
    [42, undefined],
    [{ toString: () => 'https://cdn.example/x.png' }, undefined],
  ])('%j gives %j', (address, expected) => {
    expect(pictureAddress(address, BASE)).toBe(expected);
  });

  it('resolves relative addresses against a loopback base, and refuses them without a usable base', () => {
    expect(pictureAddress('uploads/x.png', 'http://127.0.0.1:8100/index.php/')).toBe('http://127.0.0.1:8100/index.php/uploads/x.png');
    expect(pictureAddress('uploads/x.png', 'http://club.example/index.php/')).toBeUndefined();
    expect(pictureAddress('uploads/x.png', '')).toBeUndefined();
    expect(pictureAddress('assets/imgs/profile/default.png', '')).toBe('assets/imgs/profile/default.png');
  });
});

describe('blob: addresses', () => {
  it('pass only when the app made them for a kept picture', () => {
    const ours = ownPicture('blob:https://club.test/1b4e28ba-2fa1-11d2-883f-0016d3cca427');
    const theirs = 'blob:https://club.test/9f4e28ba-2fa1-11d2-883f-0016d3cca427';
    expect([pictureAddress(ours, BASE), pictureAddress(theirs, BASE)]).toEqual([ours, undefined]);
  });

  it('other addresses are not made ours by asking', () => {
    ownPicture('http://evil.test/x.png');
    expect(pictureAddress('http://evil.test/x.png', BASE)).toBeUndefined();
  });
});

import { describe, expect, it } from 'vitest';
import { cachedAddress, route } from './routing';

const SCOPE = 'http://127.0.0.1:8100/';
const SHELL = new Set(
  ['index.html', 'manifest.webmanifest', 'assets/index-B1x2Y3z4.js', 'assets/index-C5d6E7f8.css', 'assets/imgs/appimages/membership.jpg'].map(
    (file) => new URL(file, SCOPE).href,
  ),
);
const FROM_CACHE = 'from the cache';
const TO_NETWORK = 'straight to the network';

describe('the shell worker routes', () => {
  it.each([
    ['/', 'GET', FROM_CACHE],
    ['/index.html', 'GET', FROM_CACHE],
    ['/assets/index-B1x2Y3z4.js', 'GET', FROM_CACHE],
    ['/assets/imgs/appimages/membership.jpg', 'GET', FROM_CACHE],
    ['/manifest.webmanifest', 'get', FROM_CACHE],
    ['/index.php/client/login/index', 'GET', TO_NETWORK],
    ['/index.php/client/account/profile/profile_info?device_id=d-1&pub_key=K3Y', 'GET', TO_NETWORK],
    ['/assets/imgs/appimages/membership.jpg?pub_key=K3Y', 'GET', TO_NETWORK],
    ['/club/index.php/client/login/index', 'GET', TO_NETWORK],
    ['/uploads/upload-scripts/upload.php', 'GET', TO_NETWORK],
    ['/uploads/profile/3f2a.jpg', 'GET', TO_NETWORK],
    ['/demo-media/music/track-1.mp3', 'GET', TO_NETWORK],
    ['/__demo/requests', 'GET', TO_NETWORK],
    ['/__demo/push/stream', 'GET', TO_NETWORK],
    ['https://cdn.example.org/assets/index-B1x2Y3z4.js', 'GET', TO_NETWORK],
    ['http://127.0.0.1:8101/index.html', 'GET', TO_NETWORK],
    ['/index.php/client/login/index', 'POST', TO_NETWORK],
    ['/index.html', 'POST', TO_NETWORK],
    ['/index.html', 'HEAD', TO_NETWORK],
  ])('%s (%s): %s', (path, method, expected) => {
    const address = new URL(path, SCOPE).href;
    expect(route(address, method, SCOPE) === 'cache' ? FROM_CACHE : TO_NETWORK).toBe(expected);
  });

  it('keeps to the scope of an app served below the site root', () => {
    const scope = 'https://club.example.org/app/';
    expect(route('https://club.example.org/app/index.html', 'GET', scope)).toBe('cache');
    expect(route('https://club.example.org/index.html', 'GET', scope)).toBe('network');
    expect(route('https://club.example.org/application/index.html', 'GET', scope)).toBe('network');
    expect(route('https://club.example.org/app/uploads/profile/a.jpg', 'GET', scope)).toBe('network');
  });
});

describe('the cached address of a request', () => {
  const index = new URL('index.html', SCOPE).href;
  it.each([
    ['a listed file', '/assets/index-B1x2Y3z4.js', false, new URL('/assets/index-B1x2Y3z4.js', SCOPE).href],
    ['a listed file, its fragment dropped', '/index.html#/dashboard', true, index],
    ['a navigation to the app', '/', true, index],
    ['a navigation to a screen address', '/dashboard', true, index],
    ['a fetch of the root that is no navigation', '/', false, undefined],
    ['a navigation to a file the build does not have', '/robots.txt', true, undefined],
    ['a file the build does not have', '/assets/index-OLD12345.js', false, undefined],
    ['a navigation to the service', '/index.php/client/login', true, undefined],
    ['a navigation with a query', '/?pub_key=K3Y', true, undefined],
  ])('%s', (_name, path, navigation, expected) => {
    expect(cachedAddress(new URL(path, SCOPE).href, 'GET', SCOPE, navigation, SHELL)).toBe(expected);
  });
});

import { describe, expect, it } from 'vitest';
import { mayKeepShell, webShellCache } from './shellWorker';

describe('where the app-shell worker is registered', () => {
  it.each([
    ['https://club.example.org/', false, true, true],
    ['http://127.0.0.1:8100/', false, true, true],
    ['http://127.4.5.6:8100/#/dashboard', false, true, true],
    ['http://localhost:5173/', false, true, true],
    ['http://[::1]:8100/', false, true, true],
    ['http://club.example.org/', false, true, false],
    ['http://127.0.0.1.example.org/', false, true, false],
    ['http://192.168.1.20:8100/', false, true, false],
    ['file:///sdcard/club/index.html', false, true, false],
    ['https://localhost/', true, true, false],
    ['capacitor://localhost/', true, true, false],
    ['https://club.example.org/', false, false, false],
  ])('%s (native shell: %s, workers: %s): %s', (address, nativeShell, hasWorkers, expected) => {
    expect(mayKeepShell(address, nativeShell, hasWorkers)).toBe(expected);
  });
});

describe('registering the app-shell worker', () => {
  const win = (register: () => Promise<unknown>) =>
    ({ location: { href: 'https://club.example.org/' }, navigator: { serviceWorker: { register } } }) as unknown as Window;

  it('checks the worker file past the HTTP cache', async () => {
    const calls: unknown[][] = [];
    await webShellCache(win(async (...args: unknown[]) => calls.push(args)), { line: () => {} }).keep();
    expect(calls).toEqual([['shell-worker.js', { scope: './', updateViaCache: 'none' }]]);
  });

  it('logs a registration that fails, and goes on', async () => {
    const lines: unknown[][] = [];
    const failing = win(async () => Promise.reject(new Error('SecurityError: bad scope')));
    await expect(webShellCache(failing, { line: (...parts: unknown[]) => lines.push(parts) }).keep()).resolves.toBeUndefined();
    expect(lines).toEqual([['The app could not be kept for offline use:', 'SecurityError: bad scope']]);
  });
});

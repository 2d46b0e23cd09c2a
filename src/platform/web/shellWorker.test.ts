import { describe, expect, it } from 'vitest';
import { mayKeepShell } from './shellWorker';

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

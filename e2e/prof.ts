/*
 * Prints how the start page loads with the processor slowed four times: three rounds, each in a
 * new page, wait for the sign-in form and then list navigation, resource and paint times in
 * milliseconds from the start of the navigation. Service, browser and context are shared by the
 * rounds and closed at the end.
 */
import { chromium } from 'playwright-core';
import { startDemoService } from '../demo-service/server';
import { CHROMIUM_ARGS, PHONE } from './browser';
const s = await startDemoService({ port: 0, quiet: true });
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: CHROMIUM_ARGS });
const c = await b.newContext(PHONE);
for (let i = 0; i < 3; i++) {
  const p = await c.newPage();
  const cdp = await c.newCDPSession(p);
  await cdp.send('Network.enable');
  // The rounds share one context, so without this later ones could take files from the HTTP cache.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await p.goto(s.url + '/');
  await p.locator('.auth-form').waitFor();
  const t = await p.evaluate(() => {
    const r = performance.getEntriesByType('resource').map((e) => `${e.name.split('/').pop()} start=${e.startTime.toFixed(0)} end=${e.responseEnd.toFixed(0)}`);
    const n = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const paint = performance.getEntriesByType('paint').map((e) => `${e.name}=${e.startTime.toFixed(0)}`);
    return [`nav responseEnd=${n.responseEnd.toFixed(0)} domInteractive=${n.domInteractive.toFixed(0)} dcl=${n.domContentLoadedEventEnd.toFixed(0)}`, ...r, ...paint].join('\n');
  });
  console.log(t, '\n---');
  await p.close();
}
await b.close(); await s.close();

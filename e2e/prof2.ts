/*
 * Prints the marks and paints of four slowed page loads that alternate between the start page and
 * a blank bench page, so the two can be compared under equal conditions.
 */
import { chromium } from 'playwright-core';
import { startDemoService } from '../demo-service/server';
import { CHROMIUM_ARGS, PHONE } from './browser';
const s = await startDemoService({ port: 0, quiet: true });
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: CHROMIUM_ARGS });
const c = await b.newContext(PHONE);
for (let i = 0; i < 4; i++) {
  const p = await c.newPage();
  const cdp = await c.newCDPSession(p);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Rounds 0 and 2 load the start page, 1 and 3 the blank one.
  await p.goto(s.url + (i % 2 ? '/bench-blank.html' : '/'));
  await p.waitForTimeout(600);
  console.log((await p.evaluate(() => [...performance.getEntriesByType('mark'), ...performance.getEntriesByType('paint')].map((m) => `${m.name}=${m.startTime.toFixed(0)}`).join(' '))));
  await p.close();
}
await b.close(); await s.close();

import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, PHONE } from '../e2e/browser';
import { startService } from './common';
// VARIANTS=/tmp/a,/tmp/b: one service per dir; alternate starts; print FCP - s0 medians
const dirs = process.env.VARIANTS!.split(',');
const services = [];
for (const d of dirs) services.push(await startService(d));
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const res: Record<string, number[][]> = Object.fromEntries(dirs.map((d) => [d, []]));
try {
  for (let i = 0; i < Number(process.env.N ?? 10); i++) {
    for (let j = 0; j < dirs.length; j++) {
      const k = (i + j) % dirs.length;
      const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(services[k].url + (process.env.PATHQ ?? '/'));
      await page.waitForTimeout(900);
      const m = await page.evaluate(() => Object.fromEntries([...performance.getEntriesByType('mark'), ...performance.getEntriesByType('paint')].map((m) => [m.name, m.startTime])));
      res[dirs[k]].push([m['first-contentful-paint'] - m.s0, m['first-contentful-paint'], m.s1 - m.s0]);
      await context.close();
    }
  }
} finally {
  await browser.close();
  for (const s of services) s.child.kill('SIGTERM');
}
const med = (a: number[]) => { const s = [...a].sort((x, y) => x - y); return s[Math.floor(s.length / 2)]; };
for (const d of dirs) console.log(d, 'fcp-s0', med(res[d].map((r) => r[0])).toFixed(0), 'fcp', med(res[d].map((r) => r[1])).toFixed(0), 'script', med(res[d].map((r) => r[2])).toFixed(1));

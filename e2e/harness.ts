import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach } from 'node:test';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { startDemoService } from '../demo-service/server';
import { CHROMIUM_ARGS, findChromium, PHONE } from './browser';
import { findings, watchBrowser, type Watch } from './canaries';

import { DEMO_PASSWORD, DEMO_USERNAME } from '../demo-service/seed';

export const DEMO_USER = DEMO_USERNAME;
export { DEMO_PASSWORD };

export interface Harness {
  url: string;
  browser: Browser;
  /** A fresh phone-sized browser profile with the app open; its console lines are collected. */
  open(path?: string): Promise<{ page: Page; context: BrowserContext; console: string[] }>;
  demo<T = unknown>(path: string, body?: unknown): Promise<T>;
}

/** Starts the demo service and Chromium once per file and resets the service's data before each test. */
export function useHarness(): Harness {
  let service: Awaited<ReturnType<typeof startDemoService>>;
  const contexts: BrowserContext[] = [];
  const watches: Watch[] = [];
  let hitsSeen = 0;
  const h = {} as Harness;

  before(async () => {
    service = await startDemoService({ port: 0, quiet: true });
    h.url = service.url;
    h.browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    watchBrowser(h.browser, () => h.url, watches);
  });
  // Every profile a test opened: no policy violation, no secret anywhere it kept or showed, no hostile address fetched.
  afterEach(async () => {
    const keys = await h.demo<string[]>('/__demo/keys');
    const secrets = [DEMO_PASSWORD, encodeURIComponent(DEMO_PASSWORD), ...keys];
    const found = (await Promise.all(watches.splice(0).map((w) => findings(w, secrets)))).flat();
    const hits = await h.demo<{ count: number; recent: string[] }>('/__demo/hits');
    if (hits.count > hitsSeen) found.push(`a hostile address was fetched: ${hits.recent.slice(hitsSeen - hits.count).join(', ')}`);
    hitsSeen = hits.count;
    assert.deepEqual(found, [], 'the browser profiles of this test');
  });
  beforeEach(async () => {
    await h.demo('/__demo/reset', {});
    while (contexts.length) await contexts.pop()!.close();
  });
  after(async () => {
    while (contexts.length) await contexts.pop()!.close();
    await h.browser?.close();
    await service?.close();
  });

  h.demo = async <T>(path: string, body?: unknown): Promise<T> => {
    const res = await fetch(h.url + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
    return (await res.json()) as T;
  };
  h.open = async (path = '/') => {
    const context = await h.browser.newContext(PHONE);
    contexts.push(context);
    const page = await context.newPage();
    const console: string[] = [];
    page.on('console', (m) => console.push(m.text()));
    page.on('pageerror', (e) => console.push(`pageerror: ${e.message}`));
    await page.goto(h.url + path);
    await appReady(page);
    return { page, context, console };
  };
  return h;
}

/**
 * Waits until the app is in charge: index.html's copy of the sign-in screen is gone (firstScreen.e2e.ts
 * covers the copy itself), since a tap on the copy acts only then.
 */
export async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.getElementById('first-screen'));
}

export async function signIn(page: Page, username = DEMO_USER, password = DEMO_PASSWORD): Promise<void> {
  await page.getByPlaceholder('Username', { exact: true }).fill(username);
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

export function toast(page: Page) {
  return page.locator('.toast');
}

import { AsyncLocalStorage } from 'node:async_hooks';
import type { Locator, Page } from 'playwright-core';
import type { Segment } from '../src/pages/shared/segments';
import { PAYLOADS } from './fixtures/injection-payloads';
import { type Harness, toast, waitUntil } from './harness';
import { address, visible } from './visit';

/** What the screens' sinks (each folder's <segment>.visit.ts) share: the corpus and the demo service's faults. */
export { PAYLOADS };

let harness: Harness | undefined;

/** The injection test's harness, which the faults go through. */
export function useCorpusHarness(h: Harness): void {
  harness = h;
}

/** A control of the demo service, through the harness. */
export const demo = <T = unknown>(path: string, body?: unknown) => harness!.demo<T>(path, body);
/** The paths the running sink faulted, for its runner to see each fault taken before the next sink. */
export const faulted = new AsyncLocalStorage<Set<string>>();
export const fault = (path: string, body: unknown, status = 200) => {
  faulted.getStore()?.add(path);
  return demo('/__demo/fault', { path, kind: 'status', status, body });
};
/**
 * The toast of the corpus (each sink's hostile message begins with the first payload; the sign-in's
 * welcome may still show): shown now, or seen shown by the injection test's page, which notes every
 * toast still shown 200 ms after it came.
 */
export async function lastToast(page: Page): Promise<void> {
  const corpus = toast(page).filter({ hasText: PAYLOADS[0] }).last();
  try {
    await waitUntil(`${String(corpus)} visible, or seen by the page`, async () =>
      (await corpus.isVisible()) || (await page.evaluate((text) => (window.__toastsSeen ?? []).some((t) => t.includes(text)), PAYLOADS[0])));
  } catch (error) {
    // Where the toasts went: the injection test's page keeps a log of them and of the dialogs.
    const seen = await page
      .evaluate(() => {
        const region = document.querySelector('[data-testid="toasts"]');
        const up = [];
        for (let n = region; n instanceof Element; n = n.parentElement) up.push(`${n.nodeName.toLowerCase()}.${n.className} ${getComputedStyle(n).display}`);
        return { region: up, open: region?.matches(':popover-open'), toasts: region?.childElementCount, log: window.__toastLog };
      })
      .catch((e: unknown) => String(e));
    throw new Error(`${(error as Error).message}; toasts: ${JSON.stringify(seen)}`);
  }
}
/** A notification to this profile's installation only: the other profiles run beside it. */
export const pushTo = (page: Page, payload: object) => harness!.push(page, payload);

export const all = PAYLOADS.join('\n');
export const pick = (i: number) => PAYLOADS[i % PAYLOADS.length];
/** Payloads that read as addresses rather than markup: the ones an address check sees whole. */
export const ADDRESSES = PAYLOADS.filter((p) => !p.startsWith('<'));

/** Signed in, then the address of a root or modal screen typed, as a member may, until the first of `ready` shows. */
export const at = (page: Page, segment: Segment, ready: (page: Page) => Locator): Promise<void> => address(segment, visible(ready))(page);

/** The picker's file under a hostile name; the chooser must be open already. */
export async function choose(page: Page, open: () => Promise<void>, name: string, mimeType: string, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  // A file name holds no "/": the payload keeps its meaning with the look-alike.
  await (await chooser).setFiles({ name: name.replaceAll('/', '\u2215'), mimeType, buffer });
}

export const levels = () => fault('client/account/workouts/workout_levels', {
  levels: PAYLOADS.map((p, i) => ({ id: p, title: p, description: pick(i + 1), image: pick(i + 2) })),
});

export const workout = (runnable: boolean) => ({
  status: true,
  workouts: {
    name: all, featured_image: pick(5), long_description: all,
    ...(runnable
      ? { workout_duration_in_mins: 1, jet_fuel_amount: 10, approx_cal_burn: 20, workout_do_times: 2 }
      : { workout_duration_in_mins: pick(1), jet_fuel_amount: pick(2), approx_cal_burn: pick(3), workout_do_times: pick(4) }),
  },
});

export const discussions = () => fault('client/account/discussions/discussions_list', {
  discussions: PAYLOADS.map((p, i) => ({ discussion_id: `q${i}`, question: p, client_info: { customer_fname: pick(i + 1) }, publish_on_timestamp: pick(i + 2) })),
});

export const placeCategories = () => fault('client/account/locations/get_location_categories/', { locations: PAYLOADS.map((p) => ({ type: p, name: p })) });

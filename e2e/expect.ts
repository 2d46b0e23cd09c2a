import type { Locator } from 'playwright-core';
import { waitUntil } from './harness';

type Matcher = () => Promise<{ pass: boolean; actual: unknown }>;

async function pollFor(what: string, matcher: Matcher, negate: boolean): Promise<void> {
  await waitUntil(`${negate ? 'not ' : ''}${what}`, matcher, ({ pass }) => pass !== negate);
}

const same = (expected: string | RegExp, actual: string, contain = false) =>
  typeof expected === 'string' ? (contain ? actual.includes(expected) : actual.trim() === expected) : expected.test(actual);

function matchers(locator: Locator, negate: boolean) {
  // Named by its locator, so that a failure says which element it waited for.
  const poll = (what: string, matcher: Matcher) => pollFor(`${String(locator)} ${what}`, matcher, negate);
  return {
    toBeVisible: () => poll('visible', async () => ({ pass: await locator.isVisible(), actual: 'hidden' })),
    toBeHidden: () => poll('hidden', async () => ({ pass: await locator.isHidden(), actual: 'visible' })),
    toHaveCount: (n: number) =>
      poll(`count ${n}`, async () => {
        const c = await locator.count();
        return { pass: c === n, actual: c };
      }),
    toHaveText: (expected: string | RegExp | (string | RegExp)[]) =>
      poll(`text ${String(expected)}`, async () => {
        const texts = (await locator.allTextContents()).map((t) => t.trim());
        // No element yet: neither the text nor "not the text" holds.
        if (!texts.length && !Array.isArray(expected)) return { pass: negate, actual: texts };
        const pass = Array.isArray(expected)
          ? texts.length === expected.length && expected.every((e, i) => same(e, texts[i]))
          : texts.length > 0 && same(expected, texts[0]);
        return { pass, actual: texts };
      }),
    toContainText: (expected: string | RegExp) =>
      poll(`text containing ${String(expected)}`, async () => {
        const t = (await locator.first().textContent()) ?? '';
        return { pass: same(expected, t, true), actual: t };
      }),
    toHaveValue: (expected: string) =>
      poll(`value ${expected}`, async () => {
        const v = await locator.inputValue();
        return { pass: v === expected, actual: v };
      }),
    toHaveAttribute: (name: string, expected: string | RegExp) =>
      poll(`attribute ${name}=${String(expected)}`, async () => {
        const v = (await locator.first().getAttribute(name)) ?? '';
        return { pass: same(expected, v), actual: v };
      }),
    toBeFocused: () =>
      poll('focused', async () => ({ pass: await locator.evaluate((el) => el === el.ownerDocument.activeElement), actual: 'not focused' })),
    toBeEnabled: () => poll('enabled', async () => ({ pass: await locator.isEnabled(), actual: 'disabled' })),
    toBeDisabled: () => poll('disabled', async () => ({ pass: await locator.isDisabled(), actual: 'enabled' })),
  };
}

/** Retrying assertions on a locator, in the style of the browser-test runners. */
export function expect(locator: Locator) {
  return { ...matchers(locator, false), not: matchers(locator, true) };
}

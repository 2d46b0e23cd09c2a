/*
 * Drives `reloadWhenBackOnline` with a hand-made network and navigator and counts how often a
 * screen is opened again. Calling `set` changes the state and notifies the registered watcher at
 * once, whereas assigning `online` changes the state alone, which separates the two ways a reload
 * can start.
 */
import { describe, expect, it } from 'vitest';
import type { NetworkStatus } from '../platform/network';
import type { Screen } from '../platform/screen';
import { reloadWhenBackOnline } from './backOnline';

function setUp() {
  let watcher: (online: boolean) => void = () => {};
  const network: { -readonly [K in keyof NetworkStatus]: NetworkStatus[K] } & { set(online: boolean): void } = {
    online: false,
    watch: (w) => ((watcher = w), () => {}),
    set(online) {
      this.online = online;
      watcher(online);
    },
  };
  // The `savedAt` key exists even when its value is undefined, and the key's presence is what
  // makes this a reading screen.
  const screen = (savedAt?: number) => ({ savedAt, opened: 0, open() { this.opened++; } });
  const nav = { top: undefined as { screen: Screen } | undefined, onShownAgain: (_: { screen: Screen }) => {} };
  const missed = reloadWhenBackOnline(network, nav);
  return { network, nav, screen, missed };
}

describe('back online', () => {
  it.each([
    // Still kept after the first reload (its answer never came), so it loads at each return.
    ['a kept reply', 1000, false, 2],
    ['no answer and nothing kept', undefined, true, 1],
    ['a reply just received', undefined, false, 0],
  ])('the reading screen in front showing %s loads again at two returns of the connection: %i times', (_, savedAt, noAnswer, opened) => {
    const { network, nav, screen, missed } = setUp();
    const front = screen(savedAt);
    nav.top = { screen: front };
    if (noAnswer) missed(front);
    network.set(true);
    network.set(false);
    network.set(true);
    expect(front.opened).toBe(opened);
  });

  it('a screen behind loads when it is shown again with a connection, not without one', () => {
    const { network, nav, screen } = setUp();
    const behind = screen(1000);
    nav.onShownAgain({ screen: behind });
    // Assigned directly so the watcher stays silent and the single opening can only come from
    // `onShownAgain`.
    network.online = true;
    nav.onShownAgain({ screen: behind });
    expect(behind.opened).toBe(1);
  });

  it('a screen that reads nothing is never opened again', () => {
    const { network, nav } = setUp();
    let opened = 0;
    nav.top = { screen: { open: () => opened++ } };
    network.set(true);
    expect(opened).toBe(0);
  });
});

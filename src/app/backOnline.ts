import type { NetworkStatus } from '../platform/network';
import { openScreen, type Screen } from '../platform/screen';

/** A reading screen: it says when what it shows was kept rather than just received. */
interface ReadingScreen {
  savedAt: number | undefined;
}

const isReading = (screen: Screen): screen is Screen & ReadingScreen => typeof screen === 'object' && screen !== null && 'savedAt' in screen;

export interface FrontScreens<E extends { screen: Screen }> {
  readonly top: E | undefined;
  onShownAgain: (entry: E) => void;
}

/**
 * When the connection is back, the reading screen in front loads again, by the request it made on
 * opening, if it shows a kept reply or got no answer; a screen behind does so when it is shown again
 * while the device reports a connection. Returns what marks a screen whose request got no answer.
 */
export function reloadWhenBackOnline<E extends { screen: Screen }>(network: NetworkStatus, nav: FrontScreens<E>): (screen: Screen | undefined) => void {
  const missed = new WeakSet<object>();
  const reload = (screen: Screen | undefined) => {
    if (!screen || !isReading(screen) || (screen.savedAt === undefined && !missed.has(screen))) return;
    missed.delete(screen);
    openScreen(screen);
  };
  network.watch((online) => online && reload(nav.top?.screen));
  nav.onShownAgain = (entry) => network.online && reload(entry.screen);
  return (screen) => screen && isReading(screen) && missed.add(screen);
}

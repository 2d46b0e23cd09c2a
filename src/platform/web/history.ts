import type { HistoryPort } from '../../ui/nav/NavStack';

/** The navigation stack's location as the address fragment: "#/" and the top screen's segment. */
export function hashHistory(win: Window): HistoryPort {
  const url = (segment: string) => `#/${segment}`;
  return {
    push: (segment) => win.history.pushState({ club: true }, '', url(segment)),
    replace: (segment) => win.history.replaceState({ club: true }, '', url(segment)),
    back: () => win.history.back(),
    onBack: (listener) => win.addEventListener('popstate', () => listener()),
  };
}

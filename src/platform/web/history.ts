import type { HistoryPort } from '../history';

interface ClubState {
  club: true;
  position: number;
}

function positionOf(state: unknown): number | undefined {
  const s = state as Partial<ClubState> | null;
  return s && s.club === true && typeof s.position === 'number' ? s.position : undefined;
}

/** The navigation stack's location as the address fragment: "#/" and the top screen's segment. */
export function hashHistory(win: Window): HistoryPort {
  const url = (segment: string) => `#/${segment}`;
  const state = (position: number): ClubState => ({ club: true, position });
  return {
    push: (segment, position) => win.history.pushState(state(position), '', url(segment)),
    replace: (segment, position) => win.history.replaceState(state(position), '', url(segment)),
    position: () => positionOf(win.history.state),
    back: (steps = 1) => win.history.go(-steps),
    onMove: (listener) =>
      win.addEventListener('popstate', (e) => listener(positionOf(e.state), win.location.hash.replace(/^#\/?/, ''))),
  };
}

import { reactive } from 'vue';
import type { SideMenu } from '../platform/screen';
import type { Overlays } from './nav/NavStack';

/** State of the side menu; the view renders it and listens for the edge swipe. Back closes it. */
export class DrawerMenu implements SideMenu {
  readonly state = reactive({ open: false, swipe: true });
  private closed?: () => void;

  constructor(private readonly overlays?: Overlays) {}

  swipeEnable(enabled: boolean): void {
    this.state.swipe = enabled;
  }
  open(): void {
    if (this.state.open) return;
    this.state.open = true;
    this.closed = this.overlays?.overlay({ back: () => this.close() });
  }
  close(): void {
    this.state.open = false;
    this.closed?.();
    this.closed = undefined;
  }
}

const EDGE = 24;
const DISTANCE = 56;

/** Opens the menu on a rightward swipe that starts at the screen's left edge, while the gesture is on. */
export function listenForEdgeSwipe(target: EventTarget, menu: DrawerMenu): () => void {
  let start: { x: number; y: number } | undefined;
  const down = (e: Event) => {
    const t = (e as TouchEvent).touches?.[0];
    start = t && menu.state.swipe && !menu.state.open && t.clientX <= EDGE ? { x: t.clientX, y: t.clientY } : undefined;
  };
  const move = (e: Event) => {
    const t = (e as TouchEvent).touches?.[0];
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = Math.abs(t.clientY - start.y);
    if (dy > DISTANCE) start = undefined;
    else if (dx >= DISTANCE && dx > dy * 1.5) {
      start = undefined;
      menu.open();
    }
  };
  const end = () => (start = undefined);
  target.addEventListener('touchstart', down, { passive: true });
  target.addEventListener('touchmove', move, { passive: true });
  target.addEventListener('touchend', end, { passive: true });
  return () => {
    target.removeEventListener('touchstart', down);
    target.removeEventListener('touchmove', move);
    target.removeEventListener('touchend', end);
  };
}

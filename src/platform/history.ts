/**
 * The browser's (or the device's) history as the navigation stack uses it. Every entry the app writes
 * carries its position, so a move can be told apart: back (a lower position), forward (a higher one)
 * or an entry the app did not write (a typed address).
 */
export interface HistoryPort {
  push(fragment: string, position: number): void;
  replace(fragment: string, position: number): void;
  /** The position of the entry shown now, when the app wrote it (a reload keeps it). */
  position(): number | undefined;
  /** Moves `steps` entries back (or forward, when negative); lands a task later. */
  back(steps?: number): void;
  /** Runs after every move with the landed entry's position, or undefined when the app did not write it. */
  onMove(listener: (position: number | undefined, fragment: string) => void): void;
}

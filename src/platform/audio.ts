/** One track loaded from a path; plays once at the default volume. */
export interface AudioPlayer {
  play(): void;
  pause(): void;
  /** 0 to 1; some devices (iOS) keep their own volume and ignore it. */
  setVolume(volume: number): void;
}

/** Creates audio players for local files. */
export interface AudioPlayers {
  create(path: string): AudioPlayer;
}

/** One track loaded from a path; plays once at the default volume. */
export interface AudioPlayer {
  play(): void;
  pause(): void;
}

/** Creates audio players for local files. */
export interface AudioPlayers {
  create(path: string): AudioPlayer;
}

/** The device's file chooser and the resolution of a chosen item to a path the app can keep. */
export interface Files {
  /** Opens the chooser with no filter; resolves with the chosen item's address, rejects when cancelled. */
  choose(): Promise<string>;
  /** The chosen item as a native path that stays readable after the app restarts. */
  resolveNativePath(address: string): Promise<string>;
  /** Deletes the kept copies that none of these paths names. */
  keepOnly(paths: string[]): Promise<void>;
}

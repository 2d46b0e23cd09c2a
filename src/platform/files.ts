/** The device's file chooser and the resolution of a chosen item to a path the app can keep. */
export interface Files {
  /** Opens the chooser with no filter; resolves with the chosen item's address, rejects when cancelled. */
  choose(): Promise<string>;
  /**
   * The chosen item as a native path that stays readable after the app restarts. Rejects with
   * NOT_MUSIC, having copied nothing, when `isMusicName` refuses the item's name.
   */
  resolveNativePath(address: string): Promise<string>;
  /** Deletes the kept copies that none of these paths names. */
  keepOnly(paths: string[]): Promise<void>;
}

export const NOT_MUSIC = 'Not a music file';

/**
 * A name that ends in "mp3" or "ogg" after its last "." (as written, in lower case) and that a folder
 * can hold under that very name: "", ".", "..", separators and control characters are refused.
 */
export function isMusicName(name: string): boolean {
  if (name === '.' || name === '..' || /[/\\\u0000-\u001f\u007f]/.test(name)) return false;
  const extension = name.slice(name.lastIndexOf('.') + 1);
  return extension === 'mp3' || extension === 'ogg';
}

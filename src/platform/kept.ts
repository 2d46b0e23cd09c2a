/** What a kept record says about itself without being opened: enough for the age and size bounds. */
export interface KeptEntry {
  /** The store's own name for the record; it tells nothing about whose it is or what it holds. */
  id: string;
  savedAt: number;
  /** Bytes at rest. */
  size: number;
}

export interface Opened {
  savedAt: number;
  data: Uint8Array;
}

/**
 * Records kept on the device for offline reading, sealed at rest: each is named by its owner and its
 * name, and opens only under both and only with this installation's key.
 */
export interface KeptStore {
  /** Seals `data` and keeps it in place of what was kept under the same owner and name. */
  write(owner: string, name: string, savedAt: number, data: Uint8Array): Promise<void>;
  /** Undefined when nothing is kept, or what is kept does not open (another key, altered bytes). */
  read(owner: string, name: string): Promise<Opened | undefined>;
  list(): Promise<KeptEntry[]>;
  remove(ids: readonly string[]): Promise<void>;
  /** Every record of this owner. */
  removeOwner(owner: string): Promise<void>;
}

export type StoredValue = string | number | boolean;

/** A persistent key-value store on the device. */
export interface KeyValueStorage {
  get(key: string): Promise<StoredValue | undefined>;
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
}

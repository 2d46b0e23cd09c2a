import type { KeyValueStorage, StoredValue } from '../storage';
import { PLAIN_PREFIX } from './storageNames';

/** Web storage; values are kept as JSON so that numbers and booleans keep their type. */
export class LocalStorage implements KeyValueStorage {
  constructor(
    private readonly storage: Storage,
    private readonly prefix = PLAIN_PREFIX,
  ) {}

  async get(key: string): Promise<StoredValue | undefined> {
    const raw = this.storage.getItem(this.prefix + key);
    return raw === null ? undefined : (JSON.parse(raw) as StoredValue);
  }
  async set(key: string, value: StoredValue): Promise<void> {
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}

import type { KeyValueStorage, StoredValue } from '../storage';
import { SEALED_PREFIX, sessionKey, takeEarly, toBase64, unseal } from './sealing';

/**
 * Secrets encrypted at rest: AES-GCM under a non-extractable key that lives in IndexedDB, so the
 * ciphertext in web storage is useless without this origin's key object.
 */
export class WebCryptoSecretStorage implements KeyValueStorage {
  constructor(
    private readonly storage: Storage,
    private readonly crypto: Crypto,
    private readonly idb: IDBFactory,
    private readonly prefix = SEALED_PREFIX,
  ) {}

  async get(name: string): Promise<StoredValue | undefined> {
    const raw = this.storage.getItem(this.prefix + name);
    if (raw === null) return undefined;
    const plain = await (takeEarly(raw) ?? unseal(this.idb, this.crypto, raw));
    try {
      if (plain !== undefined) return JSON.parse(new TextDecoder().decode(plain)) as StoredValue;
    } catch {
      // not what this store wrote: gone as below
    }
    // Sealed under a key this browser no longer has (site data partly cleared): the secret is gone.
    this.storage.removeItem(this.prefix + name);
    return undefined;
  }

  async set(name: string, value: StoredValue): Promise<void> {
    const iv = this.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(JSON.stringify(value)),
    );
    this.storage.setItem(this.prefix + name, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  }

  async remove(name: string): Promise<void> {
    this.storage.removeItem(this.prefix + name);
  }

  private cryptoKey(): Promise<CryptoKey> {
    return sessionKey(this.idb, this.crypto);
  }
}

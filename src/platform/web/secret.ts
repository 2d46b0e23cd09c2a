import type { KeyValueStorage, StoredValue } from '../storage';
import { type Opened, sessionKey, toBase64, unseal } from './sealing';
import { SEALED_PREFIX } from './storageNames';

/**
 * Secrets encrypted at rest: AES-GCM under a non-extractable key that lives in IndexedDB, so the
 * ciphertext in web storage is useless without this origin's key object.
 */
export class WebCryptoSecretStorage implements KeyValueStorage {
  /** The last opening of each name's sealed text: a start-up read opens it once for every read after it. */
  private readonly opened = new Map<string, { raw: string; plain: Promise<Opened> }>();

  /** `earlyKeyRead` is index.html's read of the stored key, begun before the app's code ran. */
  constructor(
    private readonly storage: Storage,
    private readonly crypto: Crypto,
    private readonly idb: IDBFactory,
    private readonly earlyKeyRead?: Promise<unknown>,
    private readonly prefix = SEALED_PREFIX,
  ) {}

  async get(name: string): Promise<StoredValue | undefined> {
    const raw = this.storage.getItem(this.prefix + name);
    // Removed, here or by another window: its opening is not kept in memory either.
    if (raw === null) {
      this.opened.delete(name);
      return undefined;
    }
    const plain = await this.open(name, raw);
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
    this.opened.delete(name);
    this.storage.removeItem(this.prefix + name);
  }

  /** Exactly this sealed text opened; a value written since is opened anew. */
  private open(name: string, raw: string): Promise<Opened> {
    const known = this.opened.get(name);
    if (known?.raw === raw) return known.plain;
    const plain = unseal(this.idb, this.crypto, raw, this.earlyKeyRead);
    const entry = { raw, plain };
    this.opened.set(name, entry);
    // A failed load of the key is tried again by the next read.
    plain.catch(() => this.opened.get(name) === entry && this.opened.delete(name));
    return plain;
  }

  private cryptoKey(): Promise<CryptoKey> {
    return sessionKey(this.idb, this.crypto, this.earlyKeyRead);
  }
}

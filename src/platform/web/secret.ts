import type { KeyValueStorage, StoredValue } from '../storage';

const DB = 'club-secrets';
const STORE = 'keys';
const KEY_ID = 'session-key';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/**
 * Secrets encrypted at rest: AES-GCM under a non-extractable key that lives in IndexedDB, so the
 * ciphertext in web storage is useless without this origin's key object.
 */
export class WebCryptoSecretStorage implements KeyValueStorage {
  private key?: Promise<CryptoKey>;

  constructor(
    private readonly storage: Storage,
    private readonly crypto: Crypto,
    private readonly idb: IDBFactory,
    private readonly prefix = 'club.secret.',
  ) {}

  async get(name: string): Promise<StoredValue | undefined> {
    const raw = this.storage.getItem(this.prefix + name);
    if (raw === null) return undefined;
    const key = await this.cryptoKey();
    try {
      const [iv, data] = raw.split('.');
      const plain = await this.crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, key, fromBase64(data));
      return JSON.parse(new TextDecoder().decode(plain)) as StoredValue;
    } catch {
      // Sealed under a key this browser no longer has (site data partly cleared): the secret is gone.
      this.storage.removeItem(this.prefix + name);
      return undefined;
    }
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

  /**
   * Opens the key ahead of the first read when a sealed value is waiting, so that the first screen's
   * request does not wait for IndexedDB after the screen is drawn. A failure shows at that read.
   */
  warm(): void {
    for (let i = 0; i < this.storage.length; i++) {
      if (this.storage.key(i)?.startsWith(this.prefix)) {
        this.cryptoKey().catch(() => {});
        return;
      }
    }
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey();
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const open = this.idb.open(DB, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    const db = await request(open);
    try {
      const existing = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
      if (existing) return existing as CryptoKey;
      const key = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
      return key;
    } finally {
      db.close();
    }
  }
}

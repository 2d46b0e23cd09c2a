/** Sealing of the session's secrets: AES-GCM under a non-extractable key that lives in IndexedDB. */

/** Where the key is kept; index.html reads it too. */
export const KEY_PLACE = { db: 'club-secrets', store: 'keys', id: 'session-key' } as const;
const { db: DB, store: STORE, id: KEY_ID } = KEY_PLACE;
/** Where sealed values sit in web storage. */
export const SEALED_PREFIX = 'club.secret.';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

const loaded = new WeakMap<IDBFactory, Promise<CryptoKey>>();
const EARLY_READ_WAIT_MS = 1000;

/**
 * The key, created on first use; one load per IndexedDB, so an early load is the one every read awaits.
 * `read` is a read of the stored key begun before (index.html): used when it found one.
 */
export function sessionKey(idb: IDBFactory, crypto: Crypto, read?: Promise<unknown>): Promise<CryptoKey> {
  let key = loaded.get(idb);
  if (!key) {
    // A read that never answers (IndexedDB blocked) must not hold the session back.
    const early = read && Promise.race([read, new Promise((r) => setTimeout(r, EARLY_READ_WAIT_MS))]);
    key = (early ?? Promise.resolve()).then(
      (found) => (isCryptoKey(found) ? found : loadOrCreate(idb, crypto)),
      () => loadOrCreate(idb, crypto),
    );
    // A failed load is tried again by the next reader.
    key.catch(() => loaded.delete(idb));
    loaded.set(idb, key);
  }
  return key;
}

const isCryptoKey = (value: unknown): value is CryptoKey =>
  typeof value === 'object' && value !== null && Object.prototype.toString.call(value) === '[object CryptoKey]';

/** A sealed value opened: the plain bytes, or undefined when this browser's key does not open it. */
export type Opened = ArrayBuffer | undefined;

/** Opens "iv.data" (base64 parts); a load failure of the key rejects, a value the key cannot open is undefined. */
export async function unseal(idb: IDBFactory, crypto: Crypto, raw: string, read?: Promise<unknown>): Promise<Opened> {
  const key = await sessionKey(idb, crypto, read);
  try {
    const [iv, data] = raw.split('.');
    return await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, key, fromBase64(data));
  } catch {
    return undefined;
  }
}

const early = new Map<string, Promise<Opened>>();

/**
 * Opens the sealed values that are waiting at once, before the app's code has run, so the first screen's
 * request waits neither for IndexedDB nor for the decryption; settles when all are open (or failed).
 */
export function unsealEarly(win: Window): Promise<void> {
  const all: Promise<unknown>[] = [];
  try {
    for (let i = 0; i < win.localStorage.length; i++) {
      const name = win.localStorage.key(i);
      const raw = name?.startsWith(SEALED_PREFIX) ? win.localStorage.getItem(name) : null;
      if (raw === null || early.has(raw)) continue;
      const opened = unseal(win.indexedDB, win.crypto, raw, (win as Window & { clubSessionKey?: Promise<unknown> }).clubSessionKey);
      all.push(opened.catch(() => {}));
      early.set(raw, opened);
    }
  } catch {
    // Storage refused: the app reports it when it reads.
  }
  return Promise.all(all).then(() => {});
}

/** The early opening of exactly this sealed text, if there is one, left for the store's read. */
export function openedEarly(raw: string): Promise<Opened> | undefined {
  return early.get(raw);
}

/** The early opening of exactly this sealed text, once; a value written since is opened anew. */
export function takeEarly(raw: string): Promise<Opened> | undefined {
  const opened = early.get(raw);
  early.delete(raw);
  return opened;
}

/** Forgets the early openings not taken yet: they hold the opened values of the session that ended. */
export function dropOpenedEarly(): void {
  early.clear();
}

export function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

async function loadOrCreate(idb: IDBFactory, crypto: Crypto): Promise<CryptoKey> {
  const open = idb.open(DB, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  const db = await request(open);
  try {
    const existing = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
    if (existing) return existing as CryptoKey;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
    return key;
  } finally {
    db.close();
  }
}

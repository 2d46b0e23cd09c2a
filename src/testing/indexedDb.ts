/*
 * Lets code that seals text with a stored browser key run under Node. It supplies Node's Web
 * Crypto, a database that answers through timers, and a helper that encrypts text into one string.
 * A put on the database replaces the key that later gets return.
 */
import { webcrypto } from 'node:crypto';
import { toBase64 } from '../platform/web/sealing';
import { KEY_PLACE } from '../platform/web/storageNames';

export const crypto = webcrypto as unknown as Crypto;
export const newKey = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

/** IndexedDB holding at most the one key, answering in a later task as the browser does. */
export function fakeIndexedDb(stored?: CryptoKey) {
  const opened: string[] = [];
  const later = <T>(req: Partial<IDBRequest<T>>, result: T) => {
    // The caller can set onsuccess only after this function has returned the request, so the
    // result must come in a later task.
    setTimeout(() => {
      Object.assign(req, { result });
      req.onsuccess?.call(req as IDBRequest<T>, new Event('success'));
    }, 0);
    return req as IDBRequest<T>;
  };
  const db = {
    close: () => {},
    transaction: () => ({
      objectStore: (name: string) => {
        if (name !== KEY_PLACE.store) throw new Error(`no store ${name}`);
        return { get: (id: string) => later({}, id === KEY_PLACE.id ? stored : undefined), put: (key: CryptoKey) => later({}, (stored = key)) };
      },
    }),
  };
  const idb = {
    open: (name: string) => {
      opened.push(name);
      return later({}, db);
    },
  } as unknown as IDBFactory;
  return { idb, opened };
}

export async function seal(key: CryptoKey, text: string): Promise<string> {
  // AES-GCM must not reuse an IV under one key, so each call draws a new one and sends it in front
  // of the dot.
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text));
  return `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`;
}

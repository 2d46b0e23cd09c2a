import { describe, expect, it } from 'vitest';
import type { StoredValue } from '../storage';
import { LocalStorage } from './storage';

/** Web storage as the browser keeps it: text only. */
class TextStorage implements Storage {
  readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
}

describe('LocalStorage', () => {
  it.each<[StoredValue]>([['Ann Lee'], ['42'], [''], ['"quoted"'], [42], [0], [-1.5], [true], [false]])(
    'gives back %j with its type',
    async (value) => {
      const web = new TextStorage();
      const storage = new LocalStorage(web);
      await storage.set('k', value);
      expect(await storage.get('k')).toBe(value);
      expect(await new LocalStorage(web).get('k')).toBe(value);
    },
  );

  it('keeps its keys under its prefix and forgets removed ones', async () => {
    const web = new TextStorage();
    const storage = new LocalStorage(web);
    await storage.set('userid', 7);
    expect([...web.items.keys()]).toEqual(['club.userid']);
    await storage.remove('userid');
    expect(await storage.get('userid')).toBeUndefined();
    expect(web.length).toBe(0);
  });
});

import type { PreferencesPlugin } from '@capacitor/preferences';
import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import { describe, expect, it } from 'vitest';
import { INSTALLED_KEY, KeychainStorage, PreferencesStorage } from './storage';

type Prefs = Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>;
type Secure = Pick<SecureStoragePluginPlugin, 'get' | 'set' | 'remove' | 'clear'>;

function fakePreferences(data = new Map<string, string>()): Prefs & { data: Map<string, string> } {
  return {
    data,
    get: async ({ key }) => ({ value: data.get(key) ?? null }),
    set: async ({ key, value }) => void data.set(key, value),
    remove: async ({ key }) => void data.delete(key),
  };
}

/** Rejects a missing key as the plugin does on both platforms. */
function fakeKeychain(data = new Map<string, string>()): Secure & { data: Map<string, string> } {
  const missing = () => Promise.reject(new Error('Item with given key does not exist'));
  return {
    data,
    get: ({ key }) => (data.has(key) ? Promise.resolve({ value: data.get(key)! }) : missing()),
    set: async ({ key, value }) => (data.set(key, value), { value: true }),
    remove: ({ key }) => (data.delete(key) ? Promise.resolve({ value: true }) : missing()),
    clear: async () => (data.clear(), { value: true }),
  };
}

describe('native storage', () => {
  it('keeps plain keys as JSON in the preferences, so numbers and booleans keep their type', async () => {
    const prefs = fakePreferences();
    const store = new PreferencesStorage(prefs);
    await store.set('userid', 42);
    await store.set('status', true);
    await store.set('name', 'Ann');
    expect([...prefs.data]).toEqual([['club.userid', '42'], ['club.status', 'true'], ['club.name', '"Ann"']]);
    expect([await store.get('userid'), await store.get('status'), await store.get('email')]).toEqual([42, true, undefined]);
    await store.remove('userid');
    expect(await store.get('userid')).toBeUndefined();
  });

  it('keeps the key in the keychain only, and reads an absent key as absent', async () => {
    const prefs = fakePreferences();
    const keychain = fakeKeychain();
    const secret = new KeychainStorage(keychain, prefs);
    expect(await secret.get('pub_key')).toBeUndefined();
    await secret.set('pub_key', 'k-123');
    expect(keychain.data.get('club.pub_key')).toBe('"k-123"');
    expect([...prefs.data.values()].join()).not.toContain('k-123');
    expect(await secret.get('pub_key')).toBe('k-123');
    await secret.remove('pub_key');
    await secret.remove('pub_key');
    expect(await secret.get('pub_key')).toBeUndefined();
  });

  it('survives a restart but not a reinstall, which wipes the preferences and not the keychain', async () => {
    const keychain = fakeKeychain();
    const prefs = fakePreferences();
    await new KeychainStorage(keychain, prefs).set('pub_key', 'k-1');
    expect(await new KeychainStorage(keychain, prefs).get('pub_key')).toBe('k-1');
    const reinstalled = fakePreferences();
    expect(await new KeychainStorage(keychain, reinstalled).get('pub_key')).toBeUndefined();
    expect(reinstalled.data.has(INSTALLED_KEY)).toBe(true);
  });

  it('passes other keychain failures on, so that the session store reports them', async () => {
    const keychain: Secure = { ...fakeKeychain(), get: () => Promise.reject(new Error('Keystore locked')) };
    await expect(new KeychainStorage(keychain, fakePreferences(new Map([[INSTALLED_KEY, '1']]))).get('pub_key')).rejects.toThrow('Keystore locked');
  });
});

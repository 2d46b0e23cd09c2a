import type { PreferencesPlugin } from '@capacitor/preferences';
import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import type { KeyValueStorage, StoredValue } from '../storage';

const PREFIX = 'club.';

/** The plain session keys in the platform's preferences, as JSON like the browser keeps them. */
export class PreferencesStorage implements KeyValueStorage {
  constructor(private readonly preferences: Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>) {}

  async get(key: string): Promise<StoredValue | undefined> {
    const { value } = await this.preferences.get({ key: PREFIX + key });
    return value === null ? undefined : (JSON.parse(value) as StoredValue);
  }
  async set(key: string, value: StoredValue): Promise<void> {
    await this.preferences.set({ key: PREFIX + key, value: JSON.stringify(value) });
  }
  async remove(key: string): Promise<void> {
    await this.preferences.remove({ key: PREFIX + key });
  }
}

/** Written to the preferences, which a reinstall wipes, once this installation has started. */
export const INSTALLED_KEY = 'club.installed';
const MISSING = 'Item with given key does not exist';

/**
 * Secrets in the Android Keystore and the iOS Keychain. The Keychain outlives a reinstall, the
 * preferences do not: a first start without the installation mark clears what an earlier
 * installation left, so a reinstalled app starts signed out.
 */
export class KeychainStorage implements KeyValueStorage {
  private installed?: Promise<void>;

  constructor(
    private readonly secure: Pick<SecureStoragePluginPlugin, 'get' | 'set' | 'remove' | 'clear'>,
    private readonly preferences: Pick<PreferencesPlugin, 'get' | 'set'>,
  ) {}

  async get(key: string): Promise<StoredValue | undefined> {
    await this.firstStart();
    let value: string;
    try {
      ({ value } = await this.secure.get({ key: PREFIX + key }));
    } catch (error) {
      if (messageOf(error) === MISSING) return undefined;
      throw error;
    }
    return JSON.parse(value) as StoredValue;
  }
  async set(key: string, value: StoredValue): Promise<void> {
    await this.firstStart();
    await this.secure.set({ key: PREFIX + key, value: JSON.stringify(value) });
  }
  async remove(key: string): Promise<void> {
    await this.firstStart();
    try {
      await this.secure.remove({ key: PREFIX + key });
    } catch (error) {
      if (messageOf(error) !== MISSING) throw error;
    }
  }

  private firstStart(): Promise<void> {
    this.installed ??= (async () => {
      if ((await this.preferences.get({ key: INSTALLED_KEY })).value !== null) return;
      await this.secure.clear();
      await this.preferences.set({ key: INSTALLED_KEY, value: '1' });
    })();
    return this.installed;
  }
}

function messageOf(error: unknown): unknown {
  return error instanceof Error ? error.message : (error as { message?: unknown } | null)?.message;
}

import type { PreferenceKey, PreferencesBackend } from './PreferencesStore';

/** Put before each preference's key in the browser's storage. */
export const localStoragePrefix = 'orvale.';

export class LocalStoragePreferencesBackend implements PreferencesBackend {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async read(key: PreferenceKey): Promise<string | undefined> {
    return this.storage.getItem(localStoragePrefix + key) ?? undefined;
  }

  async write(key: PreferenceKey, value: string): Promise<void> {
    this.storage.setItem(localStoragePrefix + key, value);
  }

  async delete(key: PreferenceKey): Promise<void> {
    this.storage.removeItem(localStoragePrefix + key);
  }
}

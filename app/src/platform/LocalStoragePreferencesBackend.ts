import type { PreferenceKey, PreferencesBackend } from './PreferencesStore';

const PREFIX = 'orvale.';

export class LocalStoragePreferencesBackend implements PreferencesBackend {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async read(key: PreferenceKey): Promise<string | undefined> {
    return this.storage.getItem(PREFIX + key) ?? undefined;
  }

  async write(key: PreferenceKey, value: string): Promise<void> {
    this.storage.setItem(PREFIX + key, value);
  }

  async delete(key: PreferenceKey): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
}

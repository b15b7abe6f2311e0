import type { PreferenceKey, PreferencesBackend } from './PreferencesStore';

/** Keeps preferences in memory only; for tests. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly values = new Map<PreferenceKey, string>();

  constructor(initial: Partial<Record<PreferenceKey, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      if (value !== undefined) this.values.set(key as PreferenceKey, value);
    }
  }

  async read(key: PreferenceKey): Promise<string | undefined> {
    return this.values.get(key);
  }

  async write(key: PreferenceKey, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: PreferenceKey): Promise<void> {
    this.values.delete(key);
  }
}

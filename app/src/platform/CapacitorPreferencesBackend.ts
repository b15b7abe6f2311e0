import { Preferences } from '@capacitor/preferences';
import type { PreferenceKey, PreferencesBackend } from './PreferencesStore';

export class CapacitorPreferencesBackend implements PreferencesBackend {
  async read(key: PreferenceKey): Promise<string | undefined> {
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  }

  async write(key: PreferenceKey, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async delete(key: PreferenceKey): Promise<void> {
    await Preferences.remove({ key });
  }
}

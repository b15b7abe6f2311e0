import { Preferences } from '@capacitor/preferences';
import type { InstallationMarker } from './InstallationMarker';

const markerKey = 'installed';

/** The marker in Capacitor Preferences (UserDefaults on iOS, SharedPreferences on Android). */
export class CapacitorInstallationMarker implements InstallationMarker {
  async isMarked(): Promise<boolean> {
    return (await Preferences.get({ key: markerKey })).value !== null;
  }

  async mark(): Promise<void> {
    await Preferences.set({ key: markerKey, value: '1' });
  }
}

import { Preferences } from '@capacitor/preferences';
import type { InstallationMarker } from './InstallationMarker';

/** A marker in Capacitor Preferences (UserDefaults on iOS, SharedPreferences on Android). */
export class CapacitorInstallationMarker implements InstallationMarker {
  constructor(private readonly markerKey = 'installed') {}

  async isMarked(): Promise<boolean> {
    return (await Preferences.get({ key: this.markerKey })).value !== null;
  }

  async mark(): Promise<void> {
    await Preferences.set({ key: this.markerKey, value: '1' });
  }
}

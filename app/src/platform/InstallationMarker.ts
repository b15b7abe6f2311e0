import type { PreferencesBackend } from './PreferencesStore';
import type { SecureStore } from './SecureStore';

/**
 * A flag kept in the plain preferences, which the operating system deletes with the app. Its
 * absence means that this installation has not started before.
 */
export interface InstallationMarker {
  isMarked(): Promise<boolean>;
  mark(): Promise<void>;
}

/**
 * Run once at start-up, before the stored session is read. iOS keeps Keychain entries after the
 * app is uninstalled, so a new installation could find the session and push tokens of an
 * earlier one; on its first start they are removed. An installation updated from a version that
 * did not mark itself still has its session preferences (they survive updates, not uninstalling),
 * so its tokens are its own and stay. Nothing is marked until the removal has succeeded, so a
 * failed removal is tried again at the next start.
 */
export async function clearSecretsOfEarlierInstallation(
  marker: InstallationMarker,
  secureStore: SecureStore,
  preferences: PreferencesBackend,
): Promise<void> {
  if (await marker.isMarked()) return;
  if ((await preferences.read('guid')) === undefined) {
    await secureStore.remove('token');
    await secureStore.remove('deviceToken');
  }
  await marker.mark();
}

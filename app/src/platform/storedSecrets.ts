import { clearSecretsOfEarlierInstallation, type InstallationMarker } from './InstallationMarker';
import { preferenceKeys, type PreferencesBackend } from './PreferencesStore';
import type { SecureKey, SecureStore } from './SecureStore';

/** The marks a phone keeps in its plain preferences about the state of its secure store. */
export interface SecretMarks {
  /** This installation has started before. */
  installed: InstallationMarker;
  /** The secrets have been written with the secure store's present access. */
  rewritten: InstallationMarker;
}

const secureKeys: readonly SecureKey[] = ['token', 'deviceToken'];

/**
 * Writes each stored secret once more, on the first start that finds them not yet rewritten:
 * items an earlier version wrote keep the access they were written with (on iOS, one that moves
 * to a new device with an encrypted backup) until they are written again. Nothing is marked
 * until every write has succeeded, so a failed one is tried again at the next start.
 */
export async function rewriteSecretsOnce(
  marker: InstallationMarker,
  secureStore: SecureStore,
): Promise<void> {
  if (await marker.isMarked()) return;
  for (const key of secureKeys) {
    const value = await secureStore.get(key);
    if (value !== undefined) await secureStore.set(key, value);
  }
  await marker.mark();
}

/**
 * A stored user ID without its session token counts as signed out: the preferences of the
 * session are removed (the push token stays, as at sign-out). It happens where a backup brought
 * the preferences to a new device without the token, which stays on the device it was written
 * on, or where a sign-out stopped between removing the token and the preferences.
 */
export async function signOutWithoutToken(
  secureStore: SecureStore,
  preferences: PreferencesBackend,
): Promise<void> {
  if ((await preferences.read('guid')) === undefined) return;
  if ((await secureStore.get('token')) !== undefined) return;
  for (const key of preferenceKeys) await preferences.delete(key);
}

/**
 * Run at every start on a phone, before the stored session is read: the secrets of an earlier
 * installation go, the secrets of an earlier version are written anew, and a session whose
 * token is gone is signed out. (A browser clears its storage as a whole, secrets and
 * preferences together.) The sign-out check runs even when the rewrite fails, since a failed
 * write may have removed the token it was writing.
 */
export async function prepareStoredSecrets(
  marks: SecretMarks,
  secureStore: SecureStore,
  preferences: PreferencesBackend,
): Promise<void> {
  await clearSecretsOfEarlierInstallation(marks.installed, secureStore, preferences);
  try {
    await rewriteSecretsOnce(marks.rewritten, secureStore);
  } finally {
    await signOutWithoutToken(secureStore, preferences);
  }
}

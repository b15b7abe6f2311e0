import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureKey, SecureStore } from './SecureStore';

/**
 * The phone's Keychain or Keystore through the secure-storage plugin. On iOS every item is
 * written "when unlocked, this device only": such an item never moves to another device with
 * a backup, as Android keeps no backup of the app at all (the option means nothing there).
 */
export class CapacitorSecureStore implements SecureStore {
  #access: Promise<void> | undefined;

  /** Sets the access of the writes to come, once, before the first write. */
  private deviceOnly(): Promise<void> {
    return (this.#access ??= SecureStorage.setDefaultKeychainAccess(
      KeychainAccess.whenUnlockedThisDeviceOnly,
    ));
  }

  async get(key: SecureKey): Promise<string | undefined> {
    const value = await SecureStorage.getItem(key);
    return value ?? undefined;
  }

  /** Writes anew (the plugin deletes the item first), so the access is this write's. */
  async set(key: SecureKey, value: string): Promise<void> {
    await this.deviceOnly();
    await SecureStorage.setItem(key, value);
  }

  async remove(key: SecureKey): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

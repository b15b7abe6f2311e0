import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureKey, SecureStore } from './SecureStore';

/** The phone's Keychain or Keystore through the secure-storage plugin. */
export class CapacitorSecureStore implements SecureStore {
  async get(key: SecureKey): Promise<string | undefined> {
    const value = await SecureStorage.getItem(key);
    return value ?? undefined;
  }

  async set(key: SecureKey, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: SecureKey): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

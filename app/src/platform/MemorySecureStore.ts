import type { SecureKey, SecureStore } from './SecureStore';

/** Keeps the values in memory only; for tests. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<SecureKey, string>();

  async get(key: SecureKey): Promise<string | undefined> {
    return this.values.get(key);
  }

  async set(key: SecureKey, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: SecureKey): Promise<void> {
    this.values.delete(key);
  }
}

/** The keys kept in the encrypted store. */
export type SecureKey = 'token' | 'deviceToken';

/** An encrypted key-value store (Keychain / Android Keystore on a phone). */
export interface SecureStore {
  get(key: SecureKey): Promise<string | undefined>;
  set(key: SecureKey, value: string): Promise<void>;
  remove(key: SecureKey): Promise<void>;
}

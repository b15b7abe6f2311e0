import { installSessionReaders } from '@/api/sessionReaders';
import { MemoryPreferencesBackend } from '@/platform/MemoryPreferencesBackend';
import { MemorySecureStore } from '@/platform/MemorySecureStore';
import { type PreferenceKey, PreferencesStore } from '@/platform/PreferencesStore';
import { getAuthToken, getUserID } from '@/session/credentials';
import { installCredentialStores } from '@/session/credentialStores';

export interface TestStores {
  secure: MemorySecureStore;
  preferencesBackend: MemoryPreferencesBackend;
  preferences: PreferencesStore;
}

/** Installs fresh in-memory session stores, optionally holding the given values. */
export async function installTestStores(
  initial: {
    token?: string;
    deviceToken?: string;
    preferences?: Partial<Record<PreferenceKey, string>>;
  } = {},
): Promise<TestStores> {
  const secure = new MemorySecureStore();
  if (initial.token !== undefined) await secure.set('token', initial.token);
  if (initial.deviceToken !== undefined) await secure.set('deviceToken', initial.deviceToken);
  const preferencesBackend = new MemoryPreferencesBackend(initial.preferences);
  const preferences = await PreferencesStore.load(preferencesBackend);
  installCredentialStores(secure, preferences);
  installSessionReaders({ authToken: getAuthToken, userId: getUserID });
  return { secure, preferencesBackend, preferences };
}

/** A signed-in session with a fresh expiry, for tests of calls that need one. */
export function signedInStores(role: number, guid = 'user-1'): Promise<TestStores> {
  return installTestStores({
    token: 'test-token',
    preferences: {
      guid,
      role: String(role),
      exp: String(Date.now() + 3_600_000),
      username: 'someone@example.com',
    },
  });
}

import type { PreferencesStore } from '@/platform/PreferencesStore';
import type { SecureStore } from '@/platform/SecureStore';

// The two stores that hold the session, chosen once at start-up (tests install in-memory ones).
let installed: { secure: SecureStore; preferences: PreferencesStore } | undefined;

export function installCredentialStores(secure: SecureStore, preferences: PreferencesStore): void {
  installed = { secure, preferences };
}

function stores(): { secure: SecureStore; preferences: PreferencesStore } {
  if (!installed) throw new Error('The credential stores are not installed yet');
  return installed;
}

export function secureStore(): SecureStore {
  return stores().secure;
}

export function preferencesStore(): PreferencesStore {
  return stores().preferences;
}

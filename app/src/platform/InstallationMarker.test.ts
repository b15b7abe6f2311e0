import { describe, expect, it } from 'vitest';
import { clearSecretsOfEarlierInstallation } from './InstallationMarker';
import { MemoryInstallationMarker } from './MemoryInstallationMarker';
import { MemoryPreferencesBackend } from './MemoryPreferencesBackend';
import { MemorySecureStore } from './MemorySecureStore';
import type { SecureKey } from './SecureStore';

function keychain(): MemorySecureStore {
  const store = new MemorySecureStore();
  store.values.set('token', 'earlier-session-token');
  store.values.set('deviceToken', 'earlier-push-token');
  return store;
}

describe('clearSecretsOfEarlierInstallation', () => {
  it.each([
    ['a first start finding tokens of an uninstalled installation', false, {}, []],
    ['a later start', true, {}, ['token', 'deviceToken']],
    [
      'the first start after an update, signed in',
      false,
      { guid: 'u-1' },
      ['token', 'deviceToken'],
    ],
  ] as const)('%s', async (_, markedBefore, preferences, kept) => {
    const marker = new MemoryInstallationMarker();
    marker.marked = markedBefore;
    const store = keychain();
    await clearSecretsOfEarlierInstallation(
      marker,
      store,
      new MemoryPreferencesBackend(preferences),
    );
    expect([...store.values.keys()]).toEqual(kept);
    expect(marker.marked).toBe(true);
  });

  it('marks nothing when the removal fails, so the next start tries again', async () => {
    const marker = new MemoryInstallationMarker();
    const store = keychain();
    const failing = Object.assign(Object.create(store) as MemorySecureStore, {
      remove: async (key: SecureKey) => {
        if (key === 'deviceToken') throw new Error('Keychain is locked');
        store.values.delete(key);
      },
    });
    await expect(
      clearSecretsOfEarlierInstallation(marker, failing, new MemoryPreferencesBackend()),
    ).rejects.toThrow('Keychain is locked');
    expect(marker.marked).toBe(false);
    await clearSecretsOfEarlierInstallation(marker, store, new MemoryPreferencesBackend());
    expect(store.values.size).toBe(0);
    expect(marker.marked).toBe(true);
  });
});

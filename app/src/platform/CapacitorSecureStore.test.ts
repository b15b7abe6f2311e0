import { expect, it, vi } from 'vitest';
import { CapacitorSecureStore } from './CapacitorSecureStore';

const calls = vi.hoisted(() => [] as string[]);

vi.mock('@aparajita/capacitor-secure-storage', async (original) => ({
  ...(await original<object>()),
  SecureStorage: {
    setDefaultKeychainAccess: async (access: number) => void calls.push(`access ${access}`),
    setItem: async (key: string, value: string) => void calls.push(`set ${key}=${value}`),
  },
}));

it('writes every secret for this device only, while it is unlocked', async () => {
  const store = new CapacitorSecureStore();
  await store.set('token', 't');
  await store.set('deviceToken', 'd');
  expect(calls).toEqual([
    // The plugin's KeychainAccess.whenUnlockedThisDeviceOnly.
    'access 1',
    'set token=t',
    'set deviceToken=d',
  ]);
});

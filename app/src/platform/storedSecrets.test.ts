import { describe, expect, it, vi } from 'vitest';
import { MemoryInstallationMarker } from './MemoryInstallationMarker';
import { MemoryPreferencesBackend } from './MemoryPreferencesBackend';
import { MemorySecureStore } from './MemorySecureStore';
import type { SecureKey } from './SecureStore';
import { prepareStoredSecrets } from './storedSecrets';

const session = { guid: 'u-1', exp: '1900000000000', username: 'a@example.com', role: '0' };

/** A phone's stores after an earlier version ran: each write of the secure store is logged. */
function phone({
  secrets = { token: 'session-token', deviceToken: 'push-token' } as Partial<
    Record<SecureKey, string>
  >,
  preferences = session as Partial<typeof session>,
  installed = true,
} = {}) {
  const secure = new MemorySecureStore();
  for (const [key, value] of Object.entries(secrets)) {
    if (value !== undefined) secure.values.set(key as SecureKey, value);
  }
  const writes: string[] = [];
  const set = secure.set.bind(secure);
  secure.set = async (key, value) => {
    writes.push(`${key}=${value}`);
    await set(key, value);
  };
  const marks = {
    installed: new MemoryInstallationMarker(),
    rewritten: new MemoryInstallationMarker(),
  };
  marks.installed.marked = installed;
  const prefs = new MemoryPreferencesBackend(preferences);
  const start = () => prepareStoredSecrets(marks, secure, prefs);
  return { secure, prefs, marks, writes, start };
}

describe('the stored secrets at start-up', () => {
  it('writes each secret anew on the first start after the update, and never again', async () => {
    const { secure, prefs, writes, start } = phone();
    await start();
    expect(writes).toEqual(['token=session-token', 'deviceToken=push-token']);
    await start();
    expect(writes).toHaveLength(2);
    expect(Object.fromEntries(secure.values)).toEqual({
      token: 'session-token',
      deviceToken: 'push-token',
    });
    expect(Object.fromEntries(prefs.values)).toEqual(session);
  });

  it('writes nothing that was not stored', async () => {
    const { writes, start } = phone({ secrets: { deviceToken: 'push-token' }, preferences: {} });
    await start();
    expect(writes).toEqual(['deviceToken=push-token']);
  });

  it('tries a failed rewrite again at the next start', async () => {
    const { secure, writes, start } = phone();
    const set = secure.set;
    secure.set = vi.fn(async () => {
      throw new Error('Keychain is locked');
    });
    await expect(start()).rejects.toThrow('Keychain is locked');
    secure.set = set;
    await start();
    expect(writes).toEqual(['token=session-token', 'deviceToken=push-token']);
  });

  it.each([
    ['a backup brought the preferences without the token', { deviceToken: 'push-token' }],
    ['a sign-out stopped halfway', { deviceToken: undefined }],
  ])('counts a user ID without its token as signed out: %s', async (_, secrets) => {
    const { secure, prefs, start } = phone({ secrets });
    await start();
    expect(prefs.values.size).toBe(0);
    expect(secure.values.get('deviceToken')).toBe(secrets.deviceToken);
  });

  it('signs out when a failed rewrite took the token with it', async () => {
    const { secure, prefs, start } = phone();
    secure.set = async (key) => {
      // The plugin deletes an item before it writes it again.
      secure.values.delete(key);
      throw new Error('The item could not be added');
    };
    await expect(start()).rejects.toThrow('could not be added');
    expect(prefs.values.size).toBe(0);
  });

  it("removes an uninstalled installation's secrets before anything is rewritten", async () => {
    const { secure, writes, start } = phone({ preferences: {}, installed: false });
    await start();
    expect(secure.values.size).toBe(0);
    expect(writes).toEqual([]);
  });
});

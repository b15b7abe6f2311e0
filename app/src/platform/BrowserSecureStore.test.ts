// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { BrowserSecureStore } from './BrowserSecureStore';

const secret = 'eyJhbGciOiJIUzI1NiJ9.eyJndWlkIjoidS0xIn0.c2lnbmF0dXJl';

async function everythingStored(factory: IDBFactory): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = factory.open('orvale-secure-store', 1);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const all: unknown[] = [];
  for (const name of Array.from(db.objectStoreNames)) {
    const values = await new Promise<unknown[]>((resolve) => {
      const req = db.transaction(name).objectStore(name).getAll();
      req.onsuccess = () => resolve(req.result);
    });
    all.push(...values);
  }
  db.close();
  return all;
}

function containsText(value: unknown, text: string): boolean {
  if (typeof value === 'string') return value.includes(text);
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    const bytes =
      value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
    return new TextDecoder('latin1').decode(bytes).includes(text);
  }
  if (typeof value === 'object' && value !== null) {
    return Object.values(value).some((v) => containsText(v, text));
  }
  return false;
}

describe('BrowserSecureStore', () => {
  it('reads back what it sealed, also from a new instance, and removes it', async () => {
    const factory = new IDBFactory();
    const store = new BrowserSecureStore(factory);
    await store.set('token', secret);
    await store.set('deviceToken', 'push-1');
    const again = new BrowserSecureStore(factory);
    expect(await again.get('token')).toBe(secret);
    expect(await again.get('deviceToken')).toBe('push-1');
    await again.remove('token');
    expect(await store.get('token')).toBeUndefined();
    expect(await store.get('deviceToken')).toBe('push-1');
  });

  it('never writes the plain value and keeps a key that cannot be exported', async () => {
    const factory = new IDBFactory();
    const store = new BrowserSecureStore(factory);
    await store.set('token', secret);
    const stored = await everythingStored(factory);
    expect(stored.some((value) => containsText(value, secret))).toBe(false);
    expect(stored.some((value) => containsText(value, 'eyJndWlk'))).toBe(false);
    const key = stored.find((value) => value instanceof CryptoKey) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('uses a fresh nonce for every write', async () => {
    const factory = new IDBFactory();
    const store = new BrowserSecureStore(factory);
    await store.set('token', secret);
    const first = (await everythingStored(factory)).find((v) => !(v instanceof CryptoKey));
    await store.set('token', secret);
    const second = (await everythingStored(factory)).find((v) => !(v instanceof CryptoKey));
    expect((first as { iv: Uint8Array }).iv).not.toEqual((second as { iv: Uint8Array }).iv);
  });
});

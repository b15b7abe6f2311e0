import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { BackEndClient } from '@/api/BackEndClient';
import { MalformedResponseException, ServerErrorException } from '@/api/exceptions';
import { deviceJson } from '@/testing/fixtures';
import { backendUrl, server } from '@/testing/mswServer';
import { signedInStores } from '@/testing/testStores';
import {
  fetchAllDevices,
  fetchDeviceInfo,
  fetchSystems,
  postDeleteDevice,
  postSystems,
  updateUserSystems,
} from './systemsServices';

const client = new BackEndClient();

function capture(method: 'get' | 'post', path: string, reply: unknown = {}, status = 200) {
  const seen: { url?: URL; body?: string; authorization?: string | null } = {};
  server.use(
    http[method](backendUrl(path), async ({ request }) => {
      seen.url = new URL(request.url);
      seen.authorization = request.headers.get('authorization');
      if (method === 'post') seen.body = await request.text();
      return HttpResponse.json(reply as object, { status });
    }),
  );
  return seen;
}

describe('fetchSystems', () => {
  it('keeps a device listed twice at its first place with its later values', async () => {
    const seen = capture('get', '/systems', [
      deviceJson({ deviceID: 'a', serialNumber: 'first' }),
      deviceJson({ deviceID: 'b' }),
      deviceJson({ deviceID: 'a', serialNumber: 'second' }),
    ]);
    const devices = await fetchSystems('', client);
    expect(seen.url?.search).toBe('?user=');
    expect([...devices.keys()]).toEqual(['a', 'b']);
    expect(devices.get('a')?.serialNumber).toBe('second');
  });

  it.each([
    ['an object instead of a list', {}],
    ['a device without a system', [deviceJson({ systemID: undefined })]],
  ])('fails as a whole on %s', async (_case, body) => {
    capture('get', '/systems', body);
    await expect(fetchSystems('u', client)).rejects.toBeInstanceOf(MalformedResponseException);
  });
});

describe('the calls that change devices and systems', () => {
  it.each([
    [false, '{"devices":[{"deviceID":"d"}]}'],
    [true, '{"devices":[{"deviceID":"d"}],"registering":true}'],
  ])('postSystems with registering %s sends %s', async (registering, body) => {
    const seen = capture('post', '/systems');
    await postSystems([{ deviceID: 'd' }], client, { registering });
    expect(seen.body).toBe(body);
  });

  it('deletes a device by its ID under "duid"', async () => {
    const seen = capture('post', '/device-delete');
    await postDeleteDevice('dev 1', client);
    expect(seen.body).toBe('{"duid":"dev 1"}');
  });

  it('saves the whole systems map in its order', async () => {
    const seen = capture('post', '/user-systems');
    await updateUserSystems(
      'cust-1',
      new Map([
        ['z', 'Zed'],
        ['a', 'Home'],
      ]),
      client,
    );
    expect(seen.body).toBe('{"userID":"cust-1","systems":{"z":"Zed","a":"Home"}}');
  });

  it.each([
    ['a refusal with the back end text', 400, { errors: 'Unknown system' }, ServerErrorException],
    ['a 201, which is not success', 201, {}, MalformedResponseException],
  ])('raises on %s', async (_case, status, body, type) => {
    capture('post', '/systems', body, status);
    await expect(postSystems([], client)).rejects.toBeInstanceOf(type);
  });
});

describe('fetchDeviceInfo', () => {
  it('asks about the serial number with the session token and reads the answer', async () => {
    await signedInStores(0);
    const seen = capture('get', '/device-type', {
      deviceType: 2,
      userID: 'Unassigned',
      systemID: null,
    });
    const info = await fetchDeviceInfo('P123 X', client);
    expect(seen.url?.search).toBe('?serialNumber=P123+X');
    expect(seen.authorization).toBe('Token test-token');
    expect(info).toMatchObject({ deviceType: 2, userID: 'Unassigned', systemID: undefined });
  });
});

describe('fetchAllDevices', () => {
  it('asks for the first page without a key and passes the next key on as sent', async () => {
    const seen = capture('get', '/devices-all', {
      items: [deviceJson()],
      lastEvaluatedKey: { seq: 25 },
    });
    const page = await fetchAllDevices(undefined, client);
    expect(seen.url?.search).toBe('');
    expect(page.items).toHaveLength(1);
    expect(page.lastEvaluatedKey).toEqual({ seq: 25 });
  });

  it('sends a given key as its JSON text; a null key ends the list', async () => {
    const seen = capture('get', '/devices-all', { items: [], lastEvaluatedKey: null });
    const page = await fetchAllDevices({ seq: 25, deviceID: 'd' }, client);
    expect(seen.url?.searchParams.get('lastEvaluatedKey')).toBe('{"seq":25,"deviceID":"d"}');
    expect(page.hasMore).toBe(false);
  });

  it.each([
    ['no items', { lastEvaluatedKey: null }],
    ['an item that is not an object', { items: [1] }],
  ])('fails a page with %s', async (_case, body) => {
    capture('get', '/devices-all', body);
    await expect(fetchAllDevices(undefined, client)).rejects.toBeInstanceOf(
      MalformedResponseException,
    );
  });
});

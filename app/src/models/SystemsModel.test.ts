import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { BackEndClient } from '@/api/BackEndClient';
import { ServerErrorException, SessionEndedException, TimeoutException } from '@/api/exceptions';
import type { JsonObject } from '@/records/jsonReading';
import { deviceJson, velarcDeviceJson } from '@/testing/fixtures';
import { backendUrl, server } from '@/testing/mswServer';
import { signedInStores } from '@/testing/testStores';
import { FormatException, SystemsModel } from './SystemsModel';

/** Serves the given devices on "/systems" and notes the bodies posted there. */
function serve(devices: JsonObject[], { refusePost = false } = {}) {
  const posted: JsonObject[] = [];
  const asked: string[] = [];
  server.use(
    http.get(backendUrl('/systems'), ({ request }) => {
      asked.push(new URL(request.url).searchParams.get('user') ?? 'none');
      return HttpResponse.json(devices);
    }),
    http.post(backendUrl('/systems'), async ({ request }) => {
      posted.push((await request.json()) as JsonObject);
      return refusePost
        ? HttpResponse.json({ errors: 'Refused' }, { status: 400 })
        : HttpResponse.json({});
    }),
  );
  return { posted, asked };
}

async function loadedModel(devices: JsonObject[], options?: { refusePost?: boolean }) {
  const wire = serve(devices, options);
  const model = new SystemsModel(new BackEndClient());
  await model.updateSystems('cust-1');
  const notified = vi.fn();
  model.addListener(notified);
  return { model, notified, ...wire };
}

describe('updateSystems', () => {
  it.each([
    ['the stored user', 'stored-user', undefined, 'stored-user'],
    ['the empty text', undefined, undefined, ''],
    ['the given user', 'stored-user', 'viewed', 'viewed'],
  ])('asks for %s', async (_case, stored, given, expected) => {
    if (stored !== undefined) await signedInStores(0, stored);
    const { asked } = serve([deviceJson()]);
    const model = new SystemsModel(new BackEndClient());
    await model.updateSystems(given);
    expect(asked).toEqual([expected]);
    expect(model.devices?.size).toBe(1);
  });

  it('does not bring devices back when the fetch ends after clear', async () => {
    serve([deviceJson()]);
    const model = new SystemsModel(new BackEndClient());
    const notified = vi.fn();
    model.addListener(notified);
    const fetching = model.updateSystems('cust-1');
    model.clear();
    await fetching;
    expect(model.devices).toBeUndefined();
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('a fetch that a move overlaps', () => {
  /** Holds the replies to one request; the returned function lets them go once it came in. */
  function held(method: 'get' | 'post', path: string, reply: unknown) {
    let release: (() => void) | undefined;
    server.use(
      http[method](backendUrl(path), async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json(reply as object);
      }),
    );
    return {
      arrived: () => vi.waitFor(() => expect(release).toBeDefined()),
      release: () => release?.(),
    };
  }

  it('is made again once the move is saved, so the moved device stays where it went', async () => {
    const { model } = await loadedModel([deviceJson({ systemID: 'sys-a' })]);
    const read = held('get', '/systems', [deviceJson({ systemID: 'sys-a' })]);
    const fetching = model.updateSystems('cust-1');
    await read.arrived();
    // The back end holds the move once it is saved; the read it answered before is older.
    const { asked } = serve([deviceJson({ systemID: 'sys-b' })]);
    await model.moveDevice('dev-1', 'sys-b');
    read.release();
    await expect(fetching).resolves.toBe('applied');
    expect(asked).toEqual(['cust-1']);
    expect(model.devices?.get('dev-1')?.systemID).toBe('sys-b');
  });

  it('is made again when it began while the move was being saved', async () => {
    const { model } = await loadedModel([deviceJson({ systemID: 'sys-a' })]);
    const post = held('post', '/systems', {});
    const moving = model.moveDevice('dev-1', 'sys-b');
    await post.arrived();
    // Asked now, the back end still answers with the device in its former system.
    const read = held('get', '/systems', [deviceJson({ systemID: 'sys-a' })]);
    const fetching = model.updateSystems('cust-1');
    await read.arrived();
    read.release();
    const { asked } = serve([deviceJson({ systemID: 'sys-b' })]);
    post.release();
    await moving;
    await expect(fetching).resolves.toBe('applied');
    expect(asked).toEqual(['cust-1']);
    expect(model.devices?.get('dev-1')?.systemID).toBe('sys-b');
  });

  it("never holds back another customer's fetch, which brings that customer's devices", async () => {
    const { model } = await loadedModel([deviceJson({ deviceID: 'a-1', userID: 'cust-1' })]);
    const post = held('post', '/device-delete', {});
    const deleting = model.deleteDevice('a-1');
    await post.arrived();
    serve([deviceJson({ deviceID: 'b-1', userID: 'cust-2' })]);
    await expect(model.updateSystems('cust-2')).resolves.toBe('applied');
    expect([...(model.devices?.keys() ?? [])]).toEqual(['b-1']);
    post.release();
    await deleting;
    expect([...(model.devices?.keys() ?? [])]).toEqual(['b-1']);
  });

  it('after sign-out holds back no fetch, and the save still out ends quietly', async () => {
    const { model } = await loadedModel([deviceJson({ systemID: 'sys-a' })]);
    const post = held('post', '/systems', {});
    const moving = model.moveDevice('dev-1', 'sys-b');
    await post.arrived();
    model.clear();
    serve([deviceJson({ deviceID: 'next', userID: 'cust-1' })]);
    await expect(model.updateSystems('cust-1')).resolves.toBe('applied');
    const notified = vi.fn();
    model.addListener(notified);
    post.release();
    await expect(moving).rejects.toBeInstanceOf(SessionEndedException);
    expect([...(model.devices?.keys() ?? [])]).toEqual(['next']);
    expect(notified).not.toHaveBeenCalled();
  });

  it('a fetch overtaken by a later one of the same customer ends as that one does', async () => {
    const { model } = await loadedModel([deviceJson({ systemID: 'sys-a' })]);
    const first = model.updateSystems('cust-1');
    const second = model.updateSystems('cust-1');
    const other = model.updateSystems('cust-2');
    await expect(second).resolves.toBe('dropped');
    await expect(first).resolves.toBe('dropped');
    await expect(other).resolves.toBe('applied');
    const again = model.updateSystems('cust-2');
    await expect(model.updateSystems('cust-2')).resolves.toBe('applied');
    await expect(again).resolves.toBe('applied');
  });
});

describe('a change whose reply did not come in time', () => {
  it('is undone, passed on, and the devices are read again to show what the back end holds', async () => {
    serve([deviceJson({ systemID: 'sys-a' })]);
    const model = new SystemsModel(new BackEndClient(undefined, { timeoutMilliseconds: 50 }));
    await model.updateSystems('cust-1');
    const { asked } = serve([deviceJson({ systemID: 'sys-b' })]);
    server.use(
      http.post(backendUrl('/systems'), async () => {
        await new Promise((resolve) => setTimeout(resolve, 200));
        return HttpResponse.json({});
      }),
    );
    await expect(model.moveDevice('dev-1', 'sys-b')).rejects.toBeInstanceOf(TimeoutException);
    expect(model.devices?.get('dev-1')?.systemID).toBe('sys-a');
    await vi.waitFor(() => expect(model.devices?.get('dev-1')?.systemID).toBe('sys-b'));
    expect(asked).toEqual(['cust-1']);
  });
});

describe("a fetch of another customer while a timed-out move's devices are read again", () => {
  it("is not overtaken: the next customer's devices come and stay", async () => {
    serve([deviceJson({ systemID: 'sys-a' })]);
    const model = new SystemsModel(new BackEndClient(undefined, { timeoutMilliseconds: 50 }));
    await model.updateSystems('cust-1');
    let releaseNext = () => undefined as void;
    const nextReleased = new Promise<void>((resolve) => (releaseNext = resolve));
    server.use(
      http.post(backendUrl('/systems'), async () => {
        await new Promise((resolve) => setTimeout(resolve, 200));
        return HttpResponse.json({});
      }),
      http.get(backendUrl('/systems'), async ({ request }) => {
        const user = new URL(request.url).searchParams.get('user');
        if (user === 'cust-2') await nextReleased;
        return HttpResponse.json([deviceJson({ deviceID: `${user}-dev` })]);
      }),
    );
    const moving = model.moveDevice('dev-1', 'sys-b');
    // The next customer is opened while the move is still out.
    const opening = model.updateSystems('cust-2');
    await expect(moving).rejects.toBeInstanceOf(TimeoutException);
    releaseNext();
    await expect(opening).resolves.toBe('applied');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([...(model.devices?.keys() ?? [])]).toEqual(['cust-2-dev']);
  });
});

describe('moveDevice', () => {
  const velarc = (systemID: string) => velarcDeviceJson({ systemID, status: 3 });
  it.each([
    ['Velarc, Unassigned to a system', velarc('Unassigned'), 'sys-home', 2],
    ['Velarc, a system to Unassigned', velarc('sys-home'), 'Unassigned', 1],
    ['Velarc, between two systems', velarc('sys-home'), 'sys-barn', undefined],
    ['Velarc, Unassigned to Unassigned', velarc('Unassigned'), 'Unassigned', undefined],
    [
      'Corvik, Unassigned to a system',
      deviceJson({ systemID: 'Unassigned' }),
      'sys-home',
      undefined,
    ],
    ['Corvik, a system to Unassigned', deviceJson(), 'Unassigned', undefined],
  ])('%s sends status %s', async (_case, json, target, status) => {
    const { model, posted, notified } = await loadedModel([json]);
    const id = String(json.deviceID);
    await model.moveDevice(id, target);
    const sent = (posted[0]?.devices as JsonObject[])[0] as JsonObject;
    expect(posted[0]).not.toHaveProperty('registering');
    expect(sent.systemID).toBe(target);
    expect(sent.status).toBe(status);
    expect('status' in sent).toBe(status !== undefined);
    expect(model.devices?.get(id)?.systemID).toBe(target);
    expect(notified).toHaveBeenCalledOnce();
  });

  it('puts the system and status back when the move is refused, notifies and passes the failure on', async () => {
    const { model, notified } = await loadedModel(
      [velarcDeviceJson({ systemID: 'sys-home', status: 3 })],
      {
        refusePost: true,
      },
    );
    await expect(model.moveDevice('T0000100', 'Unassigned')).rejects.toBeInstanceOf(
      ServerErrorException,
    );
    const device = model.devices?.get('T0000100');
    expect(device?.systemID).toBe('sys-home');
    expect(device?.status).toBe(3);
    expect(notified).toHaveBeenCalledOnce();
  });

  it('fails without a request when nothing is loaded or the device is unknown', async () => {
    const { posted } = serve([]);
    const model = new SystemsModel(new BackEndClient());
    await expect(model.moveDevice('d', 'Unassigned')).rejects.toThrow(
      new FormatException('devices map in SystemsModel is null'),
    );
    await model.updateSystems('cust-1');
    await expect(model.moveDevice('d', 'Unassigned')).rejects.toThrow(
      new FormatException('device d in SystemsModel is null'),
    );
    expect(posted).toEqual([]);
  });
});

describe('unassignDevices', () => {
  const devices = () => [
    deviceJson({ deviceID: 'a' }),
    deviceJson({ deviceID: 'b', systemID: 'sys-barn' }),
    velarcDeviceJson({ deviceID: 'c', status: 3 }),
  ];

  it("posts the system's devices moved to Unassigned, keeping their status", async () => {
    const { model, posted, notified } = await loadedModel(devices());
    await model.unassignDevices('sys-home');
    const sent = posted[0]?.devices as JsonObject[];
    expect(sent.map((d) => [d.deviceID, d.systemID, d.status])).toEqual([
      ['a', 'Unassigned', undefined],
      ['c', 'Unassigned', 3],
    ]);
    expect(model.devices?.get('b')?.systemID).toBe('sys-barn');
    expect(notified).toHaveBeenCalledOnce();
  });

  it('posts an empty list for a system without devices', async () => {
    const { model, posted } = await loadedModel(devices());
    await model.unassignDevices('sys-empty');
    expect(posted).toEqual([{ devices: [] }]);
  });

  it('gives every device its system back when refused', async () => {
    const { model, notified } = await loadedModel(devices(), { refusePost: true });
    await expect(model.unassignDevices('sys-home')).rejects.toBeInstanceOf(ServerErrorException);
    expect([...(model.devices?.values() ?? [])].map((d) => d.systemID)).toEqual([
      'sys-home',
      'sys-barn',
      'sys-home',
    ]);
    expect(notified).toHaveBeenCalledOnce();
  });
});

describe('registerDevices and deleteDevice', () => {
  it('registers, then holds the new devices last', async () => {
    const { model, posted, notified } = await loadedModel([deviceJson({ deviceID: 'a' })]);
    await model.registerDevices([deviceJson({ deviceID: 'new' })]);
    expect(posted[0]?.registering).toBe(true);
    expect([...(model.devices?.keys() ?? [])]).toEqual(['a', 'new']);
    expect(notified).toHaveBeenCalledOnce();
  });

  it('still posts while nothing is loaded, and holds nothing', async () => {
    const { posted } = serve([]);
    const model = new SystemsModel(new BackEndClient());
    await model.registerDevices([deviceJson()]);
    expect(posted).toHaveLength(1);
    expect(model.devices).toBeUndefined();
  });

  it('changes nothing when registering is refused', async () => {
    const { model, notified } = await loadedModel([], { refusePost: true });
    await expect(model.registerDevices([deviceJson()])).rejects.toBeInstanceOf(
      ServerErrorException,
    );
    expect(model.devices?.size).toBe(0);
    expect(notified).not.toHaveBeenCalled();
  });

  it("drops a registration that ends after sign-out, leaving the next user's devices alone", async () => {
    const { model, notified } = await loadedModel([deviceJson({ deviceID: 'a' })]);
    const registering = model.registerDevices([deviceJson({ deviceID: 'previous-users' })]);
    model.clear();
    serve([deviceJson({ deviceID: 'next-users' })]);
    await model.updateSystems('next');
    notified.mockClear();
    await registering;
    expect([...(model.devices?.keys() ?? [])]).toEqual(['next-users']);
    expect(notified).not.toHaveBeenCalled();
  });

  it.each([
    [200, 0],
    [404, 1],
  ])('a delete answered %s leaves %s devices', async (status, left) => {
    const { model } = await loadedModel([deviceJson()]);
    server.use(
      http.post(backendUrl('/device-delete'), () =>
        HttpResponse.json(status === 200 ? {} : { errors: 'Device not found' }, { status }),
      ),
    );
    await model.deleteDevice('dev-1').catch(() => undefined);
    expect(model.devices?.size).toBe(left);
  });
});

describe('getCollars and clear', () => {
  it('gives the receivers only, in order, as a new map', async () => {
    const { model } = await loadedModel([
      deviceJson({ deviceID: 'r1' }),
      deviceJson({ deviceID: 't1', type: 1 }),
      deviceJson({ deviceID: 'r2' }),
    ]);
    const collars = model.getCollars();
    expect([...(collars?.keys() ?? [])]).toEqual(['r1', 'r2']);
    collars?.clear();
    expect(model.devices?.size).toBe(3);
  });

  it('forgets the devices without notifying', async () => {
    const { model, notified } = await loadedModel([deviceJson()]);
    model.clear();
    expect(model.devices).toBeUndefined();
    expect(model.getCollars()).toBeUndefined();
    expect(notified).not.toHaveBeenCalled();
  });
});

import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { BackEndClient } from '@/api/BackEndClient';
import { ServerErrorException } from '@/api/exceptions';
import { MemoryPushMessaging } from '@/platform/MemoryPushMessaging';
import { Admin, Customer } from '@/records/User';
import { backendUrl, server } from '@/testing/mswServer';
import { signedInStores } from '@/testing/testStores';
import { UserModel } from './UserModel';

const customerJson = (userID: string) => ({
  type: 0,
  username: `${userID}@example.com`,
  userID,
  systems: {},
  pets: {},
});

/** Serves "/user" from a table of IDs; other IDs are refused. Records which IDs were asked for. */
function serveUsers(users: Record<string, unknown>, asked: string[] = []) {
  server.use(
    http.get(backendUrl('/user'), ({ request }) => {
      const id = new URL(request.url).searchParams.get('user') ?? '(none)';
      asked.push(id);
      const user = users[id];
      return user === undefined
        ? HttpResponse.json({ errors: 'User not found' }, { status: 404 })
        : HttpResponse.json(user);
    }),
  );
  return asked;
}

/** Whether the promise has settled once pending work has run. */
async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return settled;
}

function modelWithListener() {
  const model = new UserModel(new BackEndClient());
  const listener = vi.fn();
  model.addListener(listener);
  return { model, listener };
}

describe('UserModel.updateUser', () => {
  it.each([
    ['the given ID', { userID: 'cust-9' }, 'cust-9'],
    ['the signed-in user without one', {}, 'admin-1'],
    ['the given ID even when empty', { userID: '' }, ''],
  ])('loads %s', async (_case, argument, expected) => {
    await signedInStores(2, 'admin-1');
    const asked = serveUsers({
      'cust-9': customerJson('cust-9'),
      'admin-1': { type: 2, username: 'a', userID: 'admin-1' },
      '': customerJson(''),
    });
    const { model, listener } = modelWithListener();
    await model.updateUser(argument);
    expect(asked).toEqual([expected]);
    expect(model.user?.userID).toBe(expected);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(await hasSettled(model.userLoaded)).toBe(true);
  });

  it('asks for the empty ID when nobody is signed in', async () => {
    const asked = serveUsers({});
    const { model } = modelWithListener();
    await expect(model.updateUser()).rejects.toBeInstanceOf(ServerErrorException);
    expect(asked).toEqual(['']);
  });

  it('keeps the current user on failure, does not notify, passes the failure on and completes userLoaded', async () => {
    serveUsers({ 'cust-1': customerJson('cust-1') });
    const { model, listener } = modelWithListener();
    const firstLoad = model.userLoaded;
    expect(await hasSettled(firstLoad)).toBe(false);

    await expect(model.updateUser({ userID: 'missing' })).rejects.toEqual(
      new ServerErrorException('User not found'),
    );
    expect(model.user).toBeUndefined();
    expect(await hasSettled(firstLoad)).toBe(true);

    await model.updateUser({ userID: 'cust-1' });
    listener.mockClear();
    await expect(model.updateUser({ userID: 'missing' })).rejects.toThrow('User not found');
    expect(model.user?.userID).toBe('cust-1');
    expect(listener).not.toHaveBeenCalled();
  });

  it('notifies after the user is stored and before waiters on userLoaded go on', async () => {
    serveUsers({ 'cust-1': customerJson('cust-1') });
    const { model } = modelWithListener();
    const events: string[] = [];
    model.addListener(() => events.push(`notified with ${model.user?.userID}`));
    const waiting = model.userLoaded.then(() => events.push('loaded'));
    await model.updateUser({ userID: 'cust-1' });
    await waiting;
    expect(events).toEqual(['notified with cust-1', 'loaded']);
    expect(model.user).toBeInstanceOf(Customer);
  });

  it('lets the run that finishes last win when two overlap', async () => {
    let releaseSlow: () => void = () => {};
    const slowGate = new Promise<void>((resolve) => (releaseSlow = resolve));
    server.use(
      http.get(backendUrl('/user'), async ({ request }) => {
        const id = new URL(request.url).searchParams.get('user') ?? '';
        if (id === 'slow') await slowGate;
        return HttpResponse.json(customerJson(id));
      }),
    );
    const { model } = modelWithListener();
    const slow = model.updateUser({ userID: 'slow' });
    await model.updateUser({ userID: 'fast' });
    expect(model.user?.userID).toBe('fast');
    releaseSlow();
    await slow;
    expect(model.user?.userID).toBe('slow');
  });
});

describe('UserModel.clear', () => {
  it('forgets the user without notifying and re-arms userLoaded until the next load ends', async () => {
    serveUsers({
      'cust-1': customerJson('cust-1'),
      'admin-1': { type: 2, username: 'a', userID: 'admin-1' },
    });
    const { model, listener } = modelWithListener();
    await model.updateUser({ userID: 'cust-1' });
    listener.mockClear();

    model.clear();
    expect(model.user).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
    const nextLoad = model.userLoaded;
    expect(await hasSettled(nextLoad)).toBe(false);

    await model.updateUser({ userID: 'admin-1' });
    expect(await hasSettled(nextLoad)).toBe(true);
    expect(model.user).toBeInstanceOf(Admin);
  });

  it("ends the push channel's session", () => {
    const push = new MemoryPushMessaging();
    const endSession = vi.fn();
    const model = new UserModel(new BackEndClient(), Object.assign(push, { endSession }));
    model.clear();
    expect(endSession).toHaveBeenCalledOnce();
  });

  it('keeps a load begun before sign-out from bringing the previous user back', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(backendUrl('/user'), async () => {
        await gate;
        return HttpResponse.json(customerJson('cust-1'));
      }),
    );
    const { model, listener } = modelWithListener();
    const beforeSignOut = model.updateUser({ userID: 'cust-1' });
    const firstLoad = model.userLoaded;
    await new Promise((resolve) => setTimeout(resolve, 0));
    model.clear();
    release();
    await beforeSignOut;
    expect(model.user).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
    expect(await hasSettled(firstLoad)).toBe(true);
    expect(await hasSettled(model.userLoaded)).toBe(false);
  });
});

// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { BackEndClient } from '@/api/BackEndClient';
import { SessionEndedException, TimeoutException } from '@/api/exceptions';
import type { JsonObject } from '@/records/jsonReading';
import { NotificationTypes } from '@/records/NotificationTypes';
import { Pet } from '@/records/Pet';
import type { Customer } from '@/records/User';
import { AlertsBackEnd } from '@/testing/alertsBackEnd';
import { customerJson, petJson } from '@/testing/fixtures';
import { holdReplies } from '@/testing/heldReplies';
import { backendUrl, server } from '@/testing/mswServer';
import { SystemsBackEnd } from '@/testing/systemsBackEnd';
import { UserModel } from './UserModel';

const contacts = () => ({
  main: {
    name: 'Casey',
    phone: { value: '555', notification: false },
    email: { value: 'casey@example.com', notification: true },
    push: { notification: true },
  },
  other: [
    {
      name: 'Sam',
      phone: { value: '555', notification: false },
      email: { value: 'sam@example.com', notification: true },
    },
  ],
});

async function signedIn(limits?: { timeoutMilliseconds: number }) {
  const backEnd = new SystemsBackEnd(
    customerJson({ contacts: contacts(), pets: { 'pet-1': petJson('Bella') } }),
    customerJson({ userID: 'cust-2', contacts: contacts() }),
  );
  const alerts = new AlertsBackEnd();
  server.use(...alerts.handlers(), ...backEnd.handlers());
  const model = new UserModel(new BackEndClient(undefined, limits));
  await model.updateUser({ userID: 'cust-1' });
  return { model, backEnd, alerts, customer: () => model.user as Customer };
}

describe('sign-out with saves still out', () => {
  it('sends no queued contact post under the next session, and the changes of both end quietly', async () => {
    const { model, backEnd } = await signedIn();
    const posts = holdReplies('/user-contacts', 'post');
    const first = model.setNotificationPreference(1, false, NotificationTypes.email);
    await vi.waitFor(() => expect(posts.waiting()).toBe(1));
    // Queued behind the first post, it would carry the list after the first reply.
    const queued = model.setNotificationPreference(0, false, NotificationTypes.email);
    model.clear();
    await model.updateUser({ userID: 'cust-2' });
    const notified = vi.fn();
    model.addListener(notified);
    posts.release();
    await expect(first).rejects.toBeInstanceOf(SessionEndedException);
    await expect(queued).rejects.toBeInstanceOf(SessionEndedException);
    expect(backEnd.bodies('/user-contacts')).toHaveLength(1);
    expect(model.user?.userID).toBe('cust-2');
    expect(notified).not.toHaveBeenCalled();
  });

  it('forgets the alert configuration being saved: the next session starts from a fresh read', async () => {
    const { model, alerts } = await signedIn();
    await model.updateAlertConfig();
    alerts.hold('/user-alert-config');
    const first = model.setAlertConfigValue('wire_break_event', false);
    const queued = model.setAlertConfigValue('low_collar_battery_reading', false);
    await vi.waitFor(() => expect(alerts.heldCount('/user-alert-config')).toBe(1));
    model.clear();
    alerts.release('/user-alert-config');
    await expect(first).rejects.toBeInstanceOf(SessionEndedException);
    await expect(queued).rejects.toBeInstanceOf(SessionEndedException);
    expect(alerts.posted).toHaveLength(1);
    await model.updateUser({ userID: 'cust-1' });
    await expect(model.setAlertConfigValue('wire_break_event', true)).rejects.toThrow(
      "User's alert configuration is null",
    );
  });

  it('ends a read still out quietly, without reading again under the next session', async () => {
    const { model, backEnd } = await signedIn();
    const posts = holdReplies('/user-contacts', 'post');
    const saving = model.setNotificationPreference(1, false, NotificationTypes.email);
    await vi.waitFor(() => expect(posts.waiting()).toBe(1));
    const reading = model.updateContacts();
    model.clear();
    posts.release();
    await expect(reading).rejects.toBeInstanceOf(SessionEndedException);
    await expect(saving).rejects.toBeInstanceOf(SessionEndedException);
    const reads = backEnd.sent.filter((r) => r.path === '/user-contacts' && r.method === 'GET');
    expect(reads).toHaveLength(1);
  });
});

describe('a re-read of the user that a change overlapped', () => {
  const changes: [string, (m: UserModel) => Promise<unknown>, string, (c: Customer) => unknown][] =
    [
      [
        'createSystem',
        (m) => m.createSystem('Barn'),
        '/user-systems',
        (c) => [...c.systems.values()],
      ],
      [
        'deleteSystem',
        (m) => m.deleteSystem('sys-home'),
        '/user-systems',
        (c) => [...c.systems.values()],
      ],
      [
        'createPet',
        (m) => m.createPet(new Pet({ ...Pet.empty(), petID: 'pet-2', name: 'Rex' })),
        '/user-pets',
        (c) => [...c.pets.keys()],
      ],
      ['deletePet', (m) => m.deletePet('pet-1'), '/user-pets', (c) => [...c.pets.keys()]],
    ];

  it.each(changes)('keeps what %s changed on screen', async (_name, change, path, shown) => {
    const { model, customer } = await signedIn();
    const held = holdReplies(path, 'post');
    const changing = change(model);
    const changed = shown(customer());
    await vi.waitFor(() => expect(held.waiting()).toBe(1));
    const reading = model.updateUser({ userID: 'cust-1' });
    held.release();
    await changing;
    await expect(reading).resolves.toBe('applied');
    expect(shown(customer())).toEqual(changed);
  });
});

describe('a read of one customer while staff move on to another', () => {
  it('drops a read that waited for a save once another customer is opened', async () => {
    const { model } = await signedIn();
    const held = holdReplies('/user-pets', 'post');
    const changing = model.deletePet('pet-1');
    await vi.waitFor(() => expect(held.waiting()).toBe(1));
    const first = model.updateUser({ userID: 'cust-1' });
    await expect(model.updateUser({ userID: 'cust-2' })).resolves.toBe('applied');
    held.release();
    await changing;
    await expect(first).resolves.toBe('dropped');
    expect(model.user?.userID).toBe('cust-2');
  });

  it('drops the read made again after a timed-out save once another customer is opened', async () => {
    const { model } = await signedIn({ timeoutMilliseconds: 50 });
    let rereads = 0;
    let releaseReread = () => undefined as void;
    const rereadReleased = new Promise<void>((resolve) => (releaseReread = resolve));
    server.use(
      http.post(backendUrl('/user-pets'), async () => {
        await new Promise((resolve) => setTimeout(resolve, 200));
        return HttpResponse.json({});
      }),
      // The first customer's read waits; the second customer's goes through.
      http.get(backendUrl('/user'), async ({ request }) => {
        if (new URL(request.url).searchParams.get('user') !== 'cust-1') return undefined;
        rereads += 1;
        await rereadReleased;
        return undefined;
      }),
    );
    await expect(model.deletePet('pet-1')).rejects.toBeInstanceOf(TimeoutException);
    await vi.waitFor(() => expect(rereads).toBe(1));
    await expect(model.updateUser({ userID: 'cust-2' })).resolves.toBe('applied');
    releaseReread();
    // The first customer's read, made again, lands after the second customer's.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(model.user?.userID).toBe('cust-2');
  });
});

describe('a change whose reply did not come in time', () => {
  it('is reported and undone, then the user is read again to show what the back end holds', async () => {
    const { model, backEnd, customer } = await signedIn({ timeoutMilliseconds: 50 });
    server.use(
      http.post(backendUrl('/user-pets'), async ({ request }) => {
        const body = (await request.json()) as JsonObject;
        backEnd.users.get('cust-1')!.pets = body.pets;
        await new Promise((resolve) => setTimeout(resolve, 200));
        return HttpResponse.json({});
      }),
    );
    await expect(model.deletePet('pet-1')).rejects.toBeInstanceOf(TimeoutException);
    expect([...customer().pets.keys()]).toEqual(['pet-1']);
    await vi.waitFor(() => expect([...customer().pets.keys()]).toEqual([]));
  });
});

// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { BackEndClient } from '@/api/BackEndClient';
import { ContactNotFoundException, UserNotFoundException } from '@/api/exceptions';
import type { JsonObject } from '@/records/jsonReading';
import { MainContact } from '@/records/MainContact';
import { NotificationTypes } from '@/records/NotificationTypes';
import { customerJson } from '@/testing/fixtures';
import { backendUrl, server } from '@/testing/mswServer';
import { SystemsBackEnd } from '@/testing/systemsBackEnd';
import { UserModel } from './UserModel';

const channel = (value: string | null, notification: boolean) => ({ value, notification });
const contactJson = (
  name: string,
  email: string | null,
  { phone = '555', texts = false } = {},
) => ({
  name,
  phone: channel(phone, texts),
  email: channel(email, email !== null),
});
const mainJson = (name = 'Casey', push = true) => ({
  ...contactJson(name, 'casey@example.com'),
  push: { notification: push },
});
const twoContacts = () => ({ main: mainJson(), other: [contactJson('Sam', 'sam@example.com')] });

async function modelWith(contacts: unknown, user: JsonObject = customerJson()) {
  const backEnd = new SystemsBackEnd({ ...user, contacts } as JsonObject);
  server.use(...backEnd.handlers());
  const model = new UserModel(new BackEndClient());
  await model.updateUser({ userID: String(user.userID) });
  const notified = vi.fn();
  model.addListener(notified);
  const names = () => model.user?.contacts.map((c) => c.name);
  const posted = () =>
    backEnd.bodies('/user-contacts').map((body) => (body as { contacts: unknown }).contacts);
  return { model, backEnd, notified, names, posted };
}

/** Sam, the second contact, stops taking e-mails. */
const switchSamOff = (m: UserModel) =>
  m.setNotificationPreference(1, false, NotificationTypes.email);

/**
 * Holds each read of the path until the returned function lets the oldest go; it is answered
 * with what `held` gave when the read came in (the back end's state before a change).
 */
function lateReads(path: string, held: () => unknown) {
  const gates: Array<() => void> = [];
  server.use(
    http.get(backendUrl(path), async () => {
      const reply = structuredClone(held());
      await new Promise<void>((resolve) => gates.push(resolve));
      return HttpResponse.json(reply as object);
    }),
  );
  return async () => {
    await vi.waitFor(() => expect(gates.length).toBeGreaterThan(0));
    gates.shift()!();
  };
}

/** Holds each contact-list post until `answer` lets the oldest go, refused when given a text. */
function gatedPosts(backEnd: SystemsBackEnd) {
  const gates: Array<(refusal?: string) => void> = [];
  const bodies: unknown[] = [];
  server.use(
    http.post(backendUrl('/user-contacts'), async ({ request }) => {
      const body = (await request.json()) as JsonObject;
      bodies.push(body.contacts);
      const refusal = await new Promise<string | undefined>((resolve) => gates.push(resolve));
      if (refusal !== undefined) return HttpResponse.json({ errors: refusal }, { status: 400 });
      backEnd.users.get('cust-1')!.contacts = body.contacts;
      return HttpResponse.json({});
    }),
  );
  const answer = async (refusal?: string) => {
    await vi.waitFor(() => expect(gates.length).toBeGreaterThan(0));
    gates.shift()!(refusal);
  };
  return { bodies, answer };
}

describe('contact operations', () => {
  it('reads "main" null as no contacts and then sends "main" back as an empty object', async () => {
    const { model, posted, names } = await modelWith(twoContacts());
    model.user!.contacts = [];
    server.use(
      http.get(backendUrl('/user-contacts'), () =>
        HttpResponse.json({ contacts: { main: null, other: [] } }),
      ),
    );
    await model.updateContacts();
    expect(names()).toEqual([]);
    await model.setContact('new@example.com', 'New');
    expect(posted()).toEqual([
      {
        main: {},
        other: [
          { name: 'New', phone: channel('', false), email: channel('new@example.com', false) },
        ],
      },
    ]);
  });

  it.each([
    ['deleting the main contact', twoContacts(), (m: UserModel) => m.deleteContact(0)],
    [
      'deleting an ordinary first contact',
      { main: null, other: [contactJson('Sam', null)] },
      (m: UserModel) => m.deleteContact(0),
    ],
  ])('refuses %s with "Cannot delete main contact"', async (_case, contacts, act) => {
    const { model, posted } = await modelWith(contacts);
    await expect(act(model)).rejects.toThrow(
      new ContactNotFoundException('Cannot delete main contact'),
    );
    expect(posted()).toEqual([]);
  });

  it.each([
    ['setContact', (m: UserModel) => m.setContact('a@b.co', 'A', 2)],
    ['deleteContact', (m: UserModel) => m.deleteContact(2)],
    [
      'setNotificationPreference',
      (m: UserModel) => m.setNotificationPreference(2, true, NotificationTypes.email),
    ],
  ])('%s fails for an index outside the list, sending nothing', async (_case, act) => {
    const { model, posted, notified } = await modelWith(twoContacts());
    await expect(act(model)).rejects.toThrow('Contact with index = 2 not found');
    await expect(act(model)).rejects.toBeInstanceOf(ContactNotFoundException);
    expect(posted()).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('every operation fails with "User is null" when no user is held', async () => {
    const model = new UserModel(new BackEndClient());
    for (const act of [
      () => model.updateContacts(),
      () => model.setContact('a@b.co', 'A'),
      () => model.deleteContact(1),
      () => model.setNotificationPreference(0, true, NotificationTypes.push),
    ])
      await expect(act()).rejects.toThrow(new UserNotFoundException('User is null'));
  });

  it.each([
    [
      'a customer turning texts on stores false',
      customerJson(),
      0,
      NotificationTypes.phone,
      'phoneNotification',
      false,
    ],
    [
      'a dealer turning texts on stores true',
      { ...customerJson(), type: 1 },
      0,
      NotificationTypes.phone,
      'phoneNotification',
      true,
    ],
    [
      'push on an ordinary contact changes nothing',
      customerJson(),
      1,
      NotificationTypes.push,
      'pushNotification',
      undefined,
    ],
    [
      'push on the main contact',
      customerJson(),
      0,
      NotificationTypes.push,
      'pushNotification',
      true,
    ],
    ['e-mail', customerJson(), 1, NotificationTypes.email, 'emailNotification', true],
  ] as const)(
    'setNotificationPreference: %s, and sends the list',
    async (_case, user, index, type, field, stored) => {
      const contacts = { main: mainJson('Casey', false), other: [contactJson('Sam', null)] };
      const { model, posted, notified } = await modelWith(contacts, user);
      await model.setNotificationPreference(index, true, type);
      expect((model.user!.contacts[index] as unknown as Record<string, unknown>)[field]).toBe(
        stored,
      );
      expect(posted()).toHaveLength(1);
      expect(notified).toHaveBeenCalledOnce();
    },
  );

  it('editing renames and changes the e-mail, clears the phone and keeps the switches', async () => {
    const contacts = {
      main: mainJson(),
      other: [contactJson('Sam', 'sam@example.com', { texts: true })],
    };
    const { model, posted } = await modelWith(contacts);
    await model.setContact('pat@example.com', 'Pat', 1);
    expect(posted()[0]).toEqual({
      main: mainJson(),
      other: [{ name: 'Pat', phone: channel('', true), email: channel('pat@example.com', true) }],
    });
  });
});

describe('refused and overlapping contact saves', () => {
  it.each([
    ['an added contact', (m: UserModel) => m.setContact('x@example.com', 'X')],
    ['an edit', (m: UserModel) => m.setContact('x@example.com', 'X', 1)],
    ['a switch', (m: UserModel) => m.setNotificationPreference(1, false, NotificationTypes.email)],
    ['a deletion', (m: UserModel) => m.deleteContact(1)],
  ])(
    'puts the previous contacts back after a refused %s, notifies, and does not send it again',
    async (_case, act) => {
      const { model, backEnd, notified, names, posted } = await modelWith(twoContacts());
      backEnd.refuse('/user-contacts', 'No changes today');
      await expect(act(model)).rejects.toThrow('No changes today');
      expect(names()).toEqual(['Casey', 'Sam']);
      expect(model.user!.contacts[0]).toBeInstanceOf(MainContact);
      expect(model.user!.contacts[1]?.emailNotification).toBe(true);
      expect(notified).toHaveBeenCalledOnce();
      backEnd.allow('/user-contacts');
      await model.setNotificationPreference(0, false, NotificationTypes.push);
      expect(posted().at(-1)).toEqual({ ...twoContacts(), main: mainJson('Casey', false) });
    },
  );

  /** Holds each post to "/user-contacts" until the test lets it answer. */
  it('sends one list at a time, the latest after it, so a slow earlier reply cannot undo a later change', async () => {
    const { model, backEnd, names } = await modelWith(twoContacts());
    const posts = gatedPosts(backEnd);
    const first = model.setContact('a@example.com', 'A');
    const second = model.setContact('b@example.com', 'B');
    const third = model.deleteContact(1);
    await posts.answer();
    await posts.answer();
    await Promise.all([first, second, third]);
    expect(
      posts.bodies.map((b) => (b as { other: { name: string }[] }).other.map((o) => o.name)),
    ).toEqual([
      ['Sam', 'A'],
      ['A', 'B'],
    ]);
    expect(names()).toEqual(['Casey', 'A', 'B']);
  });

  it('a refused post takes back the changes queued on top of it, each told of the refusal', async () => {
    const { model, backEnd, names } = await modelWith(twoContacts());
    const posts = gatedPosts(backEnd);
    const first = model.setContact('a@example.com', 'A');
    const second = model.setContact('b@example.com', 'B');
    await posts.answer('Refused');
    await expect(first).rejects.toThrow('Refused');
    expect(names()).toEqual(['Casey', 'Sam']);
    await posts.answer();
    await expect(second).rejects.toThrow('Refused');
    expect(names()).toEqual(['Casey', 'Sam']);
  });
});

describe('a contacts read that a change overlaps', () => {
  it.each([
    ['saved after the read began', 'after'],
    ['still being saved when the read began', 'during'],
  ] as const)('is made again for a switch %s, and ends loaded with it', async (_case, when) => {
    const { model, backEnd, notified } = await modelWith(twoContacts());
    const answerRead = lateReads('/user-contacts', () => ({
      contacts: backEnd.users.get('cust-1')!.contacts,
    }));
    let saving: Promise<void> | undefined;
    if (when === 'during') saving = switchSamOff(model);
    const reading = model.updateContacts();
    if (when === 'after') saving = switchSamOff(model);
    await saving;
    await answerRead();
    expect(model.user!.contacts[1]?.emailNotification).toBe(false);
    notified.mockClear();
    // The first answer is older than the save: the list is read again, and that read counts.
    await answerRead();
    await expect(reading).resolves.toBe('applied');
    expect(model.user!.contacts[1]?.emailNotification).toBe(false);
    expect(notified).toHaveBeenCalledOnce();
  });

  it("is never held back by a save of another user's contacts", async () => {
    const { model, backEnd } = await modelWith(twoContacts());
    const posts = gatedPosts(backEnd);
    const saving = switchSamOff(model);
    backEnd.users.set('cust-2', { ...customerJson(), userID: 'cust-2', contacts: twoContacts() });
    await model.updateUser({ userID: 'cust-2' });
    await expect(model.updateContacts()).resolves.toBe('applied');
    expect(model.user?.userID).toBe('cust-2');
    expect(model.user!.contacts[1]?.emailNotification).toBe(true);
    await posts.answer();
    await saving;
    expect(model.user!.contacts[1]?.emailNotification).toBe(true);
  });

  it('is applied when nothing changed meanwhile', async () => {
    const { model, backEnd, names, notified } = await modelWith(twoContacts());
    const answerRead = lateReads('/user-contacts', () => ({
      contacts: backEnd.users.get('cust-1')!.contacts,
    }));
    backEnd.users.get('cust-1')!.contacts = { ...twoContacts(), other: [] };
    const reading = model.updateContacts();
    await answerRead();
    await expect(reading).resolves.toBe('applied');
    expect(names()).toEqual(['Casey']);
    expect(notified).toHaveBeenCalledOnce();
  });
});

describe('a user read that a contact change overlaps', () => {
  it.each([
    ['saved after the read began', 'after'],
    ['still being saved when the read began', 'during'],
  ] as const)('keeps a switch %s, and the next change goes on from it', async (_case, when) => {
    const { model, backEnd, posted } = await modelWith(twoContacts());
    const answerRead = lateReads('/user', () => backEnd.users.get('cust-1'));
    let saving: Promise<void> | undefined;
    if (when === 'during') saving = switchSamOff(model);
    const reading = model.updateUser({ userID: 'cust-1' });
    if (when === 'after') saving = switchSamOff(model);
    await saving;
    await answerRead();
    // The first answer is older than the save: the user is read again.
    await answerRead();
    await expect(reading).resolves.toBe('applied');
    expect(model.user!.contacts[1]?.emailNotification).toBe(false);
    await model.setContact('new@example.com', 'New');
    const last = posted().at(-1) as { other: Array<{ email: { notification: boolean } }> };
    expect(last.other[0]?.email.notification).toBe(false);
  });

  it('takes the record read when nothing changed meanwhile', async () => {
    const { model, backEnd, names } = await modelWith(twoContacts());
    backEnd.users.get('cust-1')!.contacts = { ...twoContacts(), other: [] };
    const answerRead = lateReads('/user', () => backEnd.users.get('cust-1'));
    const reading = model.updateUser({ userID: 'cust-1' });
    await answerRead();
    await expect(reading).resolves.toBe('applied');
    expect(names()).toEqual(['Casey']);
  });
});

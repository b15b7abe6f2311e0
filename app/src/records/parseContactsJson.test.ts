import { describe, expect, it } from 'vitest';
import { Orvale } from '@/catalogue/Orvale';
import { Contact } from './Contact';
import { MainContact } from './MainContact';
import { NotificationTypes } from './NotificationTypes';
import { parseContactsJson } from './parseContactsJson';
import { RecordReadError } from './RecordReadError';

const channel = (value: string | null, notification: boolean) => ({ value, notification });

const mainJson = {
  name: 'Me',
  phone: channel('5551234567', true),
  email: channel('me@example.com', false),
  push: { notification: true },
};
const otherJson = {
  name: null,
  phone: channel(null, false),
  email: channel('o@example.com', true),
};

describe('parseContactsJson', () => {
  it.each([
    ['null', null],
    ['nothing', undefined],
    ['"main" null and an empty "other"', { main: null, other: [] }],
    ['an empty object', {}],
  ])('reads %s as no contacts', (_case, json) => {
    expect(parseContactsJson(json)).toEqual([]);
  });

  it('puts the main contact first, then the others in the order sent', () => {
    const contacts = parseContactsJson({
      other: [otherJson, { ...otherJson, name: 'Second' }],
      main: mainJson,
    });
    expect(contacts.map((contact) => contact.constructor)).toEqual([MainContact, Contact, Contact]);
    expect(contacts[0]).toStrictEqual(
      new MainContact({
        name: 'Me',
        phone: '5551234567',
        email: 'me@example.com',
        phoneNotification: true,
        emailNotification: false,
        pushNotification: true,
      }),
    );
    expect(contacts[1]).toStrictEqual(
      new Contact({ email: 'o@example.com', phoneNotification: false, emailNotification: true }),
    );
    expect(contacts[2]?.name).toBe('Second');
  });

  it.each([
    [
      'a contact without "phone"',
      { other: [{ email: channel(null, false) }] },
      'contacts.other[0].phone: missing, expected an object',
    ],
    [
      'a channel without its switch',
      { other: [{ ...otherJson, email: { value: 'x' } }] },
      'contacts.other[0].email.notification: missing',
    ],
    [
      'a switch in text',
      { other: [{ ...otherJson, phone: channel(null, 'true' as never) }] },
      'contacts.other[0].phone.notification: expected a truth value, got a text',
    ],
    [
      'a main contact without "push"',
      { main: { ...otherJson } },
      'contacts.main.push: missing, expected an object',
    ],
    [
      'a main contact that is a list',
      { main: [] },
      'contacts.main: expected an object, got a list',
    ],
    ['"other" that is an object', { other: {} }, 'contacts.other: expected a list, got an object'],
  ])('fails on %s', (_case, json, message) => {
    const read = () => parseContactsJson(json, 'contacts');
    expect(read).toThrow(RecordReadError);
    expect(read).toThrow(message);
  });
});

describe('contact writers', () => {
  it('writes a main contact with unset phone and name in member order', () => {
    const json = new MainContact({
      email: 'me@example.com',
      phoneNotification: false,
      emailNotification: true,
      pushNotification: true,
    }).toJson();
    expect(Object.keys(json)).toEqual(['name', 'phone', 'email', 'push']);
    expect(json).toStrictEqual({
      name: null,
      phone: { value: '', notification: false },
      email: { value: 'me@example.com', notification: true },
      push: { notification: true },
    });
  });

  it('writes an ordinary contact without "push", unset e-mail as the empty text', () => {
    const json = new Contact({
      name: 'Ann',
      phone: '',
      phoneNotification: true,
      emailNotification: false,
    }).toJson();
    expect(json).toStrictEqual({
      name: 'Ann',
      phone: { value: '', notification: true },
      email: { value: '', notification: false },
    });
  });
});

describe('NotificationTypes', () => {
  it.each([
    ['push', NotificationTypes.push],
    ['text', NotificationTypes.phone],
    ['email', NotificationTypes.email],
  ])('%s is the catalogue code of its channel', (name, code) => {
    expect(Orvale.notificationTypes.get(code)).toBe(name);
  });
});

import { describe, expect, it } from 'vitest';
import { User } from '@/records/User';
import { customerJson, dealerJson } from '@/testing/fixtures';
import { contactNameMessage } from './contactForm';

const channel = (value: string | null) => ({ value, notification: false });
const contacts = {
  main: { name: 'Casey', phone: channel(''), email: channel(null), push: { notification: false } },
  other: [{ name: 'Sam', phone: channel(''), email: channel(null) }],
};
const customer = User.fromJson(customerJson({ contacts }));
const dealer = User.fromJson(dealerJson({ contacts }));
const duplicate = 'A contact with that name already exists';

describe('contactNameMessage', () => {
  it.each([
    ['a blank name', customer, '  ', undefined, 'Please enter a name for the contact'],
    ['another letter case', customer, 'sAM', undefined, duplicate],
    // The name is saved trimmed, so spaces around it must not let a duplicate through.
    ['spaces around an existing name', customer, ' Sam ', undefined, duplicate],
    ['the edited contact keeping its name', customer, ' Sam', 1, undefined],
    ['a new name', customer, 'Robin', undefined, undefined],
    ['a dealer repeating a name', dealer, 'Sam', undefined, undefined],
  ])('%s', (_case, user, name, editedIndex, expected) => {
    expect(contactNameMessage(user, name, editedIndex)).toBe(expected);
  });
});

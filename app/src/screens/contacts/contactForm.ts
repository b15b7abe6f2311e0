import { emailValidator, repeatFieldValidator } from '@/forms/validators';
import { Customer, type User } from '@/records/User';

/** The two fields of the contact form, as typed. */
export interface ContactDraft {
  name: string;
  email: string;
}

/**
 * The message for a contact name, or undefined when it will do. A customer's contacts need
 * names of their own, letter case ignored; the contact being edited (by its position) is left
 * out of the comparison, so that it may keep its name. The name is saved trimmed, so it is
 * compared trimmed: spaces around it do not make another name.
 */
export function contactNameMessage(
  user: User | undefined,
  name: string,
  editedIndex?: number,
): string | undefined {
  const others =
    user instanceof Customer
      ? user.contacts
          .filter((_contact, index) => index !== editedIndex)
          .map((contact) => contact.name ?? '')
      : [];
  return repeatFieldValidator(
    others,
    name.trim(),
    'Please enter a name for the contact',
    'A contact with that name already exists',
  );
}

export function contactEmailMessage(email: string): string | undefined {
  return emailValidator(email, { allowEmpty: true });
}

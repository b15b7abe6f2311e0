import { Contact } from './Contact';
import { elementPath, member, memberPath, readList, readOptionalObject } from './jsonReading';
import { MainContact } from './MainContact';

/**
 * A user's contacts from a contacts object {"main": …, "other": […]}: the main contact first when
 * there is one, then the others in the order sent. Null or nothing gives no contacts.
 */
export function parseContactsJson(json: unknown, path = ''): Contact[] {
  const object = readOptionalObject(json, path);
  if (object === undefined) return [];
  const contacts: Contact[] = [];
  const mainPath = memberPath(path, 'main');
  const main = readOptionalObject(member(object, 'main'), mainPath);
  if (main !== undefined) contacts.push(MainContact.fromJson(main, mainPath));
  const otherPath = memberPath(path, 'other');
  const other = member(object, 'other');
  if (other !== null && other !== undefined) {
    readList(other, otherPath).forEach((element, index) =>
      contacts.push(Contact.fromJson(element, elementPath(otherPath, index))),
    );
  }
  return contacts;
}

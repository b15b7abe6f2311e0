/*
 * Adds one push setting to a contact, held flat in the object but nested in JSON as
 * push.notification. Reading takes the shared values through readContactFields and then the flag;
 * writing spreads the parent's object and nests the flag again, so both directions must change
 * together.
 */
import { Contact, type ContactFields, readContactFields } from './Contact';
import { type JsonObject, member, memberPath, readObject, requireBoolean } from './jsonReading';

export interface MainContactFields extends ContactFields {
  pushNotification: boolean;
}

/** The user themself, first in the user's contacts; can also get push notifications. */
export class MainContact extends Contact {
  pushNotification: boolean;

  constructor(fields: MainContactFields) {
    super(fields);
    this.pushNotification = fields.pushNotification;
  }

  static override fromJson(json: unknown, path = ''): MainContact {
    const object = readObject(json, path);
    const fields = readContactFields(object, path);
    const pushPath = memberPath(path, 'push');
    // The push object is required, as readObject refuses undefined; pushPath lets an error name
    // the nested key.
    const push = readObject(member(object, 'push'), pushPath);
    return new MainContact({
      ...fields,
      pushNotification: requireBoolean(push, 'notification', pushPath),
    });
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), push: { notification: this.pushNotification } };
  }
}

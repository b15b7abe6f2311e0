import {
  type JsonObject,
  member,
  memberPath,
  optionalText,
  readObject,
  requireBoolean,
} from './jsonReading';

export interface ContactFields {
  name?: string;
  phone?: string;
  email?: string;
  phoneNotification: boolean;
  emailNotification: boolean;
}

/** Someone who is told of alerts, by text message and by e-mail as switched. */
export class Contact {
  name: string | undefined;
  /** Never shown or edited; cleared to the empty text when the contact is saved. */
  phone: string | undefined;
  email: string | undefined;
  /** Whether the contact gets text messages. */
  phoneNotification: boolean;
  emailNotification: boolean;

  constructor(fields: ContactFields) {
    this.name = fields.name;
    this.phone = fields.phone;
    this.email = fields.email;
    this.phoneNotification = fields.phoneNotification;
    this.emailNotification = fields.emailNotification;
  }

  static fromJson(json: unknown, path = ''): Contact {
    return new Contact(readContactFields(readObject(json, path), path));
  }

  toJson(): JsonObject {
    return {
      name: this.name ?? null,
      phone: { value: this.phone ?? '', notification: this.phoneNotification },
      email: { value: this.email ?? '', notification: this.emailNotification },
    };
  }
}

/** A channel object: {"value": text or null, "notification": truth value}. */
function readChannel(object: JsonObject, key: string, path: string) {
  const channelPath = memberPath(path, key);
  const channel = readObject(member(object, key), channelPath);
  return {
    value: optionalText(channel, 'value', channelPath),
    notification: requireBoolean(channel, 'notification', channelPath),
  };
}

export function readContactFields(object: JsonObject, path: string): ContactFields {
  const phone = readChannel(object, 'phone', path);
  const email = readChannel(object, 'email', path);
  return {
    name: optionalText(object, 'name', path),
    phone: phone.value,
    email: email.value,
    phoneNotification: phone.notification,
    emailNotification: email.notification,
  };
}

import { Orvale } from '@/catalogue/Orvale';
import { SystemTypes } from '@/catalogue/SystemTypes';
import {
  instantOf,
  type JsonObject,
  member,
  memberPath,
  optionalInteger,
  optionalText,
  readObject,
  requireInteger,
  requireText,
} from './jsonReading';
import { RecordReadError } from './RecordReadError';
import { Stamps } from './Stamps';

/** The values a device is built from; the connected (Velarc) settings default to absent. */
export interface DeviceFields {
  deviceID: string;
  type: number;
  systemType: number;
  model: string | undefined;
  systemID: string;
  userID: string;
  serialNumber: string;
  stamps: Stamps;
  lastMessageReceived?: number;
  status?: number;
  firmwareVersion?: string;
  frequency?: number;
  mode?: string;
  rate?: number;
  range?: number;
  correctionLevel?: number;
}

/** One product of a customer: a receiver collar, a transmitter, a portal or a product. */
export class Device {
  readonly deviceID: string;
  /** Device type code (Orvale.deviceTypes). */
  readonly type: number;
  /** System type code (Orvale.systemTypes). */
  readonly systemType: number;
  /** Product class of the system type, from Orvale.systemToClass. */
  readonly systemClass: number | undefined;
  readonly model: string | undefined;
  /** The system that holds the device, or "Unassigned"; changes when the device is moved. */
  systemID: string;
  readonly userID: string;
  /** The serial number, or for a Velarc device its UID. */
  readonly serialNumber: string;
  /** Velarc only: milliseconds since the Unix epoch of the device's last message. */
  readonly lastMessageReceived: number | undefined;
  /** Velarc only: device state code (Orvale.deviceStates); changes when the device is moved. */
  status: number | undefined;
  readonly firmwareVersion: string | undefined;
  readonly frequency: number | undefined;
  readonly mode: string | undefined;
  readonly rate: number | undefined;
  readonly range: number | undefined;
  /** Velarc only: correction level code (Orvale.correctionLevels). */
  readonly correctionLevel: number | undefined;
  readonly stamps: Stamps;

  constructor(fields: DeviceFields) {
    this.deviceID = fields.deviceID;
    this.type = fields.type;
    this.systemType = fields.systemType;
    this.systemClass = Orvale.systemToClass.get(fields.systemType);
    this.model = fields.model;
    this.systemID = fields.systemID;
    this.userID = fields.userID;
    this.serialNumber = fields.serialNumber;
    this.lastMessageReceived = fields.lastMessageReceived;
    this.status = fields.status;
    this.firmwareVersion = fields.firmwareVersion;
    this.frequency = fields.frequency;
    this.mode = fields.mode;
    this.rate = fields.rate;
    this.range = fields.range;
    this.correctionLevel = fields.correctionLevel;
    this.stamps = fields.stamps;
  }

  get typeName(): string | undefined {
    return Orvale.deviceTypes.get(this.type);
  }

  get systemTypeName(): string | undefined {
    return Orvale.systemTypes.get(this.systemType);
  }

  get statusName(): string | undefined {
    return this.status === undefined ? undefined : Orvale.deviceStates.get(this.status);
  }

  get isVelarc(): boolean {
    return this.systemType === SystemTypes.velarc;
  }

  /** The instant of the last message; empty when none came or the value names no instant. */
  get lastMessageDateTime(): Date | undefined {
    return instantOf(this.lastMessageReceived);
  }

  /**
   * Reads a device object. Velarc devices are read in their connected form: the UID may come as
   * any JSON value and is kept as upper-case text, and the device's state and settings are read.
   * Any other device keeps its serial number as sent and has no connected values.
   */
  static fromJson(json: unknown, path = ''): Device {
    const object = readObject(json, path);
    const systemType = requireInteger(object, 'systemType', path);
    const connected = systemType === SystemTypes.velarc;
    const fields: DeviceFields = {
      deviceID: requireText(object, 'deviceID', path),
      systemID: requireText(object, 'systemID', path),
      type: requireInteger(object, 'type', path),
      systemType,
      userID: requireText(object, 'userID', path),
      stamps: Stamps.fromJson(member(object, 'stamps'), memberPath(path, 'stamps')),
      model: optionalText(object, 'model', path),
      serialNumber: connected ? uidText(object, path) : requireText(object, 'serialNumber', path),
    };
    if (connected) {
      fields.lastMessageReceived = optionalInteger(object, 'lastMessageReceived', path);
      fields.status = optionalInteger(object, 'status', path);
      fields.firmwareVersion = optionalText(object, 'firmwareVersion', path);
      fields.frequency = optionalInteger(object, 'fenceFreqSelect', path);
      fields.mode = optionalText(object, 'modeSelect', path);
      fields.rate = optionalInteger(object, 'rateSelect', path);
      fields.range = optionalInteger(object, 'range', path);
      fields.correctionLevel = optionalInteger(object, 'correctionLevel', path);
    }
    return new Device(fields);
  }

  /** The device object; absent values are left out, never written as null. */
  toJson(): JsonObject {
    const json: JsonObject = {
      deviceID: this.deviceID,
      systemID: this.systemID,
      type: this.type,
      systemType: this.systemType,
      userID: this.userID,
      serialNumber: this.serialNumber,
      stamps: this.stamps.toJson(),
    };
    if (this.model !== undefined) json.model = this.model;
    if (this.isVelarc) {
      const connected: [string, unknown][] = [
        ['lastMessageReceived', this.lastMessageReceived],
        ['status', this.status],
        ['firmwareVersion', this.firmwareVersion],
        ['fenceFreqSelect', this.frequency],
        ['modeSelect', this.mode],
        ['rateSelect', this.rate],
        ['range', this.range],
        ['correctionLevel', this.correctionLevel],
      ];
      for (const [key, value] of connected) if (value !== undefined) json[key] = value;
    }
    return json;
  }
}

// A Velarc UID may arrive as a number or another JSON value; it is kept as its upper-case text.
// A null UID is refused like a missing one: kept as the text "NULL" it would be written back to
// the back end as if it were the device's UID.
function uidText(object: JsonObject, path: string): string {
  const value = member(object, 'serialNumber');
  if (value === undefined || value === null) {
    throw new RecordReadError(memberPath(path, 'serialNumber'), `missing, expected a UID`);
  }
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return text.toUpperCase();
}

import { DeviceStates } from '@/catalogue/DeviceStates';
import { DeviceTypes } from '@/catalogue/DeviceTypes';
import { Orvale } from '@/catalogue/Orvale';
import { systemDeviceTypes, validReceiverModels } from '@/catalogue/systemTables';
import { SystemTypes } from '@/catalogue/SystemTypes';
import { hasValue } from '@/forms/normalisers';
import { unassignedSystem } from '@/models/SystemsModel';
import { Device } from '@/records/Device';
import type { DeviceInfo } from '@/records/DeviceInfo';
import { Stamp, Stamps } from '@/records/Stamps';
import type { Customer } from '@/records/User';

// The rules of the product registration form, apart from its look.

/** The system types offered, in the order offered: all but 4 and 10, "Corvik X" after "Corvik". */
export function systemTypeChoices(): number[] {
  const codes = [...Orvale.systemTypes.keys()].filter(
    (code) => code !== 4 && code !== 10 && code !== SystemTypes.corvikX,
  );
  codes.splice(codes.indexOf(SystemTypes.corvik) + 1, 0, SystemTypes.corvikX);
  return codes;
}

const withoutAdditionalCollars = new Set([4, 5, 6, 7, 8, 9, 11, 14, 15, 16, 17]);

/** Whether further receiver collars may be added to a system of this type. */
export function offersAdditionalCollars(systemType: number | undefined): boolean {
  return systemType !== undefined && !withoutAdditionalCollars.has(systemType);
}

/** "UID" for the connected line, "Serial Number" for every other. */
export function serialWord(systemType: number | undefined): string {
  return systemType === SystemTypes.velarc ? 'UID' : 'Serial Number';
}

/** "Please enter a UID" or "Please enter a serial number". */
export function constructValidationString(word: string): string {
  return `Please enter a ${word === 'Serial Number' ? word.toLowerCase() : word}`;
}

/** The lower-case name of a device type for hints and messages; "device" when it has none. */
export function deviceWord(type: number): string {
  return Orvale.deviceTypes.get(type)?.toLowerCase() ?? 'device';
}

/** What one submission read from one serial number field. */
export interface EnteredDevice {
  type: number;
  /** Trimmed and upper-cased. */
  serialNumber: string;
  model: string | undefined;
}

export interface ProductFormValues {
  systemType: number | undefined;
  receiverSerial: string;
  transmitterSerial: string;
  portalSerial: string;
  productSerial: string;
  receiverModel: string | undefined;
  transmitterModel: string | undefined;
  additionalReceivers: readonly { serial: string; model: string | undefined }[];
}

/** The devices the form holds, in the order they are checked and registered. */
export function readForm(values: ProductFormValues): EnteredDevice[] {
  const types =
    (values.systemType === undefined ? undefined : systemDeviceTypes.get(values.systemType)) ?? [];
  const entered: EnteredDevice[] = [];
  const take = (type: number, text: string, model: string | undefined) => {
    const serialNumber = text.trim().toUpperCase();
    if (serialNumber !== '') entered.push({ type, serialNumber, model });
  };
  const fixed: [number, string, string | undefined][] = [
    [DeviceTypes.receiver, values.receiverSerial, values.receiverModel],
    [DeviceTypes.transmitter, values.transmitterSerial, values.transmitterModel],
    [DeviceTypes.portal, values.portalSerial, undefined],
    [DeviceTypes.product, values.productSerial, undefined],
  ];
  for (const [type, text, model] of fixed) if (types.includes(type)) take(type, text, model);
  for (const row of values.additionalReceivers) take(DeviceTypes.receiver, row.serial, row.model);
  return entered;
}

/** Transmitter, portal and product fields: one serial number anywhere on the form will do. */
export function generalRule(
  entered: readonly EnteredDevice[],
  systemType: number | undefined,
): string | undefined {
  return entered.some((device) => device.serialNumber !== '')
    ? undefined
    : constructValidationString(serialWord(systemType));
}

/** The receiver field: a model chosen for it needs its serial number too. */
export function receiverRule(
  entered: readonly EnteredDevice[],
  systemType: number | undefined,
  fieldText: string,
  model: string | undefined,
): string | undefined {
  const hasModels = systemType !== undefined && validReceiverModels.has(systemType);
  if (hasModels && model !== undefined && fieldText.trim() === '') {
    return constructValidationString(serialWord(systemType));
  }
  return generalRule(entered, systemType);
}

/** A model dropdown: a serial number typed beside it needs a model. */
export function modelRule(
  type: number,
  model: string | undefined,
  fieldText: string,
): string | undefined {
  return model === undefined && fieldText.trim() !== ''
    ? `Please select a ${deviceWord(type)} model`
    : undefined;
}

const quote = (text: string) => `"${text}"`;

/**
 * Why a Velarc device may not be registered as entered, given what the back end knows about
 * its UID; undefined when it may.
 */
export function velarcRefusal(
  entered: EnteredDevice,
  info: DeviceInfo,
  customer: Customer,
): string | undefined {
  const uid = `The device with UID ${quote(entered.serialNumber)}`;
  const ownSystem = info.systemID === undefined ? undefined : customer.systems.get(info.systemID);
  if (info.userID === customer.userID && ownSystem !== undefined) {
    return `${uid} is already registered under your system ${quote(ownSystem)}`;
  }
  if (hasValue(info.userID) && info.userID !== unassignedSystem)
    return `${uid} has already been registered`;
  if (info.deviceType === entered.type) return undefined;
  const known = Orvale.deviceTypes.get(info.deviceType) ?? 'device';
  const typed = Orvale.deviceTypes.get(entered.type) ?? 'device';
  return `${uid} should be registered as a ${known}, not a ${typed}`;
}

export interface RegistrationContext {
  systemType: number;
  systemID: string;
  /** The customer the devices are registered to. */
  userID: string;
  /** The signed-in user who registers them. */
  addedBy: string | undefined;
  now: Date;
  newID: () => string;
}

/**
 * The device records of the entered devices: a Velarc device is known by its UID without the
 * last character and starts configured; any other gets a new UUID and no state.
 */
export function buildDevices(
  entered: readonly EnteredDevice[],
  context: RegistrationContext,
): Device[] {
  const velarc = context.systemType === SystemTypes.velarc;
  return entered.map(
    (device) =>
      new Device({
        deviceID: velarc ? device.serialNumber.slice(0, -1) : context.newID(),
        model: device.model,
        serialNumber: device.serialNumber,
        type: device.type,
        systemType: context.systemType,
        systemID: context.systemID,
        userID: context.userID,
        stamps: new Stamps(new Stamp(context.now, context.addedBy)),
        status: velarc ? DeviceStates.configured : undefined,
      }),
  );
}

import { describe, expect, it } from 'vitest';
import { DeviceInfo } from '@/records/DeviceInfo';
import { Customer } from '@/records/User';
import {
  buildDevices,
  constructValidationString,
  generalRule,
  modelRule,
  offersAdditionalCollars,
  type ProductFormValues,
  readForm,
  receiverRule,
  serialWord,
  systemTypeChoices,
  velarcRefusal,
} from './productForm';

const blank: ProductFormValues = {
  systemType: 0,
  receiverSerial: '',
  transmitterSerial: '',
  portalSerial: '',
  productSerial: '',
  receiverModel: undefined,
  transmitterModel: undefined,
  additionalReceivers: [],
};

describe('the system type choices', () => {
  it('lists every type but 4 and 10, with Corvik X right after Corvik', () => {
    expect(systemTypeChoices()).toEqual([
      0, 1, 18, 2, 3, 5, 6, 7, 8, 9, 11, 12, 13, 14, 15, 16, 17,
    ]);
  });

  it('offers additional collars exactly for 0, 1, 2, 3, 10, 12, 13 and 18', () => {
    const offered = Array.from({ length: 19 }, (_, code) => code).filter(offersAdditionalCollars);
    expect(offered).toEqual([0, 1, 2, 3, 10, 12, 13, 18]);
  });

  it.each([
    [0, 'Please enter a UID'],
    [1, 'Please enter a serial number'],
    [17, 'Please enter a serial number'],
  ])('system type %s asks "%s"', (code, message) => {
    expect(constructValidationString(serialWord(code))).toBe(message);
  });
});

describe('reading the form', () => {
  it('takes the fields of the system type, trimmed and upper-cased, then the filled collar rows', () => {
    const entered = readForm({
      ...blank,
      systemType: 1,
      receiverSerial: ' cv-r1 ',
      receiverModel: 'T3N',
      transmitterSerial: 'cv-t1',
      portalSerial: 'ignored: Corvik has no portal',
      additionalReceivers: [
        { serial: '  ', model: 'T5N' },
        { serial: 'cv-r2', model: 'T5N' },
      ],
    });
    expect(entered).toEqual([
      { type: 0, serialNumber: 'CV-R1', model: 'T3N' },
      { type: 1, serialNumber: 'CV-T1', model: undefined },
      { type: 0, serialNumber: 'CV-R2', model: 'T5N' },
    ]);
  });

  it('ignores a Velarc receiver field: Velarc collars come as additional rows', () => {
    expect(readForm({ ...blank, receiverSerial: 'R1', portalSerial: 'p1' })).toEqual([
      { type: 2, serialNumber: 'P1', model: undefined },
    ]);
  });
});

describe('the serial number rules', () => {
  it('are satisfied by one serial number anywhere on the form', () => {
    const entered = readForm({ ...blank, systemType: 1, transmitterSerial: 'T' });
    expect(generalRule(entered, 1)).toBeUndefined();
    expect(generalRule([], 0)).toBe('Please enter a UID');
  });

  it.each([
    [
      'a model chosen for an empty receiver field, transmitter filled',
      1,
      '',
      'T3N',
      'Please enter a serial number',
    ],
    ['no model and an empty receiver field, transmitter filled', 1, '', undefined, undefined],
    ['a model chosen on a type without receiver models', 12, '', 'T3N', undefined],
    ['a model chosen and the field filled', 1, 'R', 'T3N', undefined],
  ])('receiver rule: %s', (_case, systemType, receiverText, model, message) => {
    const entered = readForm({
      ...blank,
      systemType,
      transmitterSerial: 'T',
      receiverSerial: receiverText,
    });
    expect(receiverRule(entered, systemType, receiverText, model)).toBe(message);
  });

  it.each([
    [0, undefined, 'R1', 'Please select a receiver model'],
    [1, undefined, ' ', undefined],
    [1, 'VX3', 'T1', undefined],
    [2, undefined, 'P', 'Please select a portal model'],
  ])('model rule for device type %s with model %s beside "%s"', (type, model, text, message) => {
    expect(modelRule(type, model, text)).toBe(message);
  });
});

describe('the Velarc check', () => {
  const customer = new Customer({
    username: 'c@example.com',
    userID: 'cust-1',
    systems: new Map([['sys-home', 'Home']]),
    pets: new Map(),
  });
  const transmitter = { type: 1, serialNumber: 'T0001X', model: undefined };

  it.each([
    [
      'held by this customer in one of their systems',
      new DeviceInfo(1, 'cust-1', 'sys-home'),
      'The device with UID "T0001X" is already registered under your system "Home"',
    ],
    [
      'held by someone else',
      new DeviceInfo(1, 'Registered', undefined),
      'The device with UID "T0001X" has already been registered',
    ],
    [
      'held by this customer outside their systems',
      new DeviceInfo(1, 'cust-1', 'Unassigned'),
      'The device with UID "T0001X" has already been registered',
    ],
    [
      'free but known as a portal',
      new DeviceInfo(2, 'Unassigned', 'Unassigned'),
      'The device with UID "T0001X" should be registered as a Portal, not a Transmitter',
    ],
    ['free and of the entered type', new DeviceInfo(1, 'Unassigned', 'Unassigned'), undefined],
    ['held by nobody at all', new DeviceInfo(1, undefined, undefined), undefined],
  ])('a UID %s', (_case, info, message) => {
    expect(velarcRefusal(transmitter, info, customer)).toBe(message);
  });
});

describe('building the device records', () => {
  const context = (systemType: number) => ({
    systemType,
    systemID: 'sys-home',
    userID: 'cust-1',
    addedBy: 'admin-1',
    now: new Date(1_700_000_000_000),
    newID: () => 'a8f5f167-f44f-4964-8e6b-000000000001',
  });

  it('knows a Velarc device by its UID without the last character and starts it configured', () => {
    const [device] = buildDevices(
      readForm({ ...blank, transmitterSerial: '  t00012345k ' }),
      context(0),
    );
    expect(device?.toJson()).toEqual({
      deviceID: 'T00012345',
      systemID: 'sys-home',
      type: 1,
      systemType: 0,
      userID: 'cust-1',
      serialNumber: 'T00012345K',
      stamps: {
        added: { timestamp: 1_700_000_000_000, user: 'admin-1' },
        modified: {},
        deactivated: {},
      },
      status: 2,
    });
  });

  it('gives any other device a new UUID and no state', () => {
    const [device] = buildDevices(
      readForm({ ...blank, systemType: 17, transmitterSerial: 'vx-1', transmitterModel: 'H880' }),
      context(17),
    );
    const json = device?.toJson() ?? {};
    expect(json).toMatchObject({
      deviceID: 'a8f5f167-f44f-4964-8e6b-000000000001',
      serialNumber: 'VX-1',
      model: 'H880',
    });
    expect(json).not.toHaveProperty('status');
  });
});

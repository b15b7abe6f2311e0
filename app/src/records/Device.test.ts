import { describe, expect, it } from 'vitest';
import { Device } from './Device';
import { RecordReadError } from './RecordReadError';
import { Stamp, Stamps } from './Stamps';

const velarc = 0;
const corvik = 1;

function deviceJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    deviceID: 'ABC12',
    systemID: 'sys-1',
    type: 1,
    systemType: velarc,
    userID: 'user-1',
    serialNumber: 'ABC123',
    stamps: {
      added: { timestamp: 1_700_000_000_123, user: 'admin-1' },
      modified: {},
      deactivated: {},
    },
    ...overrides,
  };
}

const connectedValues = {
  lastMessageReceived: 1_700_000_555_000,
  status: 3,
  firmwareVersion: '2.1.0',
  fenceFreqSelect: 7,
  modeSelect: 'train',
  rateSelect: 2,
  range: 5,
  correctionLevel: 4,
};

describe('Device.fromJson', () => {
  it.each([
    ['Velarc upper-cases a text UID', velarc, 'abc1x', 'ABC1X'],
    ['Velarc turns a numeric UID into its digits', velarc, 80042, '80042'],
    ['Velarc turns a fractional UID into its text', velarc, 1.5, '1.5'],
    ['Corvik keeps the serial number as sent', corvik, 'abc1x', 'abc1x'],
  ])('%s', (_case, systemType, serialNumber, expected) => {
    expect(Device.fromJson(deviceJson({ systemType, serialNumber })).serialNumber).toBe(expected);
  });

  it.each([
    [
      'a numeric serial number outside Velarc',
      { systemType: corvik, serialNumber: 80042 },
      'serialNumber: expected a text, got an integer',
    ],
    ['a Velarc UID of null', { serialNumber: null }, 'serialNumber: missing'],
    ['no Velarc UID', { serialNumber: undefined }, 'serialNumber: missing'],
    ['no deviceID', { deviceID: undefined }, 'deviceID: missing, expected a text'],
    ['a type in text', { type: '1' }, 'type: expected an integer, got a text'],
    [
      'a fractional system type',
      { systemType: 0.5 },
      'systemType: expected an integer, got a fractional number',
    ],
    ['a model that is a number', { model: 40 }, 'model: expected a text or null, got an integer'],
    ['a Velarc status in text', { status: '3' }, 'status: expected an integer or null, got a text'],
    [
      'a stamp user that is a number',
      { stamps: { added: { user: 7 } } },
      'stamps.added.user: expected a text or null',
    ],
    ['stamps that are a list', { stamps: [] }, 'stamps: expected an object, got a list'],
  ])('fails on %s, naming the key', (_case, overrides, message) => {
    const read = () => Device.fromJson(deviceJson(overrides));
    expect(read).toThrow(RecordReadError);
    expect(read).toThrow(message);
  });

  it("names the key path below the caller's path", () => {
    expect(() => Device.fromJson(deviceJson({ range: 'far' }), '[3]')).toThrow(
      '[3].range: expected an integer or null, got a text',
    );
  });

  it('reads the connected values of a Velarc device under their wire names', () => {
    const device = Device.fromJson(deviceJson(connectedValues));
    expect(device).toMatchObject({
      lastMessageReceived: 1_700_000_555_000,
      status: 3,
      firmwareVersion: '2.1.0',
      frequency: 7,
      mode: 'train',
      rate: 2,
      range: 5,
      correctionLevel: 4,
    });
    expect(device.lastMessageDateTime).toEqual(new Date(1_700_000_555_000));
  });

  it('leaves out connected values outside Velarc, even when they are sent, also when written back', () => {
    const device = Device.fromJson(
      deviceJson({ systemType: corvik, ...connectedValues, status: 'odd' }),
    );
    expect(device.status).toBeUndefined();
    expect(device.range).toBeUndefined();
    expect(device.lastMessageDateTime).toBeUndefined();
    const json = device.toJson();
    for (const key of Object.keys(connectedValues)) expect(json).not.toHaveProperty(key);
  });

  it('reads missing stamps and a null model as empty', () => {
    const device = Device.fromJson(deviceJson({ stamps: undefined, model: null }));
    expect(device.stamps).toEqual(new Stamps());
    expect(device.model).toBeUndefined();
  });
});

describe('Device.toJson', () => {
  it('writes every key of a Velarc device in order, under the wire names', () => {
    const json = Device.fromJson(deviceJson({ model: 'Q40', ...connectedValues })).toJson();
    expect(Object.keys(json)).toEqual([
      'deviceID',
      'systemID',
      'type',
      'systemType',
      'userID',
      'serialNumber',
      'stamps',
      'model',
      'lastMessageReceived',
      'status',
      'firmwareVersion',
      'fenceFreqSelect',
      'modeSelect',
      'rateSelect',
      'range',
      'correctionLevel',
    ]);
    expect(json).toEqual(deviceJson({ model: 'Q40', ...connectedValues }));
  });

  it.each([
    ['no range writes no range key', {}, undefined],
    ['a range of 0 is written', { range: 0 }, 0],
  ])('Velarc transmitter: %s', (_case, overrides, range) => {
    const json = Device.fromJson(deviceJson(overrides)).toJson();
    expect(Object.hasOwn(json, 'range')).toBe(range !== undefined);
    expect(json.range).toBe(range);
  });

  it('writes no model key without a model and never writes null or the class', () => {
    const json = Device.fromJson(deviceJson()).toJson();
    expect(json).not.toHaveProperty('model');
    expect(json).not.toHaveProperty('systemClass');
    expect(Object.values(json)).not.toContain(null);
  });

  it('keeps the milliseconds of every stamp', () => {
    const stamps = {
      added: { timestamp: 1_700_000_000_123, user: 'a' },
      modified: { timestamp: -1, user: null },
      deactivated: { timestamp: 0, user: 'c' },
    };
    expect(Device.fromJson(deviceJson({ stamps })).toJson().stamps).toEqual(stamps);
  });
});

describe('Device derived values', () => {
  it.each([
    [13, 2],
    [17, 1],
    [18, 0],
    [0, 0],
    [42, undefined],
  ])('system type %i has class %j', (systemType, systemClass) => {
    expect(Device.fromJson(deviceJson({ systemType, serialNumber: 'S' })).systemClass).toBe(
      systemClass,
    );
  });

  it.each([
    [4, 'Incommunicado'],
    [0, 'Unassigned'],
    [9, undefined],
    [undefined, undefined],
  ])('status %j is named %j', (status, name) => {
    expect(Device.fromJson(deviceJson({ status })).statusName).toBe(name);
  });

  it('names its type and system type and knows whether it is Velarc', () => {
    const built = (systemType: number, type: number) =>
      new Device({
        deviceID: 'd',
        type,
        systemType,
        model: undefined,
        systemID: 'Unassigned',
        userID: 'u',
        serialNumber: 'S',
        stamps: new Stamps(new Stamp(new Date(5), 'u')),
      });
    expect(built(0, 2)).toMatchObject({
      typeName: 'Portal',
      systemTypeName: 'Velarc',
      isVelarc: true,
    });
    expect(built(18, 0)).toMatchObject({
      typeName: 'Receiver',
      systemTypeName: 'Corvik X',
      isVelarc: false,
    });
  });
});

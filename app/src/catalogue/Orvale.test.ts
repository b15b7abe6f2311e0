import { describe, expect, it } from 'vitest';
import { DeviceStates } from './DeviceStates';
import { DeviceTypes } from './DeviceTypes';
import { getKeyByValue } from './getKeyByValue';
import { Orvale } from './Orvale';
import { PetBreeds } from './PetBreeds';
import { PetTypes } from './PetTypes';
import { Roles } from './roles';
import { systemDeviceTypes, validReceiverModels, validTransmitterModels } from './systemTables';
import { SystemTypes } from './SystemTypes';

const members = {
  systemTypes: [Orvale.systemTypes, 19],
  systemToClass: [Orvale.systemToClass, 19],
  roles: [Orvale.roles, 3],
  deviceTypes: [Orvale.deviceTypes, 4],
  deviceStates: [Orvale.deviceStates, 6],
  correctionLevels: [Orvale.correctionLevels, 8],
  petSizes: [Orvale.petSizes, 3],
  petTypes: [Orvale.petTypes, 3],
  petGenders: [Orvale.petGenders, 2],
  dogBreeds: [Orvale.dogBreeds, 160],
  notificationTypes: [Orvale.notificationTypes, 3],
} as const;

describe('Orvale', () => {
  it.each(Object.entries(members))('%s lists codes 0 upwards in order', (_name, [table, size]) => {
    expect([...table.keys()]).toEqual([...Array(size).keys()]);
  });

  it.each(Object.entries(members))(
    '%s cannot be changed through its reference',
    (_name, [table]) => {
      const before = [...table];
      expect(() => (table as Map<number, unknown>).set(0, 'changed')).toThrow(TypeError);
      expect(() => (table as Map<number, unknown>).clear()).toThrow(TypeError);
      expect(() => Map.prototype.set.call(table, 0, 'changed')).toThrow(TypeError);
      expect([...table]).toEqual(before);
    },
  );

  it.each([
    [Orvale.systemTypes, 0, 'Velarc'],
    [Orvale.systemTypes, 2, '880Halvo'],
    [Orvale.systemTypes, 10, 'Pellow!'],
    [Orvale.systemTypes, 17, 'New or Warranty Transmitter'],
    [Orvale.systemTypes, 18, 'Corvik X'],
    [Orvale.deviceStates, 5, 'Out-of-Service'],
    [Orvale.correctionLevels, 0, 'Audible'],
    [Orvale.correctionLevels, 7, 'Level 7'],
    [Orvale.petGenders, 1, 'Male'],
    [Orvale.notificationTypes, 1, 'text'],
    [Orvale.roles, 2, 'Admin'],
    [Orvale.dogBreeds, 0, 'Affenpinscher'],
    [Orvale.dogBreeds, 50, 'Corgi'],
    [Orvale.dogBreeds, 51, 'Coonhound'],
    [Orvale.dogBreeds, 130, 'Shar-Pe'],
    [Orvale.dogBreeds, 158, 'Yorkshire Terrier'],
    [Orvale.dogBreeds, 159, 'Other'],
  ])('names code %#', (table, code, name) => {
    expect(table.get(code)).toBe(name);
  });

  it('has no name for a code it does not hold', () => {
    expect(Orvale.systemTypes.get(19)).toBeUndefined();
    expect(Orvale.dogBreeds.get(-1)).toBeUndefined();
  });

  it('puts system types in classes that do not follow the numeric range', () => {
    const byClass = [0, 1, 2].map((productClass) =>
      [...Orvale.systemToClass].filter(([, c]) => c === productClass).map(([code]) => code),
    );
    expect(byClass).toEqual([
      [0, 1, 2, 3, 4, 5, 18],
      [6, 7, 8, 9, 10, 11, 17],
      [12, 13, 14, 15, 16],
    ]);
  });
});

describe('getKeyByValue on the catalogue', () => {
  it.each([
    ['Portal', 2],
    ['portal', undefined],
    ['Receiver', 0],
  ])('finds %j exactly, case included', (name, code) => {
    expect(getKeyByValue(Orvale.deviceTypes, name)).toBe(code);
  });

  it('finds nothing in an empty map', () => {
    expect(getKeyByValue(new Map<number, string>(), 'Portal')).toBeUndefined();
  });
});

describe('system tables', () => {
  const [receiver, transmitter, portal, product] = [0, 1, 2, 3];

  it.each([
    [0, [transmitter, portal]],
    [1, [transmitter, receiver]],
    [4, [product]],
    [11, [receiver]],
    [16, [transmitter, receiver]],
    [17, [transmitter]],
    [18, [transmitter, receiver]],
    [19, undefined],
  ])('system type %i is made of %j', (systemType, deviceTypes) => {
    expect(systemDeviceTypes.get(systemType)).toEqual(deviceTypes);
  });

  it('has device types for every system type and nothing else', () => {
    expect([...systemDeviceTypes.keys()]).toEqual([...Orvale.systemTypes.keys()]);
  });

  it.each([
    [0, ['Q40'], undefined],
    [1, ['T3N', 'T5N'], undefined],
    [2, ['T8N', 'T8K'], undefined],
    [3, undefined, undefined],
    [11, ['T3N', 'T5N', 'T8N', 'T8K', 'T6N', 'T3P', 'T3XL', 'QT5'], undefined],
    [12, undefined, undefined],
    [13, undefined, undefined],
    [17, undefined, ['VX3', 'H880', 'VX5']],
    [18, ['T6N'], undefined],
  ])(
    'system type %i offers receivers %j and transmitters %j',
    (systemType, receivers, transmitters) => {
      expect(validReceiverModels.get(systemType)).toEqual(receivers);
      expect(validTransmitterModels.get(systemType)).toEqual(transmitters);
    },
  );

  it('hands out lists that cannot be changed', () => {
    const models = validReceiverModels.get(1) as string[];
    expect(() => models.push('X')).toThrow(TypeError);
    expect(() => (systemDeviceTypes.get(0) as number[]).reverse()).toThrow(TypeError);
  });
});

describe('named codes', () => {
  it.each([
    ['SystemTypes.velarc', () => SystemTypes.velarc, 0],
    ['SystemTypes.corvik', () => SystemTypes.corvik, 1],
    ['SystemTypes.corvikX', () => SystemTypes.corvikX, 18],
    ['DeviceTypes.receiver', () => DeviceTypes.receiver, 0],
    ['DeviceTypes.transmitter', () => DeviceTypes.transmitter, 1],
    ['DeviceTypes.portal', () => DeviceTypes.portal, 2],
    ['DeviceTypes.product', () => DeviceTypes.product, 3],
    ['DeviceStates.unconfigured', () => DeviceStates.unconfigured, 1],
    ['DeviceStates.configured', () => DeviceStates.configured, 2],
    ['PetTypes.dog', () => PetTypes.dog, 0],
    ['PetBreeds.other', () => PetBreeds.other, 159],
    ['Roles.admin', () => Roles.admin, 2],
  ])('%s is %i', (_name, code, expected) => {
    expect(code()).toBe(expected);
    expect(code()).toBe(expected);
  });
});

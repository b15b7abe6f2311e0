import { DeviceTypes } from './DeviceTypes';
import { FixedTable } from './FixedTable';

const { receiver, transmitter, portal, product } = DeviceTypes;

function frozenLists<V>(rows: readonly (readonly [number, readonly V[]])[]) {
  return new FixedTable<number, readonly V[]>(
    rows.map(([code, list]) => [code, Object.freeze([...list])] as const),
  );
}

/**
 * The device types a system of each type is made of, in the order the registration form asks
 * for them. Velarc receivers are added as additional collars, so Velarc holds no receiver here.
 */
export const systemDeviceTypes: ReadonlyMap<number, readonly number[]> = frozenLists([
  [0, [transmitter, portal]],
  [1, [transmitter, receiver]],
  [2, [transmitter, receiver]],
  [3, [transmitter]],
  [4, [product]],
  [5, [product]],
  [6, [transmitter]],
  [7, [transmitter]],
  [8, [transmitter]],
  [9, [transmitter]],
  [10, [transmitter]],
  [11, [receiver]],
  [12, [transmitter, receiver]],
  [13, [transmitter, receiver]],
  [14, [product]],
  [15, [product]],
  [16, [transmitter, receiver]],
  [17, [transmitter]],
  [18, [transmitter, receiver]],
]);

/** The receiver models offered per system type; a type without an entry asks for no model. */
export const validReceiverModels: ReadonlyMap<number, readonly string[]> = frozenLists([
  [0, ['Q40']],
  [1, ['T3N', 'T5N']],
  [2, ['T8N', 'T8K']],
  [11, ['T3N', 'T5N', 'T8N', 'T8K', 'T6N', 'T3P', 'T3XL', 'QT5']],
  [18, ['T6N']],
]);

/** The transmitter models offered per system type; a type without an entry asks for no model. */
export const validTransmitterModels: ReadonlyMap<number, readonly string[]> = frozenLists([
  [17, ['VX3', 'H880', 'VX5']],
]);

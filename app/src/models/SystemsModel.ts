import type { BackEndClient } from '@/api/BackEndClient';
import { DeviceStates } from '@/catalogue/DeviceStates';
import { DeviceTypes } from '@/catalogue/DeviceTypes';
import { Device } from '@/records/Device';
import type { JsonObject } from '@/records/jsonReading';
import { fetchSystems, postDeleteDevice, postSystems } from '@/services/systemsServices';
import { getUserID } from '@/session/credentials';
import { ChangeNotifier } from './ChangeNotifier';
import { ChangeTracker } from './ChangeTracker';
import { LatestLoad, type LoadOutcome } from './loads';

/** The reserved system ID (and name) of the place outside every system. */
export const unassignedSystem = 'Unassigned';

/** The model's data does not allow the operation (nothing loaded, or no such device). */
export class FormatException extends Error {
  override readonly name = 'FormatException';
}

/**
 * The state a Velarc device takes when it moves: into a system from outside every system it is
 * configured, out of every system unconfigured; any other move leaves the state to the back end.
 */
export function movedDeviceStatus(fromSystemID: string, toSystemID: string): number | undefined {
  const fromNamed = fromSystemID !== unassignedSystem;
  const toNamed = toSystemID !== unassignedSystem;
  if (!fromNamed && toNamed) return DeviceStates.configured;
  if (fromNamed && !toNamed) return DeviceStates.unconfigured;
  return undefined;
}

/**
 * The devices of the customer in view (the signed-in customer, or the one a dealer or
 * administrator works on), by device ID in the back end's order. Moves are made locally first
 * and undone when the back end refuses them; other changes follow the back end's acceptance.
 */
export class SystemsModel extends ChangeNotifier {
  readonly #client: BackEndClient;
  #devices: Map<string, Device> | undefined;
  // A fetch begun before sign-out, or overtaken by a later one, cannot bring old devices back.
  readonly #loads = new LatestLoad();
  // A fetch that a move or delete overlapped read the devices without it.
  readonly #changes = new ChangeTracker();

  constructor(client: BackEndClient) {
    super();
    this.#client = client;
  }

  /** Device ID to device; undefined until the first fetch and after clear(). */
  get devices(): ReadonlyMap<string, Device> | undefined {
    return this.#devices;
  }

  /**
   * Fetches the devices of the given user, or of the signed-in user, replacing all held; tells
   * whether they were applied or dropped (overtaken, or begun before sign-out).
   */
  async updateSystems(userID?: string): Promise<LoadOutcome> {
    const read = this.#changes.beginRead();
    let older = false;
    const outcome = await this.#loads.run(
      async () => fetchSystems(userID ?? (await getUserID()) ?? '', this.#client),
      (devices) => {
        // A move or delete made while this fetch ran is newer than what it read.
        if (!this.#changes.unchangedSince(read)) {
          older = true;
          return;
        }
        this.#devices = devices;
        this.notifyListeners();
      },
    );
    return older ? 'dropped' : outcome;
  }

  /**
   * Registers new devices with the back end, then holds them (when devices are loaded). One
   * that ends after sign-out is dropped quietly: the next user's devices stay their own.
   */
  registerDevices(devices: readonly JsonObject[]): Promise<LoadOutcome> {
    return this.#loads.inSession(
      () => postSystems(devices, this.#client, { registering: true }),
      () => {
        const held = this.#devices;
        if (held !== undefined) {
          for (const json of devices) {
            const device = Device.fromJson(json);
            held.set(device.deviceID, device);
          }
        }
        this.notifyListeners();
      },
    );
  }

  /** Moves a device to another system, or to "Unassigned"; undone when the back end refuses. */
  async moveDevice(deviceID: string, systemID: string): Promise<void> {
    const device = this.#requireDevice(deviceID);
    const { systemID: formerSystemID, status: formerStatus } = device;
    if (device.isVelarc) device.status = movedDeviceStatus(formerSystemID, systemID);
    device.systemID = systemID;
    try {
      await this.#changes.saving(() => postSystems([device.toJson()], this.#client));
    } catch (error) {
      device.systemID = formerSystemID;
      device.status = formerStatus;
      this.notifyListeners();
      throw error;
    }
    this.notifyListeners();
  }

  async deleteDevice(deviceID: string): Promise<void> {
    await this.#changes.saving(() => postDeleteDevice(deviceID, this.#client));
    this.#devices?.delete(deviceID);
    this.notifyListeners();
  }

  /**
   * Moves every device of a system to "Unassigned" in one request (an empty one when the system
   * holds none); undone when the back end refuses.
   */
  async unassignDevices(systemID: string): Promise<void> {
    const devices = this.#requireDevices();
    const former = new Map([...devices].map(([id, device]) => [id, device.systemID]));
    const moved: JsonObject[] = [];
    for (const device of devices.values()) {
      if (device.systemID !== systemID) continue;
      device.systemID = unassignedSystem;
      moved.push(device.toJson());
    }
    try {
      await this.#changes.saving(() => postSystems(moved, this.#client));
    } catch (error) {
      for (const [id, formerSystemID] of former) {
        const device = devices.get(id);
        if (device !== undefined) device.systemID = formerSystemID;
      }
      this.notifyListeners();
      throw error;
    }
    this.notifyListeners();
  }

  /** The receivers among the devices, in the same order; undefined when nothing is loaded. */
  getCollars(): Map<string, Device> | undefined {
    if (this.#devices === undefined) return undefined;
    return new Map([...this.#devices].filter(([, device]) => device.type === DeviceTypes.receiver));
  }

  /** Forgets the devices at sign-out, without notifying. */
  clear(): void {
    this.#loads.reset();
    this.#devices = undefined;
  }

  #requireDevices(): Map<string, Device> {
    if (this.#devices === undefined)
      throw new FormatException('devices map in SystemsModel is null');
    return this.#devices;
  }

  #requireDevice(deviceID: string): Device {
    const device = this.#requireDevices().get(deviceID);
    if (device === undefined)
      throw new FormatException(`device ${deviceID} in SystemsModel is null`);
    return device;
  }
}

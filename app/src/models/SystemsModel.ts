import type { BackEndClient } from '@/api/BackEndClient';
import { SessionEndedException, TimeoutException } from '@/api/exceptions';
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
  // Whose devices are held, and how the fetch that brought them named the user (none for the
  // signed-in user), so that the model can read them again the same way.
  #shown: { owner: string; asked: string | undefined } | undefined;
  // How the latest fetch named the user: a timed-out save reads the held devices again only
  // while no fetch of another user has begun since they came.
  #lastAsked: string | undefined;
  // A fetch begun before sign-out, or overtaken by a later one, cannot bring old devices back.
  readonly #loads = new LatestLoad();
  // A fetch of a customer's devices that a move, delete or registration of that customer's
  // overlapped is made again once they are saved; another customer's fetch goes on.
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
   * whether they were applied or dropped (overtaken by a fetch of another user, or begun before
   * sign-out). A fetch overtaken by a later one of the same user ends as that one does.
   */
  updateSystems(userID?: string): Promise<LoadOutcome> {
    this.#lastAsked = userID;
    return this.#loads.run(
      async () => {
        const owner = userID ?? (await getUserID()) ?? '';
        const devices = await this.#changes.read(owner, () => fetchSystems(owner, this.#client));
        return { owner, devices };
      },
      ({ owner, devices }) => {
        this.#devices = devices;
        this.#shown = { owner, asked: userID };
        this.notifyListeners();
      },
      { key: userID ?? '' },
    );
  }

  /**
   * Registers new devices with the back end, then holds them when the devices held are their
   * owner's. One that ends after sign-out is dropped quietly: the next user's devices stay
   * their own.
   */
  async registerDevices(devices: readonly JsonObject[]): Promise<LoadOutcome> {
    const records = devices.map((json) => Device.fromJson(json));
    const owner = records[0]?.userID ?? '';
    return this.#loads.inSession(
      () => this.#save(owner, () => postSystems(devices, this.#client, { registering: true })),
      () => {
        const held = this.#heldDevicesOf(owner);
        for (const device of records) {
          if (device.userID === owner) held?.set(device.deviceID, device);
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
      await this.#save(this.#ownerOfHeld(), () => postSystems([device.toJson()], this.#client));
    } catch (error) {
      if (error instanceof SessionEndedException) throw error;
      device.systemID = formerSystemID;
      device.status = formerStatus;
      this.notifyListeners();
      throw error;
    }
    this.notifyListeners();
  }

  /** Deletes a device of the customer whose devices are held; removed once the back end agrees. */
  async deleteDevice(deviceID: string): Promise<void> {
    const owner = this.#ownerOfHeld();
    await this.#save(owner, () => postDeleteDevice(deviceID, this.#client));
    this.#heldDevicesOf(owner)?.delete(deviceID);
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
      await this.#save(this.#ownerOfHeld(), () => postSystems(moved, this.#client));
    } catch (error) {
      if (error instanceof SessionEndedException) throw error;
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
    this.#changes.reset();
    this.#devices = undefined;
    this.#shown = undefined;
    this.#lastAsked = undefined;
  }

  /**
   * Saves a change of one customer's devices. A change whose reply did not come in time may
   * have been made all the same: the customer's devices, when still held, are read again.
   */
  async #save<T>(owner: string, save: () => Promise<T>): Promise<T> {
    try {
      return await this.#changes.saving(owner, save);
    } catch (error) {
      const shown = this.#shown;
      if (
        error instanceof TimeoutException &&
        shown?.owner === owner &&
        this.#lastAsked === shown.asked
      )
        void this.updateSystems(shown.asked).catch(() => undefined);
      throw error;
    }
  }

  /** The user whose devices are held (the empty text when none are). */
  #ownerOfHeld(): string {
    return this.#shown?.owner ?? '';
  }

  /** The devices held, when they are the given user's. */
  #heldDevicesOf(owner: string): Map<string, Device> | undefined {
    return this.#shown?.owner === owner ? this.#devices : undefined;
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

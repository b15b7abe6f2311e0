import { sendHandledHttpRequest } from '@/api/handledRequest';
import type { SystemsModel } from '@/models/SystemsModel';
import type { UserModel } from '@/models/UserModel';
import { noCollar, Pet } from '@/records/Pet';
import { Customer } from '@/records/User';
import type { ScreenContext } from '@/screens/ScreenContext';

// What the My System screen and its device dialog do with a device; each step runs in a handled
// request with the screen's own sentence.

type Context = Pick<ScreenContext, 'showAlertDialog' | 'showSnackBar' | 'backEndClient'>;

export interface DeviceActionModels {
  systems: SystemsModel;
  user: UserModel;
}

function customerOf(user: UserModel): Customer | undefined {
  return user.user instanceof Customer ? user.user : undefined;
}

/** Moves a device and says where it went. */
export async function moveDevice(
  context: Context,
  { systems, user }: DeviceActionModels,
  deviceID: string,
  systemID: string,
): Promise<boolean> {
  // Named before the move is sent: once it is saved, the models may hold another customer.
  const typeName = systems.devices?.get(deviceID)?.typeName ?? '';
  const systemName = customerOf(user)?.systems.get(systemID);
  return sendHandledHttpRequest(context, 'An error occurred while moving the device', async () => {
    await systems.moveDevice(deviceID, systemID);
    void context.showSnackBar(
      systemName === undefined
        ? `${typeName} has been unassigned`
        : `${typeName} moved to ${systemName}`,
    );
  });
}

/**
 * Deletes a device; once deleted, the pets that wore it are released, one save after another,
 * without holding up the caller. Gives whether the device was deleted.
 */
export async function deleteDevice(
  context: Context,
  { systems, user }: DeviceActionModels,
  deviceID: string,
): Promise<boolean> {
  const message = 'An error occurred while deleting the device';
  const deleted = await sendHandledHttpRequest(
    context,
    message,
    async () => {
      await systems.deleteDevice(deviceID);
      void context.showSnackBar('Device deleted');
    },
    { useSnackbar: true },
  );
  if (!deleted) return false;
  const wearers = [...(customerOf(user)?.pets.values() ?? [])].filter(
    (pet) => pet.collarID === deviceID,
  );
  // One at a time: each save sends the whole collection, so overlapping saves could undo each other.
  void (async () => {
    for (const pet of wearers) {
      await sendHandledHttpRequest(context, message, () => user.editPet(pet.copyWith(noCollar)), {
        useSnackbar: true,
      });
    }
  })();
  return true;
}

/**
 * Puts a receiver on a pet: the pet that wore it first is released; if that fails, nothing
 * more is done. Gives whether the chosen pet now wears the collar.
 */
export async function assignCollar(
  context: Context,
  user: UserModel,
  deviceID: string,
  petID: string,
): Promise<boolean> {
  const customer = customerOf(user);
  const chosen = customer?.pets.get(petID);
  if (customer === undefined || chosen === undefined) {
    void context.showSnackBar('Pet not found');
    return false;
  }
  const save = (pet: Pet) =>
    sendHandledHttpRequest(context, 'Failed to assign collar to pet', () => user.editPet(pet), {
      useSnackbar: true,
    });
  const wearerID = Pet.getByCollar(customer.pets, deviceID);
  const wearer = wearerID === undefined ? undefined : customer.pets.get(wearerID);
  if (wearer !== undefined && wearerID !== petID) {
    if (!(await save(wearer.copyWith(noCollar)))) return false;
  }
  // The pet as the model holds it now: the record read before the first save may be gone.
  return save((customerOf(user)?.pets.get(petID) ?? chosen).copyWith(deviceID));
}

/** Unassigns a system's devices, then deletes the system; a message from the model is shown. */
export async function deleteSystem(
  context: Context,
  { systems, user }: DeviceActionModels,
  systemID: string,
): Promise<void> {
  let message: string | undefined;
  await sendHandledHttpRequest(context, 'Unable to delete the system', async () => {
    await systems.unassignDevices(systemID);
    message = await user.deleteSystem(systemID);
    if (message === undefined) void context.showSnackBar('System Deleted');
  });
  if (message !== undefined) void context.showSnackBar(message);
}

/**
 * Creates a system of the given name (trimmed here). Gives whether it was created; a message
 * from the model is shown in a snack bar.
 */
export async function createSystem(
  context: Context,
  user: UserModel,
  name: string,
): Promise<boolean> {
  let message: string | undefined;
  const done = await sendHandledHttpRequest(
    context,
    'Unable to create the new system',
    async () => {
      message = await user.createSystem(name.trim());
    },
  );
  if (message !== undefined) void context.showSnackBar(message);
  return done && message === undefined;
}

import { BackEndClient } from '@/api/BackEndClient';
import { Roles } from '@/catalogue/roles';
import { ModelRegistry } from '@/models/ModelRegistry';
import { SystemsModel } from '@/models/SystemsModel';
import { UserModel } from '@/models/UserModel';
import type { JsonObject } from '@/records/jsonReading';
import { server } from './mswServer';
import { SystemsBackEnd } from './systemsBackEnd';
import { signedInStores } from './testStores';

export interface SystemsScreenSetup {
  backEnd: SystemsBackEnd;
  models: ModelRegistry;
  userModel: UserModel;
  systemsModel: SystemsModel;
}

/**
 * A signed-in session of the first user given, the fake back end serving every user given and
 * the devices of each, and the user and systems models with the signed-in user loaded.
 */
export async function systemsScreenSetup(
  signedIn: JsonObject,
  devices: Record<string, JsonObject[]> = {},
  ...others: JsonObject[]
): Promise<SystemsScreenSetup> {
  const backEnd = new SystemsBackEnd(signedIn, ...others);
  for (const [user, list] of Object.entries(devices)) backEnd.devices.set(user, list);
  server.use(...backEnd.handlers());
  const role = typeof signedIn.type === 'number' ? signedIn.type : Roles.customer;
  await signedInStores(role, String(signedIn.userID));
  const client = new BackEndClient();
  const userModel = new UserModel(client);
  const systemsModel = new SystemsModel(client);
  const models = new ModelRegistry()
    .register(SystemsModel, systemsModel, { clearAtSignOut: true })
    .register(UserModel, userModel, { clearAtSignOut: true });
  await userModel.updateUser();
  return { backEnd, models, userModel, systemsModel };
}

import { BackEndClient } from '@/api/BackEndClient';
import { Roles } from '@/catalogue/roles';
import { DealerModel } from '@/models/DealerModel';
import { ModelRegistry } from '@/models/ModelRegistry';
import { UserModel } from '@/models/UserModel';
import { MemoryLinkOpener } from '@/platform/MemoryLinkOpener';
import type { JsonObject } from '@/records/jsonReading';
import { UrlLauncher } from '@/services/UrlLauncher';
import { AccountBackEnd } from './accountBackEnd';
import { server } from './mswServer';
import { signedInStores } from './testStores';

export interface AccountScreenSetup {
  backEnd: AccountBackEnd;
  models: ModelRegistry;
  userModel: UserModel;
  dealerModel: DealerModel;
  links: MemoryLinkOpener;
  urlLauncher: UrlLauncher;
}

/**
 * A signed-in session of the first user given, the fake back end serving every user given, and
 * the dealer and user models with the signed-in user loaded. Links handed out are recorded.
 */
export async function accountScreenSetup(
  signedIn: JsonObject,
  ...others: JsonObject[]
): Promise<AccountScreenSetup> {
  const backEnd = new AccountBackEnd(signedIn, ...others);
  server.use(...backEnd.handlers());
  const role = typeof signedIn.type === 'number' ? signedIn.type : Roles.customer;
  await signedInStores(role, String(signedIn.userID));
  const client = new BackEndClient();
  const links = new MemoryLinkOpener();
  const urlLauncher = new UrlLauncher(links);
  const userModel = new UserModel(client);
  const dealerModel = new DealerModel(client, urlLauncher);
  const models = new ModelRegistry()
    .register(DealerModel, dealerModel, { clearAtSignOut: true })
    .register(UserModel, userModel, { clearAtSignOut: true });
  await userModel.updateUser();
  return { backEnd, models, userModel, dealerModel, links, urlLauncher };
}

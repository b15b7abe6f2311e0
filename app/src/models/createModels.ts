import type { BackEndClient } from '@/api/BackEndClient';
import type { PushMessaging } from '@/platform/PushMessaging';
import type { UrlLauncher } from '@/services/UrlLauncher';
import { AlertsModel } from './AlertsModel';
import { AlertTableSource } from './AlertTableSource';
import { DealerModel } from './DealerModel';
import { ModelRegistry } from './ModelRegistry';
import { SystemHealthModel } from './SystemHealthModel';
import { SystemsModel } from './SystemsModel';
import { createTableStateKey } from './TablePagingState';
import { UserModel } from './UserModel';

/** The models of the run, registered in their fixed order; sign-out clears the first ones. */
export function createModels(
  client: BackEndClient,
  push: PushMessaging,
  urlLauncher: UrlLauncher,
): ModelRegistry {
  return new ModelRegistry()
    .register(AlertsModel, new AlertsModel(client), { clearAtSignOut: true })
    .register(DealerModel, new DealerModel(client, urlLauncher), { clearAtSignOut: true })
    .register(SystemsModel, new SystemsModel(client), { clearAtSignOut: true })
    .register(UserModel, new UserModel(client, push), { clearAtSignOut: true })
    .register(SystemHealthModel, new SystemHealthModel(client), { clearAtSignOut: true })
    .register(
      AlertTableSource,
      new AlertTableSource(client, { tableStateKey: createTableStateKey('alertLog') }),
    );
}

import { BackEndClient } from '@/api/BackEndClient';
import { MemoryLinkOpener } from '@/platform/MemoryLinkOpener';
import { MemoryPushMessaging } from '@/platform/MemoryPushMessaging';
import { UrlLauncher } from '@/services/UrlLauncher';
import { AlertsModel } from './AlertsModel';
import { createModels } from './createModels';
import { DealerModel } from './DealerModel';
import { SystemsModel } from './SystemsModel';
import { UserModel } from './UserModel';

describe('createModels', () => {
  it('clears the alerts, dealer, systems and user models at sign-out, in that order', () => {
    const models = createModels(
      new BackEndClient(),
      new MemoryPushMessaging(),
      new UrlLauncher(new MemoryLinkOpener()),
    );
    const cleared: string[] = [];
    for (const type of [UserModel, SystemsModel, DealerModel, AlertsModel]) {
      const model = models.get<{ clear(): void } & InstanceType<typeof type>>(type);
      vi.spyOn(model, 'clear').mockImplementation(() => void cleared.push(type.name));
    }
    models.clearForSignOut();
    expect(cleared).toEqual(['AlertsModel', 'DealerModel', 'SystemsModel', 'UserModel']);
  });
});

import type { BackEndClient } from '@/api/BackEndClient';
import type { ActiveAlert } from '@/records/ActiveAlert';
import { fetchActiveAlerts } from '@/services/alertServices';
import { getUserID } from '@/session/credentials';
import { ChangeNotifier } from './ChangeNotifier';
import { LatestLoad, type LoadOutcome } from './loads';

/** The active alerts of the user last asked for; undefined until the first fetch. */
export class AlertsModel extends ChangeNotifier {
  private alerts: readonly ActiveAlert[] | undefined;
  private readonly loads = new LatestLoad();

  constructor(private readonly client: BackEndClient) {
    super();
  }

  get activeAlerts(): readonly ActiveAlert[] | undefined {
    return this.alerts;
  }

  /**
   * Fetches the alerts of the given user, or of the signed-in one. A failure changes nothing;
   * a fetch overtaken by a later one, or begun before sign-out, is dropped quietly, and its
   * caller is told so.
   */
  updateAlerts({ userId }: { userId?: string } = {}): Promise<LoadOutcome> {
    return this.loads.run(
      async () => fetchActiveAlerts(userId ?? (await getUserID()) ?? '', this.client),
      (alerts) => {
        this.alerts = alerts;
        this.notifyListeners();
      },
    );
  }

  /** Whether a device of that type has an active alert; undefined before the first fetch. */
  isAlertActive(deviceType: number): boolean | undefined {
    if (this.alerts === undefined) return undefined;
    return this.alerts.some((alert) => alert.deviceType === deviceType);
  }

  clear(): void {
    this.loads.reset();
    this.alerts = undefined;
  }
}

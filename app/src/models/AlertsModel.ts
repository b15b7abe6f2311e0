import type { BackEndClient } from '@/api/BackEndClient';
import type { ActiveAlert } from '@/records/ActiveAlert';
import { fetchActiveAlerts } from '@/services/alertServices';
import { getUserID } from '@/session/credentials';
import { ChangeNotifier } from './ChangeNotifier';

/** The active alerts of the user last asked for; undefined until the first fetch. */
export class AlertsModel extends ChangeNotifier {
  private alerts: readonly ActiveAlert[] | undefined;

  constructor(private readonly client: BackEndClient) {
    super();
  }

  get activeAlerts(): readonly ActiveAlert[] | undefined {
    return this.alerts;
  }

  /** Fetches the alerts of the given user, or of the signed-in one. A failure changes nothing. */
  async updateAlerts({ userId }: { userId?: string } = {}): Promise<void> {
    const id = userId ?? (await getUserID()) ?? '';
    this.alerts = await fetchActiveAlerts(id, this.client);
    this.notifyListeners();
  }

  /** Whether a device of that type has an active alert; undefined before the first fetch. */
  isAlertActive(deviceType: number): boolean | undefined {
    if (this.alerts === undefined) return undefined;
    return this.alerts.some((alert) => alert.deviceType === deviceType);
  }

  clear(): void {
    this.alerts = undefined;
  }
}

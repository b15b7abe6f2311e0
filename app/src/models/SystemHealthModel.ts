import type { BackEndClient } from '@/api/BackEndClient';
import type { SystemHealthStatistic } from '@/records/SystemHealthStatistic';
import { fetchSystemHealthStatistics } from '@/services/healthServices';
import { getUserID } from '@/session/credentials';
import { ChangeNotifier } from './ChangeNotifier';
import { LatestLoad, type LoadOutcome } from './loads';

/** The health statistics of the connected systems the signed-in staff member looks after. */
export class SystemHealthModel extends ChangeNotifier {
  #statistics: readonly SystemHealthStatistic[] | undefined;
  readonly #loads = new LatestLoad();

  constructor(private readonly client: BackEndClient) {
    super();
  }

  /** The statistics last fetched, in the back end's order; undefined before the first fetch. */
  get statistics(): readonly SystemHealthStatistic[] | undefined {
    return this.#statistics;
  }

  /**
   * Fetches the statistics of the signed-in user and notifies. A failure keeps the list shown
   * and is passed on; a fetch overtaken by a newer one, or begun before sign-out, is dropped.
   */
  updateStatistics(): Promise<LoadOutcome> {
    return this.#loads.run(
      async () => fetchSystemHealthStatistics((await getUserID()) ?? '', this.client),
      (statistics) => {
        this.#statistics = statistics;
        this.notifyListeners();
      },
    );
  }

  /** Forgets the statistics at sign-out, so that the next account never sees them; no notice. */
  clear(): void {
    this.#loads.reset();
    this.#statistics = undefined;
  }
}

import type { BackEndClient } from '@/api/BackEndClient';
import { Roles } from '@/catalogue/roles';
import type { AlertType } from '@/records/AlertType';
import { fetchAlertTypes } from '@/services/alertServices';
import { fetchCustomersByAlertType } from '@/services/healthServices';
import { GenericTableSource, type TableRow } from './GenericTableSource';
import { LatestLoad, type LoadOutcome } from './loads';
import { type TableRowView, textCell } from './tableCells';
import { cellText } from './tableValues';

const healthColumns: ReadonlyMap<string, string> = new Map([
  ['firstName', 'First Name'],
  ['lastName', 'Last Name'],
  ['username', 'Email'],
  ['alerts', 'Active Alerts'],
]);

/** The customers with an active alert of the chosen type; lives with the System Health page. */
export class SystemHealthTableSource extends GenericTableSource {
  #selectedAlertType: string | undefined = undefined;
  /** The type whose customers the rows hold; forgotten when its load fails. */
  fetchedAlertType: string | undefined = undefined;
  alertTypes: readonly AlertType[] = [];
  /** Opens a customer's active alerts, given the user ID. */
  viewAlerts: ((userID: string) => void) | undefined = undefined;
  readonly #alertTypeLoads = new LatestLoad();

  constructor(
    private readonly client: BackEndClient,
    options: { tableStateKey?: symbol } = {},
  ) {
    super(healthColumns, options);
  }

  get selectedAlertType(): string | undefined {
    return this.#selectedAlertType;
  }

  /** Stores the chosen type and notifies; fetching waits for "Filter". */
  set selectedAlertType(code: string | undefined) {
    this.#selectedAlertType = code;
    this.notifyListeners();
  }

  /** Fetches the alert types offered for customers; a newer fetch replaces an older one. */
  getAlertTypes(): Promise<LoadOutcome> {
    return this.#alertTypeLoads.run(
      () => fetchAlertTypes(Roles.customer, this.client),
      (types) => {
        this.alertTypes = types;
        this.notifyListeners();
      },
    );
  }

  /**
   * "Filter": nothing without a chosen type; the type whose customers are held only filters
   * them; any other type fetches its customers with the text as the filter.
   */
  async getUsers(text: string): Promise<void> {
    if (this.#selectedAlertType === undefined) return;
    if (this.#selectedAlertType === this.fetchedAlertType) {
      this.filter(text);
      return;
    }
    this.filterText = text.toLowerCase();
    await this.fetchAllRows();
  }

  /**
   * Fetches every customer of the chosen type page by page. A newer fetch replaces this one;
   * a failed page keeps the rows so far and forgets the type, so that the next "Filter" loads
   * it again instead of filtering a partial list.
   */
  async fetchAllRows(): Promise<void> {
    const alertType = this.#selectedAlertType;
    if (alertType === undefined) {
      await this.loadAllPages(() => Promise.resolve({ items: [], lastEvaluatedKey: null }));
      return;
    }
    this.fetchedAlertType = alertType;
    this.pagingState?.goToFirstPage();
    try {
      await this.loadAllPages((key) => fetchCustomersByAlertType(alertType, key, this.client));
    } catch (error) {
      if (this.fetchedAlertType === alertType) this.fetchedAlertType = undefined;
      throw error;
    }
  }

  /** Each page of customers that arrives returns the view to its first page. */
  protected override appendRows(items: readonly TableRow[]): void {
    this.pagingState?.goToFirstPage();
    super.appendRows(items);
  }

  getRow(index: number): TableRowView | undefined {
    const row = this.filteredRows?.[index];
    if (row === undefined) return undefined;
    const view = this.viewAlerts;
    const userID = cellText(row.userID);
    return {
      key: `${index}:${userID}`,
      cells: [
        textCell(cellText(row.firstName)),
        textCell(cellText(row.lastName)),
        textCell(cellText(row.username)),
        {
          kind: 'textButton',
          text: 'View',
          testId: `systemHealthAlertsButton${index}`,
          onPress: view ? () => view(userID) : undefined,
        },
      ],
    };
  }
}

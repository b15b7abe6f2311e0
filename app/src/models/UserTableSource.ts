import type { BackEndClient } from '@/api/BackEndClient';
import { requireKeyByValue } from '@/catalogue/getKeyByValue';
import { Orvale } from '@/catalogue/Orvale';
import { Roles } from '@/catalogue/roles';
import { isJsonObject } from '@/records/jsonReading';
import { fetchUsers } from '@/services/userServices';
import { GenericTableSource, type TableRow } from './GenericTableSource';
import { type TableCell, type TableColumn, type TableRowView, textCell } from './tableCells';
import { cellText, hasCellValue } from './tableValues';

export const customerFields: ReadonlyMap<string, string> = new Map([
  ['firstName', 'First Name'],
  ['lastName', 'Last Name'],
  ['username', 'Email'],
  ['zipcode', 'ZIP'],
]);

export const dealerFields: ReadonlyMap<string, string> = new Map([
  ['dealershipName', 'Dealership'],
  ['ovDealerID', 'Dealer ID'],
  ['username', 'Email'],
  ['firstName', 'First Name'],
  ['lastName', 'Last Name'],
  ['phoneNumber', 'Phone'],
]);

type UserAction = (userID: string) => void;
/** An action on a user, given also the name the row shows for the user. */
type NamedUserAction = (userID: string, name: string) => void;

/** Changes a dealer's e-mail alerts of a customer; gives whether the back end accepted it. */
export type AlertPreferenceAction = (
  value: boolean,
  notificationType: number,
  userID: string,
) => Promise<boolean>;

function deactivatedStamp(row: TableRow): Record<string, unknown> | undefined {
  const stamps = row.stamps;
  if (!isJsonObject(stamps)) return undefined;
  const deactivated = stamps.deactivated;
  return isJsonObject(deactivated) ? deactivated : undefined;
}

/** Whether the user of a "/users" row is active: not deactivated by time nor by anyone. */
export function isUserActive(row: TableRow): boolean {
  const deactivated = deactivatedStamp(row);
  if (deactivated === undefined) return true;
  if (hasCellValue(deactivated.timestamp)) return false;
  return !hasCellValue(deactivated.user);
}

export function userHasVelarc(row: TableRow): boolean {
  return row.hasVelarc === true;
}

/**
 * The staff's table of users: all customers or all dealers for an administrator, a dealer's
 * own customers for a dealer. The check boxes act at the next filter.
 */
export class UserTableSource extends GenericTableSource {
  readonly client: BackEndClient;
  readonly viewerRole: number;
  activeOnly = true;
  appliedActiveOnly = true;
  velarcOnly = true;
  private listsDealers = false;
  onAccount: UserAction | undefined = undefined;
  onActions: UserAction | undefined = undefined;
  onNotes: UserAction | undefined = undefined;
  onDelete: NamedUserAction | undefined = undefined;
  onAlertPreference: AlertPreferenceAction | undefined = undefined;

  // Rows whose e-mail alert change is still running; their boxes wait for it.
  private readonly alertChanges = new Set<TableRow>();
  // Users whose deletion is still running; their Delete buttons wait for it.
  private readonly deletions = new Set<string>();
  // One note is fetched at a time; while it is on its way every Notes button waits.
  private fetchingNote = false;

  constructor(client: BackEndClient, viewerRole: number, tableStateKey?: symbol) {
    super(customerFields, { tableStateKey });
    this.client = client;
    this.viewerRole = viewerRole;
  }

  get isDealer(): boolean {
    return this.listsDealers;
  }

  set isDealer(value: boolean) {
    this.listsDealers = value;
    this.columnKeys = [...this.columnSet.keys()];
    this.searchTextsChanged();
    this.notifyListeners();
  }

  /** The columns of what is listed: dealers or customers. */
  get columnSet(): ReadonlyMap<string, string> {
    return this.listsDealers ? dealerFields : customerFields;
  }

  private get showsEmailAlerts(): boolean {
    return !this.listsDealers && this.viewerRole === Roles.dealer;
  }

  fetchAllRows(): Promise<void> {
    const dealersOnly = this.listsDealers;
    return this.loadAllPages((key) => fetchUsers(this.client, dealersOnly, key));
  }

  override filter(text: string, options?: { sendToFirstPage?: boolean }): void {
    this.appliedActiveOnly = this.activeOnly;
    super.filter(text, options);
  }

  // A row's kind: bit 0 set for an active user, bit 1 for a customer with a Velarc system.
  protected override rowKind(row: TableRow): number {
    return (isUserActive(row) ? 1 : 0) | (userHasVelarc(row) ? 2 : 0);
  }

  // Clearing a box lists the other side only: the deactivated users, the customers without
  // a Velarc system.
  protected override acceptedKinds(): readonly boolean[] {
    return [0, 1, 2, 3].map(
      (kind) =>
        (kind & 1) === (this.activeOnly ? 1 : 0) &&
        (this.listsDealers || (kind & 2) === (this.velarcOnly ? 2 : 0)),
    );
  }

  // The full name, with the word null for a missing part, is searched too. It holds the first
  // and the last name, so those two columns need no text of their own.
  protected override matchTexts(row: TableRow): string[] {
    const first = hasCellValue(row.firstName) ? cellText(row.firstName) : 'null';
    const last = hasCellValue(row.lastName) ? cellText(row.lastName) : 'null';
    const texts = [`${first} ${last}`.toLowerCase()];
    for (const key of this.columnKeys) {
      if (key !== 'firstName' && key !== 'lastName') texts.push(cellText(row[key]).toLowerCase());
    }
    return texts;
  }

  override constructTableColumns(): TableColumn[] {
    const columns: TableColumn[] = [...this.columnSet.values()].map((title, index) => ({
      title,
      onSort: (ascending: boolean) => this.sort(index, ascending),
    }));
    if (this.showsEmailAlerts) columns.push({ title: 'Email Alerts' });
    columns.push({ title: 'Notes' }, { title: '' });
    return columns;
  }

  setActiveUsersCheckboxState(value: boolean | undefined): void {
    if (value === undefined) return;
    this.activeOnly = value;
    this.filterStateChanged();
    this.notifyListeners();
  }

  setVelarcUsersCheckboxState(value: boolean | undefined): void {
    if (value === undefined) return;
    this.velarcOnly = value;
    this.filterStateChanged();
    this.notifyListeners();
  }

  /** Puts a newly created user first, when it belongs to what is listed. */
  addUser(row: TableRow, role: number): void {
    if (!this.allRows) return;
    const fits = this.listsDealers ? role === Roles.dealer : role === Roles.customer;
    if (!fits) return;
    this.insertFirstRow(row);
    this.filter(this.filterText);
  }

  /** Takes the changed fields of a user into its row. */
  updateUserEntry({
    updatedUserFields,
    userID,
  }: {
    updatedUserFields: Record<string, unknown>;
    userID: string;
  }): void {
    const row = this.findRow(userID);
    if (!row) return;
    Object.assign(row, updatedUserFields);
    this.rowChanged(row);
    this.filter(this.filterText);
  }

  /**
   * Runs the deletion of a user with the user's Delete button disabled until it ends; a
   * second one for the same user while it runs does nothing.
   */
  async whileDeleting(userID: string, deletion: () => Promise<unknown>): Promise<void> {
    if (this.deletions.has(userID)) return;
    this.deletions.add(userID);
    this.notifyListeners();
    try {
      await deletion();
    } finally {
      this.deletions.delete(userID);
      this.notifyListeners();
    }
  }

  /**
   * Begins the fetch of a note: the Notes buttons are drawn disabled until `endNoteFetch`.
   * False, and nothing begun, while another note is on its way.
   */
  startNoteFetch(): boolean {
    if (this.fetchingNote) return false;
    this.fetchingNote = true;
    this.notifyListeners();
    return true;
  }

  endNoteFetch(): void {
    this.fetchingNote = false;
    this.notifyListeners();
  }

  /** Marks a user deleted now; the row stays, and leaves the list of active users. */
  deactivateUser(userID: string): void {
    const row = this.findRow(userID);
    if (!row) return;
    // A row without the stamps (or without the deactivation stamp) gets them.
    if (!isJsonObject(row.stamps)) row.stamps = {};
    const stamps = row.stamps as Record<string, unknown>;
    if (!isJsonObject(stamps.deactivated)) stamps.deactivated = {};
    (stamps.deactivated as Record<string, unknown>).timestamp = Date.now();
    this.rowChanged(row);
    this.filter(this.filterText);
  }

  isUserActive(row: TableRow): boolean {
    return isUserActive(row);
  }

  userHasVelarc(row: TableRow): boolean {
    return userHasVelarc(row);
  }

  getRow(index: number): TableRowView | undefined {
    const row = this.filteredRows?.[index];
    if (!row) return undefined;
    const userID = cellText(row.userID);
    const prefix = this.listsDealers ? 'adminDealer' : 'adminCustomer';
    const name = `${cellText(row.firstName)} ${cellText(row.lastName)}`.trim() || userID;
    const cells: TableCell[] = [...this.columnSet.keys()].map((key) =>
      textCell(cellText(row[key])),
    );
    if (this.showsEmailAlerts) {
      cells.push({
        kind: 'checkbox',
        checked: row.dealerEmailAlerts === true,
        testId: `emailAlertCheckboxKey${index}`,
        label: `Email alerts for ${name}`,
        saving: this.alertChanges.has(row),
        onChange: (value) => void this.changeEmailAlerts(row, value),
      });
    }
    const { onNotes, onDelete, onAccount, onActions } = this;
    cells.push(
      {
        kind: 'notesButton',
        testId: `${prefix}NotesButton${index}`,
        label: `Notes on ${name}`,
        onPress: onNotes && !this.fetchingNote ? () => onNotes(userID) : undefined,
      },
      {
        kind: 'textButton',
        text: 'Delete',
        testId: `${prefix}DeleteButton${index}`,
        label: `Delete ${name}`,
        onPress:
          onDelete && this.appliedActiveOnly && !this.deletions.has(userID)
            ? () => onDelete(userID, name)
            : undefined,
      },
    );
    const onSelect = this.listsDealers ? onAccount : onActions;
    return {
      key: `${userID}#${index}`,
      cells,
      onTap: onSelect && (() => onSelect(userID)),
      tapLabel: this.listsDealers ? `Open ${name}'s account` : `Open ${name}'s screens`,
    };
  }

  private async changeEmailAlerts(row: TableRow, value: boolean): Promise<void> {
    const action = this.onAlertPreference;
    if (this.alertChanges.has(row)) return;
    row.dealerEmailAlerts = value;
    this.alertChanges.add(row);
    this.notifyListeners();
    let accepted = true;
    try {
      if (action) accepted = await action(value, emailNotificationType(), cellText(row.userID));
    } catch {
      accepted = false;
    }
    this.alertChanges.delete(row);
    if (!accepted) row.dealerEmailAlerts = !value;
    this.notifyListeners();
  }

  private findRow(userID: string): TableRow | undefined {
    return this.allRows?.find((row) => row.userID === userID);
  }
}

let emailCode: number | undefined;

function emailNotificationType(): number {
  return (emailCode ??= requireKeyByValue(Orvale.notificationTypes, 'email'));
}

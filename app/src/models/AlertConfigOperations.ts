import {
  AlertConfigNotFoundException,
  SessionEndedException,
  UserRoleException,
} from '@/api/exceptions';
import { Roles } from '@/catalogue/roles';
import type { AlertConfigMap, AlertConfiguration } from '@/records/AlertConfiguration';
import type { NumberText } from '@/records/numberText';
import type { User } from '@/records/User';
import { fetchAlertConfig, postAlertConfig } from '@/services/alertServices';
import { getUserRole } from '@/session/credentials';
import { LatestStateSender } from './LatestStateSender';
import type { LoadOutcome } from './loads';
import { requireUser, type UserRecordHost } from './UserRecordHost';

/**
 * The sending of one user's alert configuration, kept for the run: the map its posts carry (the
 * one in the user's record) and what the back end last accepted of it.
 */
interface AlertConfigSaving {
  config: AlertConfigMap;
  accepted: AlertConfigMap;
  sender: LatestStateSender;
}

function copyConfig(config: AlertConfigMap): AlertConfigMap {
  return new Map([...config].map(([code, entry]) => [code, entry.copy()]));
}

/**
 * The current user's alert configuration: sent whole, one post at a time; a refused change is
 * undone. The configuration itself lives in the user record; its sending lives here, one sender
 * per user for the session, so that a post still queued from an earlier visit of the screen
 * goes before the posts of the next one and the latest state reaches the back end last.
 */
export class AlertConfigOperations {
  readonly #saving = new Map<string, AlertConfigSaving>();

  constructor(private readonly host: UserRecordHost) {}

  /**
   * Fetches the current user's alert configuration into the user record and notifies. A read
   * that a save of the user overlapped is made again once the save has settled. It goes to the
   * record of that user current when it arrives, which a re-read may have replaced; when the
   * current user changed meanwhile it is dropped, and the caller is told so.
   */
  async updateAlertConfig(): Promise<LoadOutcome> {
    const { userID } = requireUser(this.host);
    const config = await this.host.read(userID, () => fetchAlertConfig(userID, this.host.client));
    const current = this.host.current();
    if (current?.userID !== userID) return 'dropped';
    current.alertConfig = config;
    const saving = this.#saving.get(userID);
    if (saving === undefined) this.#saving.set(userID, this.#newSaving(userID, config));
    else {
      saving.config = config;
      saving.accepted = copyConfig(config);
    }
    this.host.changed();
    return 'applied';
  }

  /** Sign-out: posts still waiting are not sent, and every saving is forgotten. */
  clear(): void {
    for (const saving of this.#saving.values()) saving.sender.close();
    this.#saving.clear();
  }

  /** A re-read record of the same user keeps the configuration fetched for the one it replaces. */
  keepLoaded(previous: User, next: User): void {
    if (next.alertConfig === undefined) next.alertConfig = previous.alertConfig;
  }

  #newSaving(userID: string, config: AlertConfigMap): AlertConfigSaving {
    const saving: AlertConfigSaving = {
      config,
      accepted: copyConfig(config),
      sender: new LatestStateSender(async () => {
        // Each post carries the user's configuration as it stands when the post starts.
        const sent = copyConfig(saving.config);
        await postAlertConfig(userID, sent, this.host.client);
        saving.accepted = sent;
      }),
    };
    return saving;
  }

  /** Turns one alert type on or off and saves the configuration. */
  async setAlertConfigValue(code: string, enabled: boolean): Promise<void> {
    const config = this.#requireAlertConfig();
    await this.#changeAlertConfig(config, code, 'enabled', enabled);
  }

  /** Changes one alert type's threshold and saves the configuration; for staff only. */
  async setAlertThreshold(code: string, value: number): Promise<void> {
    requireUser(this.host);
    if (!(await isStaff()))
      throw new UserRoleException('Only an admin or dealer can set an alert threshold');
    const config = this.#requireAlertConfig();
    const threshold: NumberText = { value, fractional: !Number.isInteger(value) };
    await this.#changeAlertConfig(config, code, 'triggerValue', threshold);
  }

  #requireAlertConfig(): AlertConfigMap {
    const user = requireUser(this.host);
    if (user.alertConfig === undefined)
      throw new AlertConfigNotFoundException("User's alert configuration is null");
    return user.alertConfig;
  }

  /**
   * Sets one field of an entry (when the code has one), sends the configuration and notifies.
   * On refusal the field goes back to what the back end last accepted, unless a later change
   * has set it since, and the refusal is passed on after notifying.
   */
  async #changeAlertConfig<K extends 'enabled' | 'triggerValue'>(
    config: AlertConfigMap,
    code: string,
    field: K,
    value: AlertConfiguration[K],
  ): Promise<void> {
    const { userID } = requireUser(this.host);
    const saving = this.#saving.get(userID);
    if (saving === undefined)
      throw new AlertConfigNotFoundException("User's alert configuration is null");
    saving.config = config;
    const entry = config.get(code);
    if (entry !== undefined) entry[field] = value;
    try {
      // The back end may have made a change whose reply did not come in time: what it holds is
      // read again, by the configuration's own read (the user reply does not carry it).
      await this.host.save(
        userID,
        () => saving.sender.send(),
        () => this.updateAlertConfig(),
      );
    } catch (error) {
      if (error instanceof SessionEndedException) throw error;
      if (entry !== undefined && entry[field] === value) {
        const accepted = saving.accepted.get(code);
        if (accepted !== undefined) entry[field] = accepted[field];
      }
      this.host.changed();
      throw error;
    }
    this.host.changed();
  }
}

/** The signed-in user's role: staff set thresholds for the customers they work on. */
async function isStaff(): Promise<boolean> {
  const role = await getUserRole();
  return role === Roles.admin || role === Roles.dealer;
}

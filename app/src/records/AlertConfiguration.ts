import {
  type JsonObject,
  kindError,
  member,
  memberPath,
  optionalText,
  readObject,
  requireBoolean,
  requireText,
} from './jsonReading';
import { formatNumberText, type NumberText, parseNumberText } from './numberText';

/** The category of entries that name none; shown with "other_alert". */
export const defaultAlertCategory = 'alert';

/** One entry of a user's alert configuration: whether the alert is sent, and its threshold. */
export class AlertConfiguration {
  constructor(
    readonly displayName: string,
    public enabled: boolean,
    /** The threshold of the types that fire at one; none for the others. */
    public triggerValue: NumberText | undefined,
    readonly category: string = defaultAlertCategory,
  ) {}

  static fromJson(json: unknown, path = ''): AlertConfiguration {
    const object = readObject(json, path);
    const displayName = requireText(object, 'displayName', path);
    const enabled = requireBoolean(object, 'enabled', path);
    const triggerText = optionalText(object, 'triggerValue', path);
    const category = member(object, 'category');
    if (category !== undefined && category !== null && typeof category !== 'string')
      throw kindError(memberPath(path, 'category'), 'a text or null', category);
    return new AlertConfiguration(
      displayName,
      enabled,
      triggerText === undefined ? undefined : parseNumberText(triggerText),
      category ?? defaultAlertCategory,
    );
  }

  /** The entry as the back end takes it; the category is the back end's and is not sent. */
  toJson(): JsonObject {
    const json: JsonObject = { displayName: this.displayName, enabled: this.enabled };
    if (this.triggerValue !== undefined) json.triggerValue = formatNumberText(this.triggerValue);
    return json;
  }

  copy(): AlertConfiguration {
    return new AlertConfiguration(
      this.displayName,
      this.enabled,
      this.triggerValue && { ...this.triggerValue },
      this.category,
    );
  }
}

/** Alert-type code to its entry, in the back end's order. */
export type AlertConfigMap = Map<string, AlertConfiguration>;

import { readObject, requireText } from './jsonReading';

/** One alert type that the back end offers. */
export class AlertType {
  constructor(
    /** The alert-type code, such as "wire_break_event". */
    readonly alertID: string,
    readonly displayName: string,
  ) {}

  static fromJson(json: unknown, path = ''): AlertType {
    const object = readObject(json, path);
    return new AlertType(
      requireText(object, 'alertID', path),
      requireText(object, 'displayName', path),
    );
  }
}

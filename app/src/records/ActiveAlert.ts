import { optionalText, requireInstant, requireInteger, requireText } from './jsonReading';
import { type MessageDetails, readMessage, VelarcMessage } from './VelarcMessage';

/** An alert that a connected system has raised and that is not resolved yet. */
export class ActiveAlert extends VelarcMessage {
  constructor(
    statisticID: string,
    displayName: string,
    details: readonly MessageDetails[],
    time: Date,
    /** The device-type code of the device that raised it. */
    readonly deviceType: number,
  ) {
    super(statisticID, displayName, details, time);
  }

  static fromJson(json: unknown, path = ''): ActiveAlert {
    const { object, details } = readMessage(json, path);
    const statisticID = requireText(object, 'statisticID', path);
    const displayName = requireText(object, 'displayName', path);
    const time = requireInstant(object, 'alertTimestamp', path);
    requireText(object, 'deviceID', path);
    const deviceType = requireInteger(object, 'deviceType', path);
    optionalText(object, 'systemID', path);
    return new ActiveAlert(statisticID, displayName, details, time, deviceType);
  }
}

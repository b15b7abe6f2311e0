import { optionalInstant, requireText } from './jsonReading';
import { readMessage, VelarcMessage } from './VelarcMessage';

/** One summary figure of the connected systems a staff member looks after. */
export class SystemHealthStatistic extends VelarcMessage {
  constructor(
    statisticID: string,
    displayName: string,
    details: VelarcMessage['details'],
    /** When the statistic went into alert; none while it is not in alert. */
    time: Date | undefined,
    /** The figure, shown as sent. */
    readonly value: string,
  ) {
    super(statisticID, displayName, details, time);
  }

  static fromJson(json: unknown, path = ''): SystemHealthStatistic {
    const { object, details } = readMessage(json, path);
    return new SystemHealthStatistic(
      requireText(object, 'statisticID', path),
      requireText(object, 'displayName', path),
      details,
      optionalInstant(object, 'alertTimestamp', path),
      requireText(object, 'value', path),
    );
  }
}

import {
  elementPath,
  type JsonObject,
  kindError,
  member,
  memberPath,
  readList,
  readObject,
  requireInstant,
} from './jsonReading';

// A pet's activity readings as the back end sends them: per measure an hourly and a daily
// series, from which the client cuts the current and the previous day, week and month.

/** The three tabs of the activity screen. */
export type TimeFrame = 'day' | 'week' | 'month';
export const timeFrames: readonly TimeFrame[] = ['day', 'week', 'month'];

/** The two charts of a tab. */
export type ChartType = 'activity' | 'chimewise';

/** The six periods cut from the series. */
export type DataTimeFrame =
  'currentDay' | 'previousDay' | 'currentWeek' | 'previousWeek' | 'currentMonth' | 'previousMonth';

const second = 1000;
const day = 86_400 * second;

/** Each period: the series it is cut from and its span back from now, [start, end). */
const periods: Record<DataTimeFrame, { series: 'hourly' | 'daily'; from: number; to: number }> = {
  currentDay: { series: 'hourly', from: day, to: 0 },
  previousDay: { series: 'hourly', from: 2 * day, to: day },
  currentWeek: { series: 'daily', from: 7 * day, to: 0 },
  previousWeek: { series: 'daily', from: 14 * day, to: 7 * day },
  currentMonth: { series: 'daily', from: 30 * day, to: 0 },
  previousMonth: { series: 'daily', from: 60 * day, to: 30 * day },
};

/** One slot of a series: its start and its value, −1 where the collar reported nothing. */
export interface TimeSeriesPetReading {
  readonly time: Date;
  readonly value: number;
}

function readElement(json: unknown, path: string): TimeSeriesPetReading {
  const object = readObject(json, path);
  const time = requireInstant(object, 'timestamp', path);
  const value = member(object, 'value');
  if (value === null || value === undefined) return { time, value: -1 };
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw kindError(memberPath(path, 'value'), 'a number or null', value);
  return { time, value };
}

function readSeries(series: JsonObject, key: 'hourly' | 'daily', path: string): unknown[] {
  return [...readList(member(series, key), memberPath(path, key))];
}

/**
 * The elements of the period's series whose "timestamp" lies in [now − from, now − to), in
 * their order; `now` is the moment of reading. Spans are exact elapsed times (a month is 30 days).
 */
export function getDataWithinTimeFrame(
  series: JsonObject,
  timeFrame: DataTimeFrame,
  path = '',
  now = Date.now(),
): unknown[] {
  const period = periods[timeFrame];
  const start = now - period.from;
  const end = now - period.to;
  return readSeries(series, period.series, path).filter((element, index) => {
    const at = requireInstant(
      readObject(element, elementPath(memberPath(path, period.series), index)),
      'timestamp',
      elementPath(memberPath(path, period.series), index),
    ).getTime();
    return start <= at && at < end;
  });
}

/** One measure and frame: the current period and the one before it. */
export class CurrentAndPreviousReadings {
  constructor(
    readonly current: readonly TimeSeriesPetReading[],
    readonly previous: readonly TimeSeriesPetReading[],
  ) {}

  static fromRawData(
    current: readonly unknown[],
    previous: readonly unknown[],
    path = '',
  ): CurrentAndPreviousReadings {
    return new CurrentAndPreviousReadings(
      current.map((element, index) => readElement(element, elementPath(`${path}current`, index))),
      previous.map((element, index) => readElement(element, elementPath(`${path}previous`, index))),
    );
  }
}

/** One measure cut into the three frames. */
export class ReadingsByTimeFrame {
  constructor(
    readonly day: CurrentAndPreviousReadings,
    readonly week: CurrentAndPreviousReadings,
    readonly month: CurrentAndPreviousReadings,
  ) {}

  static fromJson(json: unknown, path = '', now = Date.now()): ReadingsByTimeFrame {
    const series = readObject(json, path);
    // Both lists must be there, also when a frame would not look at one of them.
    readSeries(series, 'hourly', path);
    readSeries(series, 'daily', path);
    const cut = (current: DataTimeFrame, previous: DataTimeFrame) =>
      CurrentAndPreviousReadings.fromRawData(
        getDataWithinTimeFrame(series, current, path, now),
        getDataWithinTimeFrame(series, previous, path, now),
        path === '' ? '' : `${path}.`,
      );
    return new ReadingsByTimeFrame(
      cut('currentDay', 'previousDay'),
      cut('currentWeek', 'previousWeek'),
      cut('currentMonth', 'previousMonth'),
    );
  }

  of(timeFrame: TimeFrame): CurrentAndPreviousReadings {
    return this[timeFrame];
  }
}

/** A pet's two measures. */
export class PetReadings {
  constructor(
    readonly activity: ReadingsByTimeFrame,
    readonly chimewise: ReadingsByTimeFrame,
  ) {}

  static fromJson(json: unknown, now = Date.now()): PetReadings {
    const object = readObject(json, '');
    return new PetReadings(
      ReadingsByTimeFrame.fromJson(member(object, 'activity'), 'activity', now),
      ReadingsByTimeFrame.fromJson(member(object, 'chimewise'), 'chimewise', now),
    );
  }
}

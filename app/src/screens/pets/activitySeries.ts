import { UTCDate } from '@date-fns/utc';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import type {
  ChartType,
  CurrentAndPreviousReadings,
  TimeFrame,
  TimeSeriesPetReading,
} from '@/records/PetReadings';
import { Customer } from '@/records/User';

/** The one bar series of a chart: a bar height per reading, at the reading's time. */
export interface ActivitySeries {
  readonly name: string;
  readonly color: string;
  readonly times: readonly Date[];
  readonly heights: readonly number[];
  /** The largest value drawn against (raised to 4 for Chimewise). */
  readonly largest: number;
}

export const chartTitles: Record<ChartType, string> = {
  activity: 'Activity',
  chimewise: 'Chimewise™',
};

export const activityGreen = '#409604';
export const chimewiseOrange = '#FF7800';

/**
 * The bars of one chart. A reading of 0 is drawn as a low bar (1.0 for activity, 2 % of the
 * largest value for Chimewise, whose largest value counts as at least 4); a missing reading
 * (−1) as no bar.
 */
export function createSeries(
  chartType: ChartType,
  readings: readonly TimeSeriesPetReading[],
  timeFrame: TimeFrame,
): ActivitySeries {
  let largest = 0;
  for (const reading of readings) largest = Math.max(largest, reading.value);
  const activity = chartType === 'activity';
  if (!activity && largest < 4) largest = 4;
  const zeroBar = activity ? 1.0 : largest * 0.02;
  return {
    name: `${chartTitles[chartType]} - ${timeFrame}`,
    color: activity ? activityGreen : chimewiseOrange,
    times: readings.map((reading) => reading.time),
    heights: readings.map((reading) => {
      if (reading.value === 0) return zeroBar;
      if (reading.value === -1) return 0;
      return reading.value;
    }),
    largest,
  };
}

/** The readings of one pet, measure and frame, or undefined while the pet or its readings are missing. */
export function timeFrameToReadings(
  isActivity: boolean,
  customer: Customer | undefined,
  petID: string,
  timeFrame: TimeFrame,
): CurrentAndPreviousReadings | undefined {
  if (!(customer instanceof Customer)) return undefined;
  const readings = customer.pets.get(petID)?.readings;
  if (readings === undefined) return undefined;
  return (isActivity ? readings.activity : readings.chimewise)[timeFrame];
}

/**
 * A value axis from 0 that reaches at least the largest value, in steps of 1, 2 or 5 times a
 * power of ten, with about `aim` steps: 9 gives 0 to 10 by 2, 4 gives 0 to 4 by 1.
 */
export function valueAxis(largest: number, aim: number): { max: number; ticks: number[] } {
  const top = largest > 0 ? largest : 1;
  const rough = top / aim;
  const power = 10 ** Math.floor(Math.log10(rough));
  const step = ([1, 2, 5, 10].find((factor) => factor * power >= rough) ?? 10) * power;
  const count = Math.ceil(top / step - 1e-9);
  // Steps are rounded to the step's own decimals, so that 0.1 + 0.2 reads 0.3.
  const decimals = Math.max(0, -Math.floor(Math.log10(step)));
  const ticks = Array.from({ length: count + 1 }, (_, i) => Number((i * step).toFixed(decimals)));
  return { max: ticks[count] ?? top, ticks };
}

const local = (time: Date, pattern: string) => format(time, pattern, { locale: enUS });
const utc = (time: Date, pattern: string) => format(new UTCDate(time), pattern, { locale: enUS });

/**
 * Which slots of a frame carry a tick, and their labels. The day chart reads local time, with
 * a tick every four hours and the weekday where the day changes; the week chart a tick per
 * day; the month chart a tick every 5 days with the month where it changes. Week and month
 * read UTC, as their slots start at UTC midnight.
 */
export function timeTicks(timeFrame: TimeFrame, times: readonly Date[]): Map<number, string> {
  const ticks = new Map<number, string>();
  if (timeFrame === 'day') {
    times.forEach((time, index) => {
      const hour = time.getHours();
      if (hour % 4 !== 0) return;
      ticks.set(index, local(time, hour === 0 ? 'ccc ha' : 'ha'));
    });
  } else if (timeFrame === 'week') {
    times.forEach((time, index) => ticks.set(index, utc(time, 'ccc')));
  } else {
    let previousMonth: number | undefined;
    times.forEach((time, index) => {
      if (index % 5 !== 0) return;
      const month = new UTCDate(time).getMonth();
      const changed = previousMonth !== undefined && month !== previousMonth;
      ticks.set(index, utc(time, changed ? 'MMM d' : 'd'));
      previousMonth = month;
    });
  }
  return ticks;
}

/**
 * Every `every`-th of the ticks, in order: room for labels drawn larger. The count starts from
 * the first label that names a day or a month ("Mon 12AM", "Feb 1"), which is kept, else from
 * the first.
 */
export function thinTicks(ticks: ReadonlyMap<number, string>, every: number): Map<number, string> {
  const entries = [...ticks];
  const anchor = Math.max(
    0,
    entries.findIndex(([, label]) => label.includes(' ')),
  );
  return new Map(entries.filter((_, position) => (position - anchor) % every === 0));
}

/** What a screen reader hears for one reading: its period and its value. */
export interface ReadingText {
  readonly period: string;
  readonly value: string;
}

/**
 * The chart as text, one entry per bar slot: the period as the chart's axis reads it (local
 * hours for the day, UTC days for the week and month) and the reading's value, or "No reading"
 * where no bar is drawn.
 */
export function readingTexts(
  readings: readonly TimeSeriesPetReading[],
  timeFrame: TimeFrame,
): ReadingText[] {
  return readings.map(({ time, value }) => ({
    period: timeFrame === 'day' ? local(time, 'EEE h a') : utc(time, 'EEE, MMM d'),
    value: value === -1 ? 'No reading' : String(value),
  }));
}

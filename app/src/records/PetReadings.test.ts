/*
 * Checks how raw hourly and daily series are cut into current and previous periods and turned into
 * readings. A fixed `now` is passed into every call, so the spans do not depend on the clock and
 * slots can be written as offsets from it. The last test feeds in arbitrary JSON to show that no
 * other kind of error escapes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type DataTimeFrame, getDataWithinTimeFrame, PetReadings } from './PetReadings';
import { RecordReadError } from './RecordReadError';

const now = 1_800_000_000_000;
const day = 86_400_000;
/**
 * A negative offset, in milliseconds, lies in the past.
 */
const at = (offset: number, value: number | null = 1) => ({ timestamp: now + offset, value });

describe('getDataWithinTimeFrame', () => {
  // The slots sit on the boundaries and one millisecond beyond them: -day opens the current day,
  // -day - 1 still belongs to the previous one, and -2 * day - 1 falls out of both.
  const hourly = [at(-2 * day - 1), at(-2 * day), at(-day - 1), at(-day), at(-1), at(0)];
  const daily = [at(-60 * day), at(-30 * day - 1), at(-30 * day), at(-14 * day), at(-7 * day)];
  it.each<[DataTimeFrame, number[]]>([
    // Half-open spans: a slot on a boundary belongs to the later period, now itself to none.
    ['currentDay', [-day, -1]],
    ['previousDay', [-2 * day, -day - 1]],
    ['currentWeek', [-7 * day]],
    ['previousWeek', [-14 * day]],
    ['currentMonth', [-30 * day, -14 * day, -7 * day]],
    ['previousMonth', [-60 * day, -30 * day - 1]],
  ])('%s keeps the slots of its span', (frame, offsets) => {
    const kept = getDataWithinTimeFrame({ hourly, daily }, frame, '', now) as {
      timestamp: number;
    }[];
    expect(kept.map((e) => e.timestamp - now)).toEqual(offsets);
  });
});

describe('PetReadings.fromJson', () => {
  // Both lists default to empty because a measure lacking either one is refused.
  const series = (hourly: unknown[] = [], daily: unknown[] = []) => ({ hourly, daily });

  it('cuts both measures into the three frames, a missing value becoming −1', () => {
    const readings = PetReadings.fromJson(
      {
        activity: series([at(-3_600_000, 7), { timestamp: now - 60_000 }], [at(-day, 0)]),
        chimewise: series([at(-day - 5, null)], [at(-40 * day, 3.5)]),
      },
      now,
    );
    expect(readings.activity.day.current.map((r) => r.value)).toEqual([7, -1]);
    expect(readings.activity.day.current[0]?.time).toEqual(new Date(now - 3_600_000));
    // The single daily slot, one day old, counts in both the week and the month; its real 0 must
    // not turn into −1.
    expect(readings.activity.week.current.map((r) => r.value)).toEqual([0]);
    expect(readings.activity.month.current.map((r) => r.value)).toEqual([0]);
    expect(readings.chimewise.day.previous.map((r) => r.value)).toEqual([-1]);
    // Forty days back lies between 60 and 30, so the slot reaches the previous month and neither
    // of the weeks.
    expect(readings.chimewise.month.previous.map((r) => r.value)).toEqual([3.5]);
    expect(readings.chimewise.week.current).toEqual([]);
  });

  it.each([
    ['a missing measure', { activity: series() }],
    ['a missing daily list', { activity: { hourly: [] }, chimewise: series() }],
    ['a series that is a list', { activity: [], chimewise: series() }],
    ['a text timestamp', { activity: series([{ timestamp: '1', value: 1 }]), chimewise: series() }],
    ['a fractional timestamp', { activity: series([], [{ timestamp: 1.5 }]), chimewise: series() }],
    // Outside every period, yet still part of the reply.
    ['an element without timestamp', { activity: series([{ value: 1 }]), chimewise: series() }],
    ['a text value', { activity: series([at(-1, '3' as never)]), chimewise: series() }],
  ])('fails on %s', (_name, json) => {
    expect(() => PetReadings.fromJson(json, now)).toThrow(RecordReadError);
  });

  it('fails on arbitrary JSON only with its own error', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        // Input that happens to be readable passes too; what fails the property is another error,
        // such as a TypeError from reading a member of null.
        try {
          PetReadings.fromJson(json, now);
        } catch (error) {
          expect(error).toBeInstanceOf(RecordReadError);
        }
      }),
    );
  });
});

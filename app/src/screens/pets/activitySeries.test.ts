import { afterEach, describe, expect, it } from 'vitest';
import type { TimeSeriesPetReading } from '@/records/PetReadings';
import { utcOffsetText } from '@/services/petServices';
import { createSeries, readingTexts, thinTicks, timeTicks, valueAxis } from './activitySeries';

const reading = (value: number, time = new Date(0)): TimeSeriesPetReading => ({ time, value });
const values = (...list: number[]) => list.map((value) => reading(value));

describe('createSeries', () => {
  it.each([
    // chart, values, heights
    ['activity', [0, -1, 12], [1.0, 0, 12]],
    ['activity', [-1, -1], [0, 0]],
    ['chimewise', [0, 3, -1], [0.08, 3, 0]],
    ['chimewise', [0, 10, 0], [0.2, 10, 0.2]],
    ['chimewise', [], []],
  ] as const)('%s %j draws bars %j', (chart, list, heights) => {
    const series = createSeries(chart, values(...list), 'day');
    expect(series.heights).toEqual(heights);
  });

  it('names the series by chart and frame and colours it by chart', () => {
    expect(createSeries('activity', [], 'week')).toMatchObject({
      name: 'Activity - week',
      color: '#409604',
    });
    expect(createSeries('chimewise', [], 'month')).toMatchObject({
      name: 'Chimewise™ - month',
      color: '#FF7800',
      largest: 4,
    });
  });
});

describe('valueAxis', () => {
  it.each([
    // largest, top of the axis, ticks
    [4, 4, [0, 1, 2, 3, 4]],
    [9, 10, [0, 2, 4, 6, 8, 10]],
    [10, 10, [0, 2, 4, 6, 8, 10]],
    [11, 15, [0, 5, 10, 15]],
    [37, 40, [0, 10, 20, 30, 40]],
    [0.3, 0.3, [0, 0.1, 0.2, 0.3]],
  ])('reaches %d with a top of %d', (largest, max, ticks) => {
    expect(valueAxis(largest, 5)).toEqual({ max, ticks });
  });
});

const hour = 3_600_000;
const dayMs = 24 * hour;

// The labels must be right in every zone: the local back end starts hourly slots on local
// hours and daily slots at UTC midnight.
describe.each(['Asia/Kolkata', 'America/Los_Angeles'])('in %s', (zone) => {
  const before = process.env.TZ;
  const inZone = <T>(run: () => T): T => {
    process.env.TZ = zone;
    return run();
  };
  afterEach(() => {
    process.env.TZ = before;
  });

  it('labels the day chart every four local hours, with the weekday at midnight', () =>
    inZone(() => {
      // Local midnight of Monday 5 January 2026, then 24 hourly slots.
      const midnight = new Date(2026, 0, 5).getTime();
      const times = Array.from({ length: 24 }, (_, i) => new Date(midnight - 2 * hour + i * hour));
      expect([...timeTicks('day', times).values()]).toEqual([
        'Mon 12AM',
        '4AM',
        '8AM',
        '12PM',
        '4PM',
        '8PM',
      ]);
      expect(timeTicks('day', times).has(2)).toBe(true);
      // Drawn at twice the size, every other label keeps its slot, the weekday's among them.
      expect([...thinTicks(timeTicks('day', times), 2)]).toEqual([
        [2, 'Mon 12AM'],
        [10, '8AM'],
        [18, '4PM'],
      ]);
      const fromNoon = Array.from(
        { length: 24 },
        (_, i) => new Date(midnight - 12 * hour + i * hour),
      );
      expect([...thinTicks(timeTicks('day', fromNoon), 2).values()]).toEqual([
        '4PM',
        'Mon 12AM',
        '8AM',
      ]);
    }));

  it('labels week and month charts by the UTC day', () =>
    inZone(() => {
      const first = Date.UTC(2026, 0, 27);
      const week = Array.from({ length: 7 }, (_, i) => new Date(first + i * dayMs));
      expect([...timeTicks('week', week).values()]).toEqual([
        'Tue',
        'Wed',
        'Thu',
        'Fri',
        'Sat',
        'Sun',
        'Mon',
      ]);
      const month = Array.from({ length: 30 }, (_, i) => new Date(first + i * dayMs));
      expect([...timeTicks('month', month)]).toEqual([
        [0, '27'],
        [5, 'Feb 1'],
        [10, '6'],
        [15, '11'],
        [20, '16'],
        [25, '21'],
      ]);
    }));

  it('sends the offset of the zone in whole minutes', () =>
    inZone(() => {
      expect(utcOffsetText(new Date(Date.UTC(2026, 0, 5)))).toBe(
        zone === 'Asia/Kolkata' ? '330' : '-480',
      );
    }));
});

describe('the offset sent', () => {
  const before = process.env.TZ;
  afterEach(() => {
    process.env.TZ = before;
  });
  it.each([
    ['UTC', '0'],
    ['Atlantic/Reykjavik', '0'],
    ['Asia/Kathmandu', '345'],
    ['America/St_Johns', '-210'],
  ])('in %s is "%s", never "-0"', (zone, text) => {
    process.env.TZ = zone;
    expect(utcOffsetText(new Date(Date.UTC(2026, 0, 5)))).toBe(text);
  });
});

describe('readingTexts', () => {
  it('says each slot with its period and its reading, a missing one as "No reading"', () => {
    // 2026-03-02 is a Monday; week and month slots read UTC days.
    const monday = new Date(Date.UTC(2026, 2, 2));
    const list = [reading(0, monday), reading(-1, monday), reading(12.5, monday)];
    expect(readingTexts(list, 'week')).toEqual([
      { period: 'Mon, Mar 2', value: '0' },
      { period: 'Mon, Mar 2', value: 'No reading' },
      { period: 'Mon, Mar 2', value: '12.5' },
    ]);
  });
});

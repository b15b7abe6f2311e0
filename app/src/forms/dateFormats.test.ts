import {
  dateAndTimeFormatter,
  dateFormatter,
  timeFormatter,
  timestampFormatter,
} from './dateFormats';

describe('date and time formats', () => {
  // Tests run in America/Chicago: 21:07:09 UTC is 3:07:09 PM there.
  const instant = new Date(Date.UTC(2026, 11, 20, 21, 7, 9));

  it.each([
    ['date', dateFormatter, 'December 20, 2026'],
    ['time', timeFormatter, '3:07 PM'],
    ['date and time', dateAndTimeFormatter, 'December 20, 2026 3:07:09 PM'],
    ['timestamp', timestampFormatter, 'December 20, 2026 3:07 PM'],
  ])('%s', (_name, formatter, expected) => {
    expect(formatter.format(instant)).toBe(expected);
  });

  it('writes midnight as 12 AM and single-digit days without padding', () => {
    expect(dateAndTimeFormatter.format(new Date(2026, 0, 5, 0, 0, 0))).toBe(
      'January 5, 2026 12:00:00 AM',
    );
  });
});

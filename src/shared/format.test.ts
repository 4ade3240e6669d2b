/*
 * Checks how amounts, clock times and day labels are written out. Expected texts are mostly fixed
 * tables; amounts are also compared with the platform's own en-US formatter. The day labels are
 * measured against a clock passed in by the test, and one case leaves it out to cover the default.
 * Everything runs in one fixed time zone, because the dates are built and read as local time.
 */
import { addComma, getTimeOrDateStampWithMonth, getTimeStampFromDate } from './format';

// All dates are local times of a zone with daylight-saving changes, so that the day boundaries
// are also checked on the days that are 23 and 25 hours long. The zone is set before any date
// of the case tables is built.
const previousTz = process.env.TZ;
// Set at module level because the case tables are built while the describe bodies run, which is
// before any beforeAll hook.
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  process.env.TZ = previousTz;
});

/**
 * Takes the month as 1 to 12, while Date counts from 0: at(2024, 6, 15) is local midnight on 15
 * June.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);

describe('addComma', () => {
  // Halves round away from zero, so -2.5 gives -3, and a result of zero carries no minus sign.
  // Rounding comes before grouping: 999.5 becomes 1,000. From 1e21 on, String() switches to
  // exponent notation, yet all digits are expected here.
  it.each([
    [1234567, '1,234,567'],
    [999.5, '1,000'],
    [0, '0'],
    [1234.4, '1,234'],
    [1234.5, '1,235'],
    [2.5, '3'],
    [999, '999'],
    [1000, '1,000'],
    [-1234.5, '-1,235'],
    [-2.5, '-3'],
    [-0.4, '0'],
    [-0, '0'],
    [-999.5, '-1,000'],
    [9007199254740991, '9,007,199,254,740,991'],
    [1e21, '1,000,000,000,000,000,000,000'],
    [-123456789012345680000, '-123,456,789,012,345,680,000'],
    [Infinity, '∞'],
    [NaN, 'NaN'],
  ])('%s → %s', (n, expected) => {
    expect(addComma(n)).toBe(expected);
  });

  it('writes every amount as the en-US grouping does', () => {
    const platform = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });
    const amounts = [1, 12, 123, 1234, 12345, 123456, 1234567, 98765432109, 4.5e15, 9.99e20];
    for (const amount of amounts.flatMap((a) => [a, -a, a + 0.5, -(a + 0.5)])) {
      // Math.round sends halves upwards, turning -1.5 into -1; rounding the absolute value and
      // restoring the sign gives -2.
      const rounded = Math.sign(amount) * Math.round(Math.abs(amount));
      expect(addComma(amount), String(amount)).toBe(platform.format(rounded));
    }
  });
});

describe('getTimeStampFromDate', () => {
  // Hours 0 and 12 are both written as 12, and only the hour loses its leading zero. An exact
  // comparison also rules out the narrow no-break space that some locale data puts before AM and
  // PM.
  it.each([
    [0, 30, '12:30 AM'],
    [12, 30, '12:30 PM'],
    [0, 5, '12:05 AM'],
    [15, 7, '3:07 PM'],
    [9, 0, '9:00 AM'],
    [11, 59, '11:59 AM'],
    [23, 59, '11:59 PM'],
  ])('%i:%i → %s (plain space, no leading zero)', (h, m, expected) => {
    expect(getTimeStampFromDate(at(2024, 6, 15, h, m))).toBe(expected);
  });
});

describe('getTimeOrDateStampWithMonth', () => {
  const now = at(2024, 6, 15, 14, 0);

  // Midnight itself still belongs to the day before: a day's label starts one millisecond later.
  // There is no upper limit, so future dates are "Today" as well.
  it.each([
    ['today 00:00:00.000', at(2024, 6, 15), 'Yesterday'],
    ['today 00:00:00.001', at(2024, 6, 15, 0, 0, 0, 1), 'Today'],
    ['now', now, 'Today'],
    ['later today', at(2024, 6, 15, 23, 59), 'Today'],
    ['a future date', at(2025, 1, 1), 'Today'],
    ['yesterday 23:59', at(2024, 6, 14, 23, 59), 'Yesterday'],
    ['yesterday 00:00:00.001', at(2024, 6, 14, 0, 0, 0, 1), 'Yesterday'],
    ['yesterday 00:00:00.000', at(2024, 6, 14), '14/Jun/2024'],
    ['the day before yesterday', at(2024, 6, 13, 12), '13/Jun/2024'],
    ['a single-digit day in January', at(2024, 1, 5, 8), '5/Jan/2024'],
    ['the last day of a year', at(2023, 12, 31, 23), '31/Dec/2023'],
  ])('%s', (_label, d, expected) => {
    expect(getTimeOrDateStampWithMonth(d, now)).toBe(expected);
  });

  it('rolls over a month and a year boundary', () => {
    const newYear = at(2024, 1, 1, 9);
    expect(getTimeOrDateStampWithMonth(at(2023, 12, 31, 22), newYear)).toBe('Yesterday');
    expect(getTimeOrDateStampWithMonth(at(2023, 12, 30, 22), newYear)).toBe('30/Dec/2023');
  });

  // 31 March 2024 had 23 hours in Berlin, 27 October 2024 had 25.
  it.each([
    ['after a 23-hour yesterday, the late evening before it is not "Yesterday"', at(2024, 4, 1, 10), at(2024, 3, 30, 23, 30), '30/Mar/2024'],
    ['after a 23-hour yesterday, its first minute is "Yesterday"', at(2024, 4, 1, 10), at(2024, 3, 31, 0, 1), 'Yesterday'],
    ['after a 25-hour yesterday, its first hour is "Yesterday"', at(2024, 10, 28, 10), at(2024, 10, 27, 0, 30), 'Yesterday'],
    ['after a 25-hour yesterday, its midnight is its date', at(2024, 10, 28, 10), at(2024, 10, 27), '27/Oct/2024'],
  ])('%s', (_label, clock, d, expected) => {
    // Yesterday's start must be a calendar midnight, not 24 hours back: from 1 April 00:00 that
    // would reach 30 March 23:00 and wrongly include 23:30; from 28 October 00:00 it would reach
    // only 27 October 01:00 and miss 00:30.
    expect(getTimeOrDateStampWithMonth(d, clock)).toBe(expected);
  });

  it('uses the current time when no clock is given', () => {
    vi.useFakeTimers();
    try {
      vi.setSystemTime(at(2024, 6, 15, 14));
      expect(getTimeOrDateStampWithMonth(at(2024, 6, 15, 1))).toBe('Today');
      expect(getTimeOrDateStampWithMonth(at(2024, 6, 14, 1))).toBe('Yesterday');
    } finally {
      // Restored even when an expectation throws, so the frozen clock does not leak into other
      // tests.
      vi.useRealTimers();
    }
  });
});

/*
 * Checks the calendar helpers on local dates: the bounds of weeks, months and years, moves by days
 * and months, and the parsing of typed dates. Results are mostly compared as text that includes
 * the hour and minute, so a helper that failed to return to midnight would show up. The last group
 * repeats the sensitive cases in a time zone with clock changes.
 */
import { addDayOrMonth, formatYmd, monthEnd, monthStart, parseYmd, weekEnd, weekStart, yearEnd, yearStart } from './date_util';

const d = (y: number, m: number, day: number, h = 0, mi = 0) => new Date(y, m - 1, day, h, mi);
/**
 * Hours and minutes are not padded: midnight reads "0:0" and 07:05 reads "7:5".
 */
const ymd = (x: Date) => `${formatYmd(x)} ${x.getHours()}:${x.getMinutes()}`;

describe('week, month and year bounds', () => {
  // Sunday is weekday 7, and 7 % 7 = 0 keeps it as the start of its own week. Wednesday the 10th
  // is weekday 3 and goes back three days to the 7th.
  it.each([
    ['weekStart of a Sunday afternoon', weekStart(d(2024, 1, 7, 15, 30)), '2024-01-07 0:0'],
    ['weekStart of the Saturday', weekStart(d(2024, 1, 13)), '2024-01-07 0:0'],
    ['weekEnd of the Sunday', weekEnd(d(2024, 1, 7, 15, 30)), '2024-01-13 0:0'],
    ['weekEnd of the Saturday', weekEnd(d(2024, 1, 13)), '2024-01-13 0:0'],
    ['weekStart of a Wednesday', weekStart(d(2024, 1, 10, 9)), '2024-01-07 0:0'],
    ['monthStart', monthStart(d(2024, 2, 17, 8)), '2024-02-01 0:0'],
    ['monthEnd of a leap February', monthEnd(d(2024, 2, 10)), '2024-02-29 0:0'],
    ['monthEnd of February 2100', monthEnd(d(2100, 2, 10)), '2100-02-28 0:0'],
    ['monthEnd of February 2000', monthEnd(d(2000, 2, 1)), '2000-02-29 0:0'],
    ['monthEnd of April', monthEnd(d(2024, 4, 3)), '2024-04-30 0:0'],
    ['monthEnd of December', monthEnd(d(2024, 12, 3)), '2024-12-31 0:0'],
    ['yearStart', yearStart(d(2024, 7, 3, 5)), '2024-01-01 0:0'],
    ['yearEnd', yearEnd(d(2024, 7, 3, 5)), '2024-12-31 0:0'],
  ])('%s', (_name, got, want) => {
    expect(ymd(got)).toBe(want);
  });
});

describe('addDayOrMonth', () => {
  // For -13 months from January 2024 the month count is 2024 * 12 + 0 - 13 = 24275, which is year
  // 2022 with remainder 11, so December 2022.
  it.each([
    [d(2024, 1, 31), 1, '2024-02-29'],
    [d(2023, 1, 31), 1, '2023-02-28'],
    [d(2024, 5, 31), 1, '2024-06-30'],
    [d(2024, 3, 31), -1, '2024-02-29'],
    [d(2024, 12, 15), 1, '2025-01-15'],
    [d(1900, 1, 31), 1, '1900-02-28'],
    [d(2000, 1, 31), 1, '2000-02-29'],
    [d(2024, 1, 15), -13, '2022-12-15'],
    [d(2024, 3, 15), 24, '2026-03-15'],
  ])('%s by %i months gives %s', (from, n, want) => {
    const got = addDayOrMonth(from, n, false);
    expect(formatYmd(got)).toBe(want);
    expect(got.getHours()).toBe(0);
  });

  it.each([
    [d(2024, 2, 28, 13), 1, '2024-02-29'],
    [d(2024, 12, 31), 1, '2025-01-01'],
    [d(2024, 3, 1), -1, '2024-02-29'],
  ])('%s by %i days gives %s', (from, n, want) => {
    // Without the third argument the move is by days.
    expect(formatYmd(addDayOrMonth(from, n))).toBe(want);
  });

  it('by 0 keeps the day and drops the time', () => {
    expect(ymd(addDayOrMonth(d(2024, 5, 6, 18, 45), 0, false))).toBe('2024-05-06 0:0');
    expect(ymd(addDayOrMonth(d(2024, 5, 6, 18, 45), 0))).toBe('2024-05-06 0:0');
  });
});

describe('parseYmd', () => {
  // new Date('2024-03-09') would be read as UTC and fall on 8 March in zones west of Greenwich;
  // parseYmd builds the date from its parts instead.
  it('reads a local date, never shifted by the time zone', () => {
    const got = parseYmd('2024-03-09')!;
    expect([got.getFullYear(), got.getMonth() + 1, got.getDate(), got.getHours()]).toEqual([2024, 3, 9, 0]);
    expect(ymd(parseYmd('2024-03-09 07:05:00')!)).toBe('2024-03-09 7:5');
  });

  // 30 February and month 13 match the pattern but fail the range checks, as does hour 25;
  // "24-01-01" fails on its two-digit year.
  it.each(['', '2024-02-30', '2024-13-01', '24-01-01', 'abc', '2024-01-01 25:00'])('refuses %j', (t) => {
    expect(parseYmd(t)).toBeNull();
  });
});

// The dates are created inside the tests, not in an it.each table, because a table is evaluated
// before beforeAll sets the zone.
describe('in a zone with daylight saving time', () => {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    process.env.TZ = before;
  });

  it('moves by calendar days and months, always to 00:00', () => {
    // Clocks go forward on 2024-03-31 and back on 2024-10-27.
    expect(ymd(addDayOrMonth(d(2024, 3, 30, 12), 2))).toBe('2024-04-01 0:0');
    // 31 March has 23 hours here, so going back 48 hours from 1 April 00:00 would end on 29 March
    // at 23:00.
    expect(ymd(addDayOrMonth(d(2024, 4, 1, 12), -2))).toBe('2024-03-30 0:0');
    // 27 October has 25 hours, so 24 hours after its midnight it is still the 27th.
    expect(ymd(addDayOrMonth(d(2024, 10, 27, 12), 1))).toBe('2024-10-28 0:0');
    expect(ymd(addDayOrMonth(d(2024, 3, 30, 12), 1, false))).toBe('2024-04-30 0:0');
  });

  it('starts the week on its Sunday across the change', () => {
    expect(ymd(weekStart(d(2024, 4, 1, 9)))).toBe('2024-03-31 0:0');
    expect(ymd(weekEnd(d(2024, 3, 31, 9)))).toBe('2024-04-06 0:0');
  });

  it('parses "yyyy-MM-dd" as that local day', () => {
    expect(ymd(parseYmd('2024-03-31')!)).toBe('2024-03-31 0:0');
  });
});

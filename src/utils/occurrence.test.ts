/*
 * Holds the occurrence rules to fixed tables of dates and to `walk`, a second way to the same
 * answer that steps through local `Date`s one repeat at a time. Reminders and ranges are written
 * as date texts, turned into day numbers for the call and formatted back, so a mismatch shows
 * readable dates. The first table goes through both ways, and the last test compares them on
 * generated input. The whole block runs once per time zone, since the resulting days must not
 * depend on it.
 */
import * as fc from 'fast-check';
import { addDayOrMonth, formatYmd, parseYmd } from './date_util';
import {
  dateOfDay,
  dayNumber,
  dayOfDate,
  formatDay,
  nextOccurrence,
  occurrencesIn,
  occursIn,
  parseDay,
  previousOccurrence,
  type OccurrenceReminder,
} from './occurrence';

const day = (t: string) => parseDay(t)!;
const rem = (start: unknown, interval?: { intervalValue?: unknown; intervalType?: unknown } | null, stop?: unknown): OccurrenceReminder => ({
  calendarStart: start,
  calendarStop: stop,
  calendarInterval: interval,
});
const list = (r: OccurrenceReminder, from: string, to: string) => occurrencesIn(r, day(from), day(to)).map(formatDay);

/** The rule walked step by step on local `Date`s from the start, as the editors describe it. */
function walk(r: OccurrenceReminder, from: string, to: string): string[] {
  const start = parseYmd(r.calendarStart as string);
  if (!start) return [];
  const first = parseYmd(from)!;
  const last = parseYmd(to)!;
  const inRange = (d: Date) => d >= first && d <= last;
  const iv = r.calendarInterval;
  // A one-off returns before the stop is read, so a stop earlier than its start does not remove
  // it.
  if (!iv) return inRange(start) ? [formatYmd(start)] : [];
  const stop = parseYmd((r.calendarStop as string) ?? '');
  const v = iv.intervalValue as number;
  const type = iv.intervalType;
  const out: string[] = [];
  for (let k = 0; ; k++) {
    // Types other than the three named here count as months, as does a missing type, matching the
    // default branch of `stepOf`.
    const n = k * v * (type === 'Week' ? 7 : type === 'Year' ? 12 : 1);
    // Each date is counted from the start, not from the date before it: from 2024-01-31, two
    // monthly steps give 03-31, whereas stepping on from 02-29 would lose the 31st.
    const d = k === 0 ? addDayOrMonth(start, 0) : addDayOrMonth(start, n, type === 'Day' || type === 'Week');
    // Tested before the push, so a stop earlier than the start leaves the list empty, while an
    // occurrence on the stop day itself is kept.
    if (stop && d > stop) break;
    if (inRange(d)) out.push(formatYmd(d));
    if (d > last) break;
    // A value of 0 or -1 places the start at most and must end here: its later dates never move
    // past `last`, so the loop would not finish.
    if (!(Number.isInteger(v) && v >= 1)) break;
  }
  return out;
}

// Berlin and Sydney change their clocks in opposite seasons, while Shanghai has no change in 2024.
describe.each(['Asia/Shanghai', 'Europe/Berlin', 'Australia/Sydney'])('occurrences in %s', (zone) => {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });

  it.each<[string, OccurrenceReminder, string, string, string[]]>([
    ['monthly from the 31st, v1', rem('2024-01-31', { intervalValue: 1, intervalType: 'Month' }), '2024-01-01', '2024-06-30',
      ['2024-01-31', '2024-02-29', '2024-03-31', '2024-04-30', '2024-05-31', '2024-06-30']],
    ['monthly from the 31st, v2', rem('2024-01-31', { intervalValue: 2, intervalType: 'Month' }), '2024-01-01', '2024-08-31',
      ['2024-01-31', '2024-03-31', '2024-05-31', '2024-07-31']],
    ['v12 from a leap day', rem('2024-02-29', { intervalValue: 12, intervalType: 'Month' }), '2025-01-01', '2028-12-31',
      ['2025-02-28', '2026-02-28', '2027-02-28', '2028-02-29']],
    ['yearly from a leap day', rem('2024-02-29', { intervalValue: 1, intervalType: 'Year' }), '2025-01-01', '2028-12-31',
      ['2025-02-28', '2026-02-28', '2027-02-28', '2028-02-29']],
    ['every 7 days, stop day included', rem('2024-05-01', { intervalValue: 7, intervalType: 'Day' }, '2024-05-15'), '2024-05-01', '2024-05-31',
      ['2024-05-01', '2024-05-08', '2024-05-15']],
    ['every 2 weeks', rem('2024-05-01', { intervalValue: 2, intervalType: 'Week' }), '2024-05-01', '2024-06-11',
      ['2024-05-01', '2024-05-15', '2024-05-29']],
    ['every 10 days into a new year', rem('2024-12-25', { intervalValue: 10, intervalType: 'Day' }), '2025-01-01', '2025-01-31',
      ['2025-01-04', '2025-01-14', '2025-01-24']],
    ['monthly from the 30th into February', rem('2024-11-30', { intervalValue: 1 }), '2024-11-01', '2025-02-28',
      ['2024-11-30', '2024-12-30', '2025-01-30', '2025-02-28']],
    ['start before the range', rem('2023-12-30', { intervalValue: 1, intervalType: 'Day' }), '2024-03-01', '2024-03-03',
      ['2024-03-01', '2024-03-02', '2024-03-03']],
    ['start after the range', rem('2024-04-01', { intervalValue: 1, intervalType: 'Day' }), '2024-03-01', '2024-03-31', []],
    ['stop before start', rem('2024-05-10', { intervalValue: 1, intervalType: 'Day' }, '2024-05-01'), '2024-05-01', '2024-05-31', []],
    ['unreadable stop: open-ended', rem('2024-05-30', { intervalValue: 1, intervalType: 'Day' }, '2024-13-01'), '2024-05-30', '2024-06-01',
      ['2024-05-30', '2024-05-31', '2024-06-01']],
    ['one-off on the first day', rem('2024-05-01'), '2024-05-01', '2024-05-31', ['2024-05-01']],
    ['one-off on the last day', rem('2024-05-31', null), '2024-05-01', '2024-05-31', ['2024-05-31']],
    ['one-off ignores its stop', rem('2024-05-31', null, '2024-05-01'), '2024-05-01', '2024-05-31', ['2024-05-31']],
    ['February 2100 has 28 days', rem('2099-12-31', { intervalValue: 1, intervalType: 'Month' }), '2100-02-01', '2100-03-31',
      ['2100-02-28', '2100-03-31']],
  ])('%s', (_name, r, from, to, want) => {
    expect(list(r, from, to)).toEqual(want);
    // Holding `walk` to the same written dates checks the reference itself before the generated
    // test relies on it.
    expect(walk(r, from, to)).toEqual(want);
  });

  it.each<[string, unknown]>([
    ['0', 0],
    ['absent', undefined],
    ['1e9', 1e9],
    ['NaN', NaN],
    ['negative', -3],
    ['not whole', 1.5],
    ['text', '2'],
  ])('interval value %s places the start day only', (_name, v) => {
    // 1e9 is the one value here that `stepOf` accepts; its second occurrence lies far beyond 2030,
    // so the start still stands alone. The others are turned down as steps and come back as
    // 'once'.
    expect(list(rem('2024-05-03', { intervalValue: v, intervalType: 'Day' }), '2024-01-01', '2030-12-31')).toEqual(['2024-05-03']);
    expect(list(rem('2024-05-03', { intervalValue: v, intervalType: 'Month' }), '2024-01-01', '2030-12-31')).toEqual(['2024-05-03']);
  });

  // The cases fail for different reasons: not a string, not the two-digit pattern, or, for
  // 2024-02-30, a day past the month's length.
  it.each([null, undefined, '', 'abc', '2024-02-30', '2024-5-1', 20240501])('unreadable start %j places nothing', (start) => {
    expect(list(rem(start, { intervalValue: 1, intervalType: 'Day' }), '2024-01-01', '2024-12-31')).toEqual([]);
    expect(list(rem(start), '2024-01-01', '2024-12-31')).toEqual([]);
  });

  it('walks daily through both daylight-saving changes without losing or doubling a day', () => {
    const from = day('2024-03-20');
    const to = day('2024-11-05');
    const got = occurrencesIn(rem('2024-03-20', { intervalValue: 1, intervalType: 'Day' }), from, to);
    // Both ends count, so this range holds 231 days; a lost or doubled day would change the
    // length.
    expect(got).toHaveLength(to - from + 1);
    const local = got.map((n) => formatYmd(dateOfDay(n)));
    expect(new Set(local).size).toBe(got.length);
    for (const n of got) {
      expect(dayOfDate(dateOfDay(n))).toBe(n);
      // An hour other than 0 would mean a clock change had shifted the local midnight.
      expect(dateOfDay(n).getHours()).toBe(0);
    }
    expect(local).toEqual(got.map(formatDay));
  });

  // A zone offset moves the moment to UTC before the day is taken: 23:30 at -02:00 is 1410 + 120 =
  // 1530 minutes, one day on, and 01:00 at +08:00 is 60 - 480 = -420 minutes, which floors to one
  // day back. Without a zone the written date stands.
  it.each([
    ['2024-05-01T23:30:00-02:00', '2024-05-02'],
    ['2024-05-01T01:00:00+08:00', '2024-04-30'],
    ['2024-05-01T10:00:00Z', '2024-05-01'],
    ['2024-05-01 10:00:00', '2024-05-01'],
  ])('a start with a time, %s, counts the day %s', (start, want) => {
    expect(list(rem(start), '2024-04-01', '2024-05-31')).toEqual([want]);
  });

  it('finds the next occurrence and whether one falls in a range', () => {
    const monthly = rem('2024-01-31', { intervalValue: 1, intervalType: 'Month' }, '2024-06-30');
    expect(formatDay(nextOccurrence(monthly, day('2024-03-01'))!)).toBe('2024-03-31');
    expect(nextOccurrence(monthly, day('2024-07-01'))).toBeNull();
    expect(occursIn(monthly, day('2024-04-01'), day('2024-04-29'))).toBe(false);
    // The search is strictly before the given day, so the occurrence on 04-30 itself is passed
    // over.
    expect(formatDay(previousOccurrence(monthly, day('2024-04-30'))!)).toBe('2024-03-31');
    // The stop caps the search: it begins 31 days before 06-30, on 05-30, meets 05-31 and 06-30,
    // and keeps the later one.
    expect(formatDay(previousOccurrence(monthly, day('2025-01-01'))!)).toBe('2024-06-30');
    expect(previousOccurrence(monthly, day('2024-01-31'))).toBeNull();
    expect(formatDay(previousOccurrence(rem('2024-01-31'), day('2024-02-01'))!)).toBe('2024-01-31');
    expect(occursIn(monthly, day('2024-04-01'), day('2024-04-30'))).toBe(true);
  });

  it('equals the step-by-step walk for any reminder and range', () => {
    const ymd = fc.integer({ min: dayNumber(2019, 1, 1), max: dayNumber(2027, 12, 31) }).map(formatDay);
    fc.assert(
      fc.property(
        ymd,
        fc.option(fc.record({ intervalValue: fc.integer({ min: -1, max: 40 }), intervalType: fc.constantFrom('Day', 'Month', 'Week', 'Year', 'Other', undefined) })),
        fc.option(ymd),
        ymd,
        fc.integer({ min: 0, max: 800 }),
        (start, interval, stop, from, span) => {
          const r = rem(start, interval, stop);
          // The span is never negative, so `to` cannot fall before `from`.
          const to = formatDay(day(from) + span);
          const got = list(r, from, to);
          expect(got).toEqual(walk(r, from, to));
          // 2018-01-01 precedes every generated start, so this list holds all occurrences up to
          // `to`, and the last one before `from` is the expected previous occurrence.
          const all = occurrencesIn(r, day('2018-01-01'), day(to));
          const before = all.filter((d) => d < day(from));
          expect(previousOccurrence(r, day(from))).toBe(before.length ? before[before.length - 1] : null);
          // Skipped for an empty range, because the open-ended search may still find an occurrence
          // after `to`.
          if (got.length) expect(formatDay(nextOccurrence(r, day(from))!)).toBe(got[0]);
        },
      ),
      { numRuns: 300 },
    );
  });
});

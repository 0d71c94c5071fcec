/*
 * Checks the arithmetic of the date and time picker models and the contents of the locale table. A
 * typical model test builds a model from local dates, turns a column through one of the set
 * methods, and compares finalTime, the three indices or the column texts with expected values.
 * Turning one column can change the entries of the columns to its right, so several tests look at
 * lists and indices together after a move. The construction tests freeze the clock because a model
 * without a currentTime starts from now.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { calcDateCount, DatePickerModel, digits, TimePickerModel } from './date_model';
import { i18nObjInLocale, LocaleType } from './i18n_model';

/**
 * Takes months counted from 1 and subtracts one for the Date constructor, so d(2024, 6, 5) is 5
 * June. The result is in local time, like the getters the models use.
 */
const d = (y: number, m: number, day: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, day, h, mi, s);
/**
 * The spread comes after the default, so a test can still pass another locale.
 */
const zh = (o: ConstructorParameters<typeof DatePickerModel>[0] = {}) => new DatePickerModel({ locale: LocaleType.zh, ...o });
const indices = (m: DatePickerModel | TimePickerModel) => [m.currentLeftIndex(), m.currentMiddleIndex(), m.currentRightIndex()];
/**
 * Reads a column the way the sheet does: from index 0 upwards until the first null. A model whose
 * column never gave null would keep this loop running forever.
 */
const list = (m: DatePickerModel, col: 'left' | 'middle' | 'right') => {
  const out: string[] = [];
  for (let i = 0; ; i++) {
    const t = col === 'left' ? m.leftStringAtIndex(i) : col === 'middle' ? m.middleStringAtIndex(i) : m.rightStringAtIndex(i);
    if (t === null) return out;
    out.push(t);
  }
};

// 1900 and 2000 separate the century rule from the rule for 400: the first has 28 days in
// February, the second 29. Month 13 pins the fallback of 30 for months outside 1 to 12.
describe('calcDateCount and digits', () => {
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 4, 30],
    [2024, 1, 31],
    [2024, 12, 31],
    [2024, 11, 30],
    [2024, 13, 30],
  ])('%i-%i has %i days', (y, m, n) => expect(calcDateCount(y, m)).toBe(n));

  it.each([
    [7, '07'],
    [0, '00'],
    [23, '23'],
    [123, '123'],
  ])('digits(%i) = %s', (v, t) => expect(digits(v)).toBe(t));
});

describe('DatePickerModel construction', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Fixes "now", which makes the default indices below computable; real timers return after each
    // test so that later blocks see the true clock.
    vi.setSystemTime(d(2024, 6, 5, 14, 20));
  });
  afterEach(() => vi.useRealTimers());

  it('defaults to 1970..2049 and today', () => {
    const m = zh();
    const years = list(m, 'left');
    expect([years[0], years.at(-1), years.length]).toEqual(['1970年', '2049年', 80]);
    expect(list(m, 'middle')).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}月`));
    const days = list(m, 'right');
    expect([days[0], days.at(-1), days.length]).toEqual(['1日', '30日', 30]);
    // The indices are offsets from the first entry: 2024 - 1970 = 54, June is 6 - 1 = 5, and the
    // 5th is 5 - 1 = 4.
    expect(indices(m)).toEqual([54, 5, 4]);
    expect(m.finalTime()).toEqual(d(2024, 6, 5, 14, 20));
  });

  it('limits months and days by the range ends', () => {
    const m = zh({ minTime: d(2020, 5, 20), maxTime: d(2021, 2, 10), currentTime: d(2020, 5, 25) });
    expect(list(m, 'left')).toEqual(['2020年', '2021年']);
    expect(list(m, 'middle')).toEqual(['5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月']);
    // May has 31 days and the range starts on the 20th, which leaves 12 entries, 20 to 31. The
    // 25th therefore sits at index 25 - 20 = 5, not at 24.
    expect(list(m, 'right')).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 20}日`));
    expect(indices(m)).toEqual([0, 0, 5]);
  });

  it('ends the day list at the day of maxTime in its month', () => {
    // February 2021 is the month of maxTime, so both the month list and the day list are cut at
    // their upper end.
    const m = zh({ minTime: d(2020, 1, 1), maxTime: d(2021, 2, 10), currentTime: d(2021, 2, 3) });
    expect(list(m, 'middle')).toEqual(['1月', '2月']);
    expect(list(m, 'right').at(-1)).toBe('10日');
  });

  // Outside the range the whole bound is taken over, including its hours and minutes; inside it
  // the start time stays as given.
  it.each([
    ['after maxTime', d(2031, 3, 3, 9), d(2030, 1, 1, 8, 15)],
    ['before minTime', d(1999, 3, 3, 9), d(2000, 1, 1, 6, 30)],
    ['inside, keeping its time of day', d(2010, 3, 3, 9, 5), d(2010, 3, 3, 9, 5)],
  ])('clamps a currentTime %s', (_, current, want) => {
    const m = zh({ minTime: d(2000, 1, 1, 6, 30), maxTime: d(2030, 1, 1, 8, 15), currentTime: current });
    expect(m.finalTime()).toEqual(want);
  });

  it('does not change the caller\'s dates', () => {
    const cur = d(2010, 3, 3, 9);
    const m = zh({ currentTime: cur });
    // Turning a column gives the model a new Date. The caller's object must still hold its old
    // value afterwards.
    m.setLeftIndex(0);
    expect(cur).toEqual(d(2010, 3, 3, 9));
  });

  it.each([
    [LocaleType.zh, '2024年', '3月', '5日'],
    [LocaleType.jp, '2024年', '3月', '5日'],
    [LocaleType.ko, '2024년', '3월', '5일'],
    [LocaleType.en, '2024', 'March', '5'],
    [undefined, '2024', 'March', '5'],
  ])('texts for locale %s', (locale, y, mo, day) => {
    // With equal bounds each column has exactly one entry, so index 0 reads the year, month and
    // day of that date. An undefined locale behaves like English.
    const m = new DatePickerModel({ locale, minTime: d(2024, 3, 5), maxTime: d(2024, 3, 5), currentTime: d(2024, 3, 5) });
    expect([m.leftStringAtIndex(0), m.middleStringAtIndex(0), m.rightStringAtIndex(0)]).toEqual([y, mo, day]);
  });

  // The days flag wins: with days shown, all three columns have weight 1 even when months are
  // switched off.
  it.each([
    [true, true, [1, 1, 1]],
    [true, false, [1, 1, 1]],
    [false, true, [1, 1, 0]],
    [false, false, [1, 0, 0]],
  ])('days %s months %s gives weights %j', (showDaysColumn, showMonthsColumn, w) => {
    expect(zh({ showDaysColumn, showMonthsColumn }).layoutProportions()).toEqual(w);
  });

  // The default range has 80 years at indices 0 to 79, so 80 is the first index past the end. 1.5
  // shows that fractions are refused, not rounded.
  it.each([-1, 80, 1.5])('gives null outside a column (%s)', (i) => {
    expect(zh().leftStringAtIndex(i)).toBeNull();
  });
});

describe('DatePickerModel column moves', () => {
  // A range wide enough that none of the month moves below gets clamped, and early enough to
  // include February 1900.
  const wide = { minTime: d(1900, 1, 1), maxTime: d(2049, 12, 31) };
  const yearIdx = (y: number) => y - 1900;

  it.each([
    ['31 Jan to April', d(2024, 1, 31, 10), 3, d(2024, 4, 30)],
    ['31 Jan to February 2024', d(2024, 1, 31), 1, d(2024, 2, 29)],
    ['31 Jan to February 2023', d(2023, 1, 31), 1, d(2023, 2, 28)],
    ['31 Jan to February 1900', d(1900, 1, 31), 1, d(1900, 2, 28)],
    ['31 Jan to February 2000', d(2000, 1, 31), 1, d(2000, 2, 29)],
    ['15 Mar to June', d(2024, 3, 15, 18), 5, d(2024, 6, 15)],
  ])('month: %s', (_, start, monthIndex, want) => {
    const m = zh({ ...wide, currentTime: start });
    m.setMiddleIndex(monthIndex);
    expect(m.finalTime()).toEqual(want);
    // The new month touches neither end of the range, so its list runs from 1 to the last day and
    // the index is the day minus one. The hours of the start date are gone after the move, as the
    // expected midnights show.
    expect(list(m, 'right').length).toBe(calcDateCount(want.getFullYear(), want.getMonth() + 1));
    expect(m.currentRightIndex()).toBe(want.getDate() - 1);
  });

  // The model remembers only the resulting date, not the day first chosen. Once 2023 has reduced
  // the 29th to the 28th, a later leap year has nothing to restore it from.
  it('29 February to a non-leap year and on to a leap year stays on the 28th', () => {
    const m = zh({ ...wide, currentTime: d(2024, 2, 29, 7, 30) });
    m.setLeftIndex(yearIdx(2023));
    expect(m.finalTime()).toEqual(d(2023, 2, 28));
    m.setLeftIndex(yearIdx(2028));
    expect(m.finalTime()).toEqual(d(2028, 2, 28));
    expect(indices(m)).toEqual([yearIdx(2028), 1, 27]);
  });

  it('29 February to 2000 keeps the 29th (divisible by 400)', () => {
    const m = zh({ ...wide, currentTime: d(2024, 2, 29) });
    m.setLeftIndex(yearIdx(2000));
    expect(m.finalTime()).toEqual(d(2000, 2, 29));
  });

  it('a year move past maxTime clamps to maxTime with its time of day and narrows the lists', () => {
    const m = zh({ minTime: d(2000, 1, 1), maxTime: d(2030, 1, 1, 9, 45), currentTime: d(2029, 6, 15) });
    // Index 30 is 2030, and 15 June 2030 lies after maxTime, so the date becomes 1 January 2030,
    // 9:45. The lists must be built from that clamped date, which leaves one month and one day.
    m.setLeftIndex(30);
    expect(m.finalTime()).toEqual(d(2030, 1, 1, 9, 45));
    expect(list(m, 'middle')).toEqual(['1月']);
    expect(list(m, 'right')).toEqual(['1日']);
    expect(indices(m)).toEqual([30, 0, 0]);
  });

  it('a year move before minTime clamps to minTime and re-derives indices from the new lists', () => {
    const m = zh({ minTime: d(2020, 5, 20, 8), maxTime: d(2030, 1, 1), currentTime: d(2022, 3, 3) });
    // 3 March 2020 is before minTime and becomes 20 May. The old month and day indices were both
    // 2; against lists that now start at May and at the 20th they must become 0.
    m.setLeftIndex(0);
    expect(m.finalTime()).toEqual(d(2020, 5, 20, 8));
    expect(indices(m)).toEqual([0, 0, 0]);
    expect(list(m, 'middle')[0]).toBe('5月');
  });

  it('a month move before minTime in its first year clamps to minTime', () => {
    const m = zh({ minTime: d(2020, 5, 20), maxTime: d(2030, 1, 1), currentTime: d(2020, 6, 10) });
    // Index 0 is May here, the first listed month. The 10th of May would precede minTime, so the
    // day moves up to the 20th, the first entry.
    m.setMiddleIndex(0);
    expect(m.finalTime()).toEqual(d(2020, 5, 20));
    expect(m.currentRightIndex()).toBe(0);
  });

  it('a day move drops the time of day and counts from the first listed day', () => {
    const m = zh({ minTime: d(2020, 5, 20), maxTime: d(2030, 1, 1), currentTime: d(2020, 5, 25, 13) });
    // The list starts at 20, so index 3 means 20 + 3 = 23.
    m.setRightIndex(3);
    expect(m.finalTime()).toEqual(d(2020, 5, 23));
  });
});

describe('TimePickerModel', () => {
  // Minutes are cut down to full tens, never rounded up: 37 gives index 3 and 30 minutes, 59 gives
  // index 5 and 50. Seconds pass through unchanged.
  it.each([
    [d(2024, 3, 10, 8, 37, 15), [8, 3, 15], d(2024, 3, 10, 8, 30, 15)],
    [d(2024, 3, 10, 10, 37, 12), [10, 3, 12], d(2024, 3, 10, 10, 30, 12)],
    [d(2024, 3, 10, 23, 59, 59), [23, 5, 59], d(2024, 3, 10, 23, 50, 59)],
    [d(2024, 3, 10, 0, 9, 0), [0, 0, 0], d(2024, 3, 10, 0, 0, 0)],
  ])('%s has indices %j and confirms as %s', (start, idx, want) => {
    const m = new TimePickerModel(start);
    expect(indices(m)).toEqual(idx);
    expect(m.finalTime()).toEqual(want);
  });

  it('shows hours 00..23 and minutes 00..50 in tens, null beyond', () => {
    const m = new TimePickerModel(d(2024, 3, 10, 8, 37));
    expect([m.leftStringAtIndex(0), m.leftStringAtIndex(23), m.leftStringAtIndex(24)]).toEqual(['00', '23', null]);
    expect([0, 1, 2, 3, 4, 5, 6].map((i) => m.middleStringAtIndex(i))).toEqual(['00', '10', '20', '30', '40', '50', null]);
    // The seconds column still has texts although its weight is 0.
    expect([m.rightStringAtIndex(59), m.rightStringAtIndex(60), m.rightStringAtIndex(-1)]).toEqual(['59', null, null]);
    expect(m.layoutProportions()).toEqual([1, 1, 0]);
  });

  // Only the indices change here; the date and the 15 seconds come from the start value.
  it('builds the confirmed time from the turned columns on the date of currentTime', () => {
    const m = new TimePickerModel(d(2024, 3, 10, 8, 37, 15));
    m.setLeftIndex(21);
    m.setMiddleIndex(4);
    expect(m.finalTime()).toEqual(d(2024, 3, 10, 21, 40, 15));
  });
});

describe('picker locale table', () => {
  const all = Object.values(LocaleType);

  it('holds 35 locales, each with every key and full lists', () => {
    // A fixed count, so adding or removing a locale has to change this number too.
    expect(all).toHaveLength(35);
    for (const l of all) {
      const r = i18nObjInLocale(l);
      // Keys are sorted first, so their order within a row does not matter. A missing or an extra
      // key fails the test.
      expect(Object.keys(r).sort()).toEqual(['am', 'cancel', 'day', 'done', 'monthLong', 'monthShort', 'pm', 'today']);
      expect([r.monthShort.length, r.monthLong.length, r.day.length]).toEqual([12, 12, 7]);
      // A row of its own, not the English fallback.
      if (l !== LocaleType.en) expect(r).not.toBe(i18nObjInLocale(LocaleType.en));
    }
  });

  it('gives the Chinese texts for zh and falls back to English', () => {
    const z = i18nObjInLocale(LocaleType.zh);
    // Pins the list order as well: day[0] is Monday and monthLong[11] is December.
    expect([z.cancel, z.done, z.today, z.am, z.pm, z.day[0], z.monthLong[11]]).toEqual([
      '取消', '确定', '今天', '上午', '下午', '星期一', '十二月',
    ]);
    // Compares by identity, so the fallback must hand out the very row that English uses, not an
    // equal copy.
    expect(i18nObjInLocale('xx' as LocaleType)).toBe(i18nObjInLocale(LocaleType.en));
  });
});

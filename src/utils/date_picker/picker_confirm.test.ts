/*
 * Checks which date the picker hands over on confirm, using the real addDayOrMonth as the shift.
 * The cases cover each unit, the month-end rule, the return into the allowed range, and the models
 * and units for which no shift takes place.
 */
import { describe, expect, it } from 'vitest';
import { addDayOrMonth } from '../date_util';
import { DatePickerModel, TimePickerModel } from './date_model';
import { LocaleType } from './i18n_model';
import { confirmedValue } from './picker_confirm';

/**
 * Takes months as 1–12 and lowers them for the Date constructor, which counts from 0.
 */
const d = (y: number, m: number, day: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, day, h, mi, s);
/**
 * The default range of 1970 to 2049 is wide enough that no row of the first table is clamped.
 */
const model = (current: Date, min = d(1970, 1, 1), max = d(2049, 12, 31)) =>
  new DatePickerModel({ currentTime: current, minTime: min, maxTime: max, locale: LocaleType.zh });

describe('confirmed value of the date picker', () => {
  it.each([
    ['2 weeks', d(2024, 3, 10, 9, 41), 'Week', 2, d(2024, 3, 24)],
    ['-3 days', d(2024, 3, 1, 9), 'Day', -3, d(2024, 2, 27)],
    ['0 days drops the time of day', d(2024, 3, 10, 9, 41), 'Day', 0, d(2024, 3, 10)],
    ['an emptied field counts as 0', d(2024, 3, 10, 9, 41), 'Day', null, d(2024, 3, 10)],
    ['1 month from 31 January', d(2024, 1, 31), 'Month', 1, d(2024, 2, 29)],
    ['-1 month from 31 March', d(2024, 3, 31), 'Month', -1, d(2024, 2, 29)],
    ['1 year from 29 February', d(2024, 2, 29), 'Year', 1, d(2025, 2, 28)],
    ['4 years from 29 February', d(2024, 2, 29), 'Year', 4, d(2028, 2, 29)],
    ['an unknown unit leaves the date', d(2024, 3, 10, 9, 41), 'Hour', 5, d(2024, 3, 10, 9, 41)],
    ['no unit leaves the date', d(2024, 3, 10, 9, 41), null, 5, d(2024, 3, 10, 9, 41)],
  ])('%s', (_, start, unit, n, want) => {
    // Dates are compared by their exact time, so the rows with an unknown or absent unit also
    // prove that 9:41 is kept, while a shift by 0 days drops it.
    expect(confirmedValue(model(start), unit, n, addDayOrMonth)).toEqual(want);
  });

  // 20 December 2029 plus a month is 20 January 2030, past the maximum of 1 January; 5 January
  // 2000 minus 7 days is 29 December 1999, before the minimum.
  it.each([
    ['past maxTime', d(2029, 12, 20), 'Month', 1, d(2030, 1, 1)],
    ['far past maxTime', d(2029, 12, 20), 'Year', 10000, d(2030, 1, 1)],
    ['before minTime', d(2000, 1, 5), 'Week', -1, d(2000, 1, 1)],
  ])('a shift %s is brought back into the range', (_, start, unit, n, want) => {
    expect(confirmedValue(model(start, d(2000, 1, 1), d(2030, 1, 1)), unit, n, addDayOrMonth)).toEqual(want);
  });

  // Ten days from 1 June give 11 June 00:00. That is later than the maximum, which comes back with
  // its own time, 15:30.
  it('a birthday cannot be moved into the future', () => {
    const today = d(2024, 6, 5, 15, 30);
    const m = model(d(2024, 6, 1), d(1970, 1, 1), today);
    expect(confirmedValue(m, 'Day', 10, addDayOrMonth)).toEqual(today);
  });

  it('does not move the wheels: the final value stays', () => {
    const m = model(d(2024, 3, 10, 9, 41));
    confirmedValue(m, 'Week', 2, addDayOrMonth);
    expect(m.finalTime()).toEqual(d(2024, 3, 10, 9, 41));
  });

  // Unit and number are ignored for this model. Minute 37 becomes 30 in the model's finalTime, not
  // through the shift.
  it('a time picker gives its final time', () => {
    expect(confirmedValue(new TimePickerModel(d(2024, 3, 10, 8, 37, 15)), 'Day', 3, addDayOrMonth)).toEqual(
      d(2024, 3, 10, 8, 30, 15),
    );
  });
});

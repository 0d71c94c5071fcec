/*
 * Keeps the state behind a three-column wheel picker and translates between column indices and
 * dates. A date model derives its lists and indices from currentTime and the two range ends, so a
 * move first computes a new currentTime and only then refills the columns that depend on it. The
 * year decides which months are listed, and year and month together decide the days. The time
 * model has fixed columns instead: a move just stores an index, and the date is put together when
 * finalTime is called. Indices count from the first listed entry, which need not be January or the
 * 1st.
 */
import { i18nObjInLocale, LocaleType } from './i18n_model';

/** Months with 31 days. */
let leapYearMonths: readonly number[] | undefined;

/** Days in a month (month 1..12); months outside that range give 30. */
export function calcDateCount(year: number, month: number): number {
  // Filled on the first call and reused by later ones.
  leapYearMonths ??= [1, 3, 5, 7, 8, 10, 12];
  if (leapYearMonths.includes(month)) return 31;
  // A century year is a leap year only when 400 divides it: 1900 gives 28, 2000 gives 29.
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return 30;
}

/** Decimal text of a non-negative integer, padded to at least two characters. */
export function digits(value: number): string {
  // Longer values are not cut: 7 gives "07", 123 stays "123".
  return String(value).padStart(2, '0');
}

/** The operations the picker sheet uses; weights of 0 hide a column. */
export abstract class BasePickerModel {
  /**
   * Null marks the end of a column. Callers read upwards from index 0 until they meet it, so an
   * implementation has to return null at some point and must not leave gaps.
   */
  abstract leftStringAtIndex(index: number): string | null;
  abstract middleStringAtIndex(index: number): string | null;
  abstract rightStringAtIndex(index: number): string | null;
  abstract currentLeftIndex(): number;
  abstract currentMiddleIndex(): number;
  abstract currentRightIndex(): number;
  abstract setLeftIndex(index: number): void;
  abstract setMiddleIndex(index: number): void;
  abstract setRightIndex(index: number): void;
  abstract layoutProportions(): [number, number, number];
  /**
   * Must return a value that reflects the moves made so far, since it can be read at any time
   * before confirming.
   */
  abstract finalTime(): Date;
}

/**
 * Default behaviour on top of three string lists. The setters store the index and nothing else; a
 * subclass whose columns depend on each other overrides them.
 */
export class CommonPickerModel extends BasePickerModel {
  leftList: string[] = [];
  middleList: string[] = [];
  rightList: string[] = [];
  currentTime: Date = new Date();
  protected _currentLeftIndex = 0;
  protected _currentMiddleIndex = 0;
  protected _currentRightIndex = 0;
  readonly locale: LocaleType;

  constructor(locale?: LocaleType) {
    super();
    this.locale = locale ?? LocaleType.en;
  }

  leftStringAtIndex(index: number): string | null {
    // Goes through the bounds check, so an index past the list gives null and not undefined.
    return at(this.leftList, index);
  }
  middleStringAtIndex(index: number): string | null {
    return at(this.middleList, index);
  }
  rightStringAtIndex(index: number): string | null {
    return at(this.rightList, index);
  }
  currentLeftIndex(): number {
    return this._currentLeftIndex;
  }
  currentMiddleIndex(): number {
    return this._currentMiddleIndex;
  }
  currentRightIndex(): number {
    return this._currentRightIndex;
  }
  setLeftIndex(index: number): void {
    this._currentLeftIndex = index;
  }
  setMiddleIndex(index: number): void {
    this._currentMiddleIndex = index;
  }
  setRightIndex(index: number): void {
    this._currentRightIndex = index;
  }
  layoutProportions(): [number, number, number] {
    return [1, 1, 1];
  }
  finalTime(): Date {
    // Returns a copy, so a caller who changes the result leaves the model's date alone.
    return new Date(this.currentTime);
  }
}

function at(list: readonly string[], index: number): string | null {
  // The integer test also refuses NaN and fractions, for which a plain list access would yield
  // undefined.
  return Number.isInteger(index) && index >= 0 && index < list.length ? list[index] : null;
}

/** Clamps a date into [min, max]; the bound replaces it whole, time of day included. */
export function clampDate(d: Date, min: Date, max: Date): Date {
  // Compares by milliseconds. A date equal to a bound counts as inside, and each path returns a
  // new Date, so the result never shares an object with the arguments.
  if (d.getTime() > max.getTime()) return new Date(max);
  if (d.getTime() < min.getTime()) return new Date(min);
  return new Date(d);
}

/**
 * Null and undefined mean the same for the three dates: the default is used.
 */
export interface DatePickerModelOptions {
  currentTime?: Date | null;
  maxTime?: Date | null;
  minTime?: Date | null;
  locale?: LocaleType;
  showDaysColumn?: boolean;
  showMonthsColumn?: boolean;
}

/** Year, month and day columns kept inside [minTime, maxTime]. */
export class DatePickerModel extends CommonPickerModel {
  readonly maxTime: Date;
  readonly minTime: Date;
  readonly showDaysColumn: boolean;
  readonly showMonthsColumn: boolean;

  constructor(opts: DatePickerModelOptions = {}) {
    super(opts.locale);
    this.showDaysColumn = opts.showDaysColumn ?? true;
    this.showMonthsColumn = opts.showMonthsColumn ?? true;
    // The bounds are copied, so later changes to the caller's dates do not shift the range. The
    // default end is midnight at the start of 31 December 2049; a later hour of that day is
    // already past it.
    this.maxTime = opts.maxTime ? new Date(opts.maxTime) : new Date(2049, 11, 31);
    this.minTime = opts.minTime ? new Date(opts.minTime) : new Date(1970, 0, 1);
    // Has to come after both bounds and before the lists, because the fill methods read all three
    // dates.
    this.currentTime = clampDate(opts.currentTime ?? new Date(), this.minTime, this.maxTime);
    this.fillLeftLists();
    this.fillMiddleLists();
    this.fillRightLists();
    // For 25 May 2020 with minTime 20 May 2020 the indices are 0, 5 - 5 = 0 and 25 - 20 = 5.
    this._currentLeftIndex = this.currentTime.getFullYear() - this.minTime.getFullYear();
    this._currentMiddleIndex = this.currentTime.getMonth() + 1 - this.minMonthOfCurrentYear();
    this._currentRightIndex = this.currentTime.getDate() - this.minDayOfCurrentMonth();
  }

  private fillLeftLists(): void {
    const from = this.minTime.getFullYear();
    const to = this.maxTime.getFullYear();
    const list: string[] = [];
    // One entry for each year, both ends included, so index plus the first year gives the year
    // back.
    for (let y = from; y <= to; y++) list.push(`${y}${this.localeYear()}`);
    this.leftList = list;
  }

  private fillMiddleLists(): void {
    const list: string[] = [];
    // The bounds depend on the year of currentTime. With minTime in May 2020, the year 2020 lists
    // 5 to 12 and a later year before the last starts at 1.
    for (let m = this.minMonthOfCurrentYear(); m <= this.maxMonthOfCurrentYear(); m++) list.push(this.localeMonth(m));
    this.middleList = list;
  }

  private fillRightLists(): void {
    const list: string[] = [];
    // Same pattern one level down: year and month of currentTime must be final before this runs.
    for (let d = this.minDayOfCurrentMonth(); d <= this.maxDayOfCurrentMonth(); d++) list.push(`${d}${this.localeDay()}`);
    this.rightList = list;
  }

  /**
   * Also serves as the offset between a month number and its index, so the list and the index
   * arithmetic must both use it.
   */
  private minMonthOfCurrentYear(): number {
    return this.currentTime.getFullYear() === this.minTime.getFullYear() ? this.minTime.getMonth() + 1 : 1;
  }

  private maxMonthOfCurrentYear(): number {
    return this.currentTime.getFullYear() === this.maxTime.getFullYear() ? this.maxTime.getMonth() + 1 : 12;
  }

  /**
   * Only the first month of the range starts late. The year is compared too, since the same month
   * of another year has all its early days.
   */
  private minDayOfCurrentMonth(): number {
    const c = this.currentTime;
    return c.getFullYear() === this.minTime.getFullYear() && c.getMonth() === this.minTime.getMonth()
      ? this.minTime.getDate()
      : 1;
  }

  private maxDayOfCurrentMonth(): number {
    const c = this.currentTime;
    return c.getFullYear() === this.maxTime.getFullYear() && c.getMonth() === this.maxTime.getMonth()
      ? this.maxTime.getDate()
      : calcDateCount(c.getFullYear(), c.getMonth() + 1);
  }

  private localeYear(): string {
    if (this.locale === LocaleType.zh || this.locale === LocaleType.jp) return '年';
    if (this.locale === LocaleType.ko) return '년';
    return '';
  }

  private localeMonth(month: number): string {
    if (this.locale === LocaleType.zh || this.locale === LocaleType.jp) return `${month}月`;
    if (this.locale === LocaleType.ko) return `${month}월`;
    // monthLong is zero-based while month counts from 1, so March reads entry 2.
    return i18nObjInLocale(this.locale).monthLong[month - 1];
  }

  private localeDay(): string {
    if (this.locale === LocaleType.zh || this.locale === LocaleType.jp) return '日';
    if (this.locale === LocaleType.ko) return '일';
    return '';
  }

  /**
   * Needed after a year move, where clamping may have changed month and day and the first entries
   * may have shifted. Call it once currentTime has its new value.
   */
  private rederiveMiddleAndRight(): void {
    this._currentMiddleIndex = this.currentTime.getMonth() + 1 - this.minMonthOfCurrentYear();
    this._currentRightIndex = this.currentTime.getDate() - this.minDayOfCurrentMonth();
  }

  /**
   * Moves to another year and keeps month and day where possible. The time of day is dropped
   * unless clamping replaces the date by a bound, which brings its own.
   */
  override setLeftIndex(index: number): void {
    this._currentLeftIndex = index;
    const year = this.minTime.getFullYear() + index;
    const c = this.currentTime;
    const month = c.getMonth() + 1;
    // Only 29 February can be missing in another year. Without this step, new Date(2023, 1, 29)
    // would roll over to 1 March.
    const day = month === 2 && c.getDate() === 29 ? calcDateCount(year, 2) : c.getDate();
    this.currentTime = clampDate(new Date(year, month - 1, day), this.minTime, this.maxTime);
    // Runs on the clamped date: 15 June moved to 2030 with maxTime 1 January 2030 must list
    // January alone.
    this.fillMiddleLists();
    this.fillRightLists();
    this.rederiveMiddleAndRight();
  }

  /**
   * The year stays, so the month list stays valid and only the days are rebuilt.
   */
  override setMiddleIndex(index: number): void {
    this._currentMiddleIndex = index;
    const year = this.currentTime.getFullYear();
    // With the list starting at May, index 1 is 5 + 1 = 6, June.
    const month = this.minMonthOfCurrentYear() + index;
    // Limits the day to the length of the new month. 31 January moved to April becomes the 30th;
    // unlimited, it would roll into 1 May.
    const day = Math.min(this.currentTime.getDate(), calcDateCount(year, month));
    this.currentTime = clampDate(new Date(year, month - 1, day), this.minTime, this.maxTime);
    this.fillRightLists();
    // The day may have been shortened or clamped, and the first listed day may differ, so the old
    // index no longer holds.
    this._currentRightIndex = this.currentTime.getDate() - this.minDayOfCurrentMonth();
  }

  /**
   * No list depends on the day, so nothing is refilled. The offset is the first listed day: from
   * 20, index 3 gives the 23rd, at midnight.
   */
  override setRightIndex(index: number): void {
    this._currentRightIndex = index;
    const c = this.currentTime;
    this.currentTime = new Date(c.getFullYear(), c.getMonth(), this.minDayOfCurrentMonth() + index);
  }

  override layoutProportions(): [number, number, number] {
    // Tested first, so showing days brings the month column along whatever showMonthsColumn says.
    if (this.showDaysColumn) return [1, 1, 1];
    if (this.showMonthsColumn) return [1, 1, 0];
    return [1, 0, 0];
  }

  override finalTime(): Date {
    return new Date(this.currentTime);
  }
}

/** Hour and minute (steps of ten) columns; seconds are kept but never shown. */
export class TimePickerModel extends CommonPickerModel {
  /**
   * Takes the starting indices straight from the clock fields, as hours and seconds begin at 0. An
   * absent time means now.
   */
  constructor(currentTime?: Date | null) {
    super(LocaleType.zh);
    this.currentTime = currentTime ? new Date(currentTime) : new Date();
    this._currentLeftIndex = this.currentTime.getHours();
    // Minute 37 gives index 3, so confirming without a move yields minute 30.
    this._currentMiddleIndex = Math.floor(this.currentTime.getMinutes() / 10);
    this._currentRightIndex = this.currentTime.getSeconds();
  }

  override leftStringAtIndex(index: number): string | null {
    return inRange(index, 0, 23) ? digits(index) : null;
  }

  override middleStringAtIndex(index: number): string | null {
    // Six entries, 00 to 50; the index is the tens digit.
    return inRange(index, 0, 5) ? digits(index * 10) : null;
  }

  override rightStringAtIndex(index: number): string | null {
    return inRange(index, 0, 59) ? digits(index) : null;
  }

  override layoutProportions(): [number, number, number] {
    // The seconds column gets weight 0 but keeps its index, which finalTime still reads.
    return [1, 1, 0];
  }

  /**
   * Combines the date of currentTime with the three indices; currentTime itself is not updated by
   * moves. Milliseconds are left out and become 0.
   */
  override finalTime(): Date {
    const c = this.currentTime;
    return new Date(
      c.getFullYear(),
      c.getMonth(),
      c.getDate(),
      this._currentLeftIndex,
      this._currentMiddleIndex * 10,
      this._currentRightIndex,
    );
  }
}

/**
 * Both ends are included, so hours pass 0 and 23. NaN and fractions fail the integer test.
 */
function inRange(i: number, lo: number, hi: number): boolean {
  return Number.isInteger(i) && i >= lo && i <= hi;
}

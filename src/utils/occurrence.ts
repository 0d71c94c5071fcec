/**
 * Reminder occurrences, shared by the app and the stand-in server (no imports, so the server can
 * load it by relative path).
 *
 * A reminder occurs on its start day; with an interval it repeats every `intervalValue` days
 * ("Day"), weeks ("Week", 7 days each), years ("Year", 12 months each) or calendar months (any
 * other type, also none), always counted from the start: month steps keep the start's day of the
 * month, cut down to the target month's last day. A stop day, when readable, is the last day an
 * occurrence of a repeating reminder may fall on. An interval value that is not a whole number
 * ≥ 1 gives the start day only.
 *
 * Days are integer day numbers (days since 1970-01-01 in the proleptic Gregorian calendar), so
 * the rule never depends on the time zone or on daylight saving.
 */

export interface OccurrenceInterval {
  intervalValue?: unknown;
  intervalType?: unknown;
}

export interface OccurrenceReminder {
  calendarStart?: unknown;
  calendarStop?: unknown;
  calendarInterval?: OccurrenceInterval | null;
}

/** Day number of a civil date (months 1–12); the day may run past the month's end. */
export function dayNumber(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (month + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

/** Civil date [year, month 1–12, day] of a day number. */
export function civilOfDay(n: number): [number, number, number] {
  const z = n + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return [era * 400 + yoe + (month <= 2 ? 1 : 0), month, day];
}

export function isLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

export function monthLength(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

const pad2 = (n: number) => (n < 10 ? '0' : '') + n;

/** "yyyy-MM-dd" of a day number. */
export function formatDay(n: number): string {
  const [y, m, d] = civilOfDay(n);
  return `${String(y).padStart(4, '0')}-${pad2(m)}-${pad2(d)}`;
}

/** Day number of a moment's local date. */
export function dayOfDate(d: Date): number {
  return dayNumber(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/** Local date at 00:00 of a day number. */
export function dateOfDay(n: number): Date {
  const [y, m, d] = civilOfDay(n);
  const date = new Date(2000, m - 1, d);
  date.setFullYear(y, m - 1, d);
  return date;
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * Day number of a date text: "yyyy-MM-dd", optionally with an ISO 8601 time and zone (a zone
 * offset moves the moment to UTC, whose date counts). Null for other text or an impossible day.
 */
export function parseDay(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = ISO_DAY.exec(text.trim());
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  if (mo < 1 || mo > 12 || d < 1 || d > monthLength(y, mo)) return null;
  const h = m[4] ? Number(m[4]) : 0;
  const mi = m[5] ? Number(m[5]) : 0;
  const s = m[6] ? Number(m[6]) : 0;
  if (h > 23 || mi > 59 || s > 59) return null;
  const day = dayNumber(y, mo, d);
  const zone = m[7];
  if (!zone || zone === 'Z' || zone === 'z') return day;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  return day + Math.floor((h * 60 + mi - offset) / 1440);
}

/** The repeat of a reminder in whole steps: days or months per step; null for a one-off. */
interface Step {
  days: boolean;
  size: number;
}

function stepOf(interval: OccurrenceInterval | null | undefined): Step | null | 'once' {
  if (interval === null || interval === undefined) return null;
  const v = interval.intervalValue;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1) return 'once';
  switch (interval.intervalType) {
    case 'Day':
      return { days: true, size: v };
    case 'Week':
      return { days: true, size: 7 * v };
    case 'Year':
      return { days: false, size: 12 * v };
    default:
      return { days: false, size: v };
  }
}

/**
 * Calls `place` with each occurrence day of the reminder within [from, to] (day numbers, both
 * included), in ascending order, until `place` returns false. Work is proportional to the
 * occurrences placed: day steps jump straight to the first one in range.
 */
export function forEachOccurrence(
  reminder: OccurrenceReminder,
  from: number,
  to: number,
  place: (day: number) => boolean | void,
): void {
  const start = parseDay(reminder.calendarStart);
  if (start === null || from > to) return;
  const step = stepOf(reminder.calendarInterval);
  if (step === null || step === 'once') {
    if (step === 'once') {
      const stop = parseDay(reminder.calendarStop);
      if (stop !== null && start > stop) return;
    }
    if (start >= from && start <= to) place(start);
    return;
  }
  const stop = parseDay(reminder.calendarStop);
  const last = stop === null ? to : Math.min(to, stop);
  if (start > last) return;
  if (step.days) {
    const k0 = start >= from ? 0 : Math.ceil((from - start) / step.size);
    for (let d = start + k0 * step.size; d <= last; d += step.size) if (place(d) === false) return;
    return;
  }
  const [sy, sm, sd] = civilOfDay(start);
  const m0 = sy * 12 + sm - 1;
  const [fy, fm] = civilOfDay(Math.max(from, start));
  let k = Math.max(0, Math.floor((fy * 12 + fm - 1 - m0) / step.size));
  for (;;) {
    const months = m0 + k * step.size;
    const y = Math.floor(months / 12);
    const mo = months - y * 12 + 1;
    const d = dayNumber(y, mo, Math.min(sd, monthLength(y, mo)));
    if (d > last) return;
    if (d >= from && place(d) === false) return;
    k++;
  }
}

/** The occurrence days of the reminder within [from, to]. */
export function occurrencesIn(reminder: OccurrenceReminder, from: number, to: number): number[] {
  const out: number[] = [];
  forEachOccurrence(reminder, from, to, (d) => {
    out.push(d);
  });
  return out;
}

/** Whether the reminder has at least one occurrence within [from, to]. */
export function occursIn(reminder: OccurrenceReminder, from: number, to: number): boolean {
  return nextOccurrence(reminder, from, to) !== null;
}

/** The first occurrence on or after `day` (and not after `until`), or null when none follows. */
export function nextOccurrence(reminder: OccurrenceReminder, day: number, until = Number.MAX_SAFE_INTEGER): number | null {
  let found: number | null = null;
  forEachOccurrence(reminder, day, until, (d) => {
    found = d;
    return false;
  });
  return found;
}

/** The last occurrence before `day`, or null when none falls before it. */
export function previousOccurrence(reminder: OccurrenceReminder, day: number): number | null {
  const start = parseDay(reminder.calendarStart);
  if (start === null || start >= day) return null;
  const step = stepOf(reminder.calendarInterval);
  let from = start;
  if (step !== null && step !== 'once') {
    // One step back from the end holds an occurrence whenever one falls before it.
    const stop = parseDay(reminder.calendarStop);
    const end = stop === null ? day - 1 : Math.min(day - 1, stop);
    from = Math.max(start, end - (step.days ? step.size : step.size * 31));
  }
  let found: number | null = null;
  forEachOccurrence(reminder, from, day - 1, (d) => {
    found = d;
  });
  return found;
}

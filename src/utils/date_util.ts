/** Calendar arithmetic on local dates. Weekdays: 1 Monday … 7 Sunday; weeks run Sunday to Saturday. */

export function isLeapYear(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

/** A local date at 00:00 (months 1–12); years below 100 are kept as such. */
export function localDate(year: number, month: number, day: number): Date {
  const d = new Date(2000, month - 1, day);
  d.setFullYear(year, month - 1, day);
  return d;
}

/** The same calendar day at 00:00. */
export function dateOnly(d: Date): Date {
  return localDate(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/** 1 (Monday) … 7 (Sunday). */
export function weekday(d: Date): number {
  return d.getDay() === 0 ? 7 : d.getDay();
}

/** Days in a month (1–12). */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Moves a date by n days (24-hour steps from 00:00, so a move across a daylight-saving change
 * is not at 00:00) or by n calendar months (the day lowered to the month's last day).
 */
export function addDayOrMonth(d: Date, n: number, isDay = true): Date {
  const d0 = dateOnly(d);
  if (n === 0) return d0;
  // Calendar days, not 24-hour steps: across a daylight-saving change those land on the wrong day.
  if (isDay) return localDate(d0.getFullYear(), d0.getMonth() + 1, d0.getDate() + n);
  const total = d0.getFullYear() * 12 + d0.getMonth() + n;
  const month = (((total % 12) + 12) % 12) + 1;
  const year = Math.floor(total / 12);
  const day = Math.min(d0.getDate(), daysInMonth(year, month));
  return localDate(year, month, day);
}

export function weekStart(d: Date): Date {
  return addDayOrMonth(d, -(weekday(d) % 7));
}

export function weekEnd(d: Date): Date {
  return addDayOrMonth(d, -(weekday(d) % 7) + 6);
}

export function monthStart(d: Date): Date {
  return localDate(d.getFullYear(), d.getMonth() + 1, 1);
}

export function monthEnd(d: Date): Date {
  const y = d.getFullYear();
  const m = d.getMonth() + 1;
  return localDate(y, m, daysInMonth(y, m));
}

export function yearStart(d: Date): Date {
  return localDate(d.getFullYear(), 1, 1);
}

export function yearEnd(d: Date): Date {
  return localDate(d.getFullYear(), 12, 31);
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "yyyy-MM-dd" of the local date. */
export function formatYmd(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss" of the local time. */
export function formatYmdHms(d: Date): string {
  return `${formatYmd(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * Reads "yyyy-MM-dd" (optionally followed by " HH:mm[:ss]" or "THH:mm[:ss]") as a local date and
 * time; null for any other text or an impossible day.
 */
export function parseYmd(text: string | null | undefined): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec((text ?? '').trim());
  if (!m) return null;
  const [y, mo, da] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || da < 1 || da > daysInMonth(y, mo)) return null;
  const [h, mi, s] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  if (h > 23 || mi > 59 || s > 59) return null;
  const d = localDate(y, mo, da);
  d.setHours(h, mi, s, 0);
  return d;
}

/** Resolves after 100 ms. */
export function delay(ms = 100): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

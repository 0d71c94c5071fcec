/** The pickers the reminder dialogs open, as their logic objects see them (views pass the real ones). */
import { formatYmd, localDate, parseYmd } from '../../utils/date_util';

/** A picked day, 'cancel' when the picker's cancel action closed it, null when it was left otherwise. */
export type PickedDate = Date | 'cancel' | null;

export interface DateRange {
  current: Date | null;
  min: Date;
  max: Date;
}

export interface ReminderPickers {
  /** The reminder name picker: the chosen name ("" for none), or null when left. */
  name(current: string): Promise<string | null>;
  date(range: DateRange): Promise<PickedDate>;
  /** The hour-minute picker starting at `current` (now when null). */
  time(current: Date | null): Promise<PickedDate>;
  /** The code scanner: the scanned texts, or null when left. */
  scan(): Promise<string[] | null>;
}

/** The range of every date row of the reminder dialogs. */
export function reminderDateRange(text: string): DateRange {
  return { current: parseYmd(text), min: localDate(1970, 1, 1), max: localDate(2100, 1, 1) };
}

/** A date row after its picker: the picked day, "" after cancel, unchanged (null) when left. */
export function dateRowAfter(picked: PickedDate): string | null {
  if (picked === null) return null;
  return picked === 'cancel' ? '' : formatYmd(picked);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A notice row after its picker: "HH:mm", "" after cancel, unchanged (null) when left. */
export function timeRowAfter(picked: PickedDate): string | null {
  if (picked === null) return null;
  return picked === 'cancel' ? '' : `${pad(picked.getHours())}:${pad(picked.getMinutes())}`;
}

/** Today at the "HH:mm" of a notice row; null when the row is empty or unreadable. */
export function noticeStart(text: string, now: Date = new Date()): Date | null {
  const m = /^(\d{1,2}):(\d{2})/.exec(text.trim());
  if (!m) return null;
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate(), Number(m[1]), Number(m[2]), 0, 0);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The first five characters of a stored notice ("08:30:00" shows "08:30"). */
export function noticeText(stored: string | null): string {
  return stored == null ? '' : stored.slice(0, 5);
}

/** A notice row as stored: "HH:mm" + ":00", or null when empty. */
export function noticeValue(row: string): string | null {
  const t = row.trim();
  return t === '' ? null : `${t}:00`;
}

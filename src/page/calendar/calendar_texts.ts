import type { MyBoxCalendarChange } from '../../bean/my_box_entity';
import { SpacePositionEntity } from '../../bean/space_position_entity';
import { price } from '../../utils/price';
import { dayOfDate, parseDay } from '../../utils/occurrence';
import { readRecordList } from '../../utils/record_list';

const weekdayNames = ['星期天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** Weekday name of a "yyyy-MM-dd" key. */
export function weekdayOfKey(key: string): string {
  const n = parseDay(key);
  // Day 0 (1970-01-01) was a Thursday.
  return n === null ? '' : weekdayNames[(((n + 4) % 7) + 7) % 7];
}

/** "N天前", "今天" or "N天后": calendar days from the group's day to today. */
export function relativeDay(key: string, today: Date): string {
  const n = parseDay(key);
  if (n === null) return '';
  const d = dayOfDate(today) - n;
  if (d === 0) return '今天';
  return d > 0 ? `${d}天前` : `${-d}天后`;
}

/** The stock change of a reminder: "+2", "-2", or empty for none. */
export function stockText(c: MyBoxCalendarChange | null | undefined): string {
  const n = c?.changeStock ?? 0;
  if (!n) return '';
  return n > 0 ? `+${n}` : `-${Math.abs(n)}`;
}

/** The amount of a reminder: "+￥12.5", "-￥3", or empty for none. */
export function amountText(c: MyBoxCalendarChange | null | undefined): string {
  const n = c?.changeAmount ?? 0;
  if (!n) return '';
  return n > 0 ? `+￥${price(n)}` : `-￥${price(-n)}`;
}

/** Space names by space id, from the stored list of spaces. */
export function spaceNames(stored: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const s of readRecordList(stored, (j) => SpacePositionEntity.fromJson(j))) {
    if (s.spaceId !== null && s.spaceId !== undefined && !out.has(String(s.spaceId))) out.set(String(s.spaceId), s.spaceName ?? '');
  }
  return out;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Title of the header: "yyyy年MM月" in week and month mode, "yyyy年" in year mode. */
export function titleOf(mode: number, pageDay: Date): string {
  const y = String(pageDay.getFullYear()).padStart(4, '0');
  return mode === 2 ? `${y}年` : `${y}年${pad(pageDay.getMonth() + 1)}月`;
}

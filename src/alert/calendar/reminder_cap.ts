import type { MyBoxCalendar } from '../../bean/my_box_entity';
import { showHudInfo } from '../../utils/hud';

/** Most reminders one goods may hold (the goods save refuses more with the same text). */
export const REMINDERS_MAX = 50;
export const TOO_MANY_REMINDERS = `每件物品最多设置${REMINDERS_MAX}个提醒`;

/** Reminders of a goods that count: those with a value and not marked deleted. */
export function heldReminders(list: readonly (MyBoxCalendar | null)[] | null | undefined): number {
  return (list ?? []).filter((c) => c?.value && c.value.modifyStatus !== 2).length;
}

/** Whether `adding` more reminders fit beside `list`; when not, says so and the caller adds none. */
export function roomForReminders(list: readonly (MyBoxCalendar | null)[] | null | undefined, adding = 1): boolean {
  if (heldReminders(list) + adding <= REMINDERS_MAX) return true;
  showHudInfo(TOO_MANY_REMINDERS);
  return false;
}

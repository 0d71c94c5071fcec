/**
 * What the reminder dialogs share without a view: reading reminder lists out of replies, the
 * inference request road, working copies and the brand history.
 */
import { MyBoxCalendarValue } from '../../bean/my_box_entity';
import { isJsonMap } from '../../generated/json/base/json_convert_content';
import { ApiNet } from '../../utils/api_net';
import { dismissHud, showHud, showHudError } from '../../utils/hud';

/** A JSON text is read as its value; anything else stays as it is. */
function decoded(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * A reply's data as reminder values: a list or the JSON text of one, whose elements are objects or
 * their JSON texts. Unreadable elements are dropped; missing or unreadable data gives [].
 */
export function readReminderValues(data: unknown): MyBoxCalendarValue[] {
  const list = decoded(data);
  if (!Array.isArray(list)) return [];
  const out: MyBoxCalendarValue[] = [];
  for (const element of list) {
    const map = decoded(element);
    if (isJsonMap(map)) out.push(MyBoxCalendarValue.fromJson(map));
  }
  return out;
}

/** A reply's data as a list of records read by `read`, in the same forms as reminder lists. */
export function readRecordList<T>(data: unknown, read: (json: unknown) => T): T[] {
  const list = decoded(data);
  if (!Array.isArray(list)) return [];
  const out: T[] = [];
  for (const element of list) {
    const map = decoded(element);
    if (isJsonMap(map)) out.push(read(map));
  }
  return out;
}

/**
 * Posts one inference request under the busy HUD. Resolves to the inferred reminders, or to null
 * after showing the failure (the dialog then stays open with its input).
 */
export async function requestReminders(path: string, body: unknown): Promise<MyBoxCalendarValue[] | null> {
  showHud();
  try {
    const reply = await ApiNet.request(path, { data: body });
    const values = readReminderValues(reply.data);
    dismissHud();
    return values;
  } catch (e) {
    showHudError(e);
    return null;
  }
}

/** An independent copy of a reminder, made through its JSON form. */
export function copyReminder(value: MyBoxCalendarValue): MyBoxCalendarValue {
  return MyBoxCalendarValue.fromJson(JSON.parse(JSON.stringify(value.toJson())) as unknown);
}

export const HISTORY_SEPARATOR = '|||||';
/** The brand history keeps this many of the newest names. */
export const HISTORY_LIMIT = 30;

/** The stored history's names, newest first, empty parts dropped. */
export function historyNames(stored: string): string[] {
  return stored.split(HISTORY_SEPARATOR).filter((n) => n !== '');
}

/**
 * The history after choosing `name`: in front when not yet held exactly, else unchanged; an empty
 * name never enters it. Only the newest `HISTORY_LIMIT` names are kept.
 */
export function historyWith(stored: string, name: string): string {
  const names = historyNames(stored);
  if (name === '' || names.includes(name)) return names.slice(0, HISTORY_LIMIT).join(HISTORY_SEPARATOR);
  return [name, ...names].slice(0, HISTORY_LIMIT).join(HISTORY_SEPARATOR);
}

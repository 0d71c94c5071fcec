/** The goods editor's purchase, production and expiry date rows: chips of the record's reminders of each kind. */
import { runInAction } from 'mobx';
import { MyBoxCalendar, MyBoxCalendarValue, MyBoxValue } from '../../bean/my_box_entity';
import { formatYmd, parseYmd } from '../../utils/date_util';
import { DatePicker, type ShowDatePickerOptions } from '../../utils/date_picker/date_picker';
import { endEdit } from '../../utils/size';
import { roomForReminders } from '../calendar/reminder_cap';
import type { AddGoodsLogic } from './add_goods_logic';

export interface DateRow {
  title: string;
  name: string;
  /** Notice of a new or re-dated reminder of the row. */
  notice: string | null;
}

export const DATE_ROWS: readonly DateRow[] = [
  { title: '购买日期', name: '购买', notice: null },
  { title: '生产日期', name: '生产', notice: null },
  { title: '过期日期', name: '过期', notice: '08:00:00' },
];

export type ShowDatePicker = (onConfirm: (d: Date) => void, opts?: ShowDatePickerOptions) => Promise<Date | null>;

const showPicker: ShowDatePicker = (onConfirm, opts) => DatePicker.showDatePicker(onConfirm, opts);

/** The row's chips: entries with a value, not deleted, of the row's name, in list order. */
export function chipsOf(logic: AddGoodsLogic, row: DateRow): MyBoxCalendar[] {
  return (logic.data.value?.item2Calendars ?? []).filter((c) => c.value !== null && c.value.modifyStatus !== 2 && c.value.calendarName === row.name);
}

/** "+": a confirmed date appends a new reminder of the row's kind. */
export async function addDate(logic: AddGoodsLogic, row: DateRow, show: ShowDatePicker = showPicker): Promise<void> {
  endEdit();
  if (!roomForReminders(logic.data.value?.item2Calendars)) return;
  await show((d) =>
    runInAction(() => {
      const value = new MyBoxCalendarValue();
      value.calendarName = row.name;
      value.calendarStart = formatYmd(d);
      value.modifyStatus = 3;
      if (row.notice) value.calendarNotice = row.notice;
      const entry = new MyBoxCalendar();
      entry.value = value;
      const v = (logic.data.value ??= new MyBoxValue());
      (v.item2Calendars ??= []).push(entry);
      logic.redraw();
    }),
  );
}

/**
 * A chip: a confirmed date re-dates it; the picker's cancel button removes a reminder never stored
 * and marks a stored one deleted. Closing the picker any other way changes nothing.
 */
export async function tapDate(logic: AddGoodsLogic, row: DateRow, entry: MyBoxCalendar, show: ShowDatePicker = showPicker): Promise<void> {
  endEdit();
  const value = entry.value;
  if (!value) return;
  const stored = value.calendarId !== null && value.calendarId !== undefined;
  await show(
    (d) =>
      runInAction(() => {
        value.calendarStart = formatYmd(d);
        // A reminder added in this editor stays "added" until it has been stored.
        value.modifyStatus = value.modifyStatus === 3 && !stored ? 3 : 1;
        if (row.notice) value.calendarNotice = row.notice;
        logic.redraw();
      }),
    {
      currentTime: parseYmd(value.calendarStart),
      onCancel: () =>
        runInAction(() => {
          const list = logic.data.value?.item2Calendars;
          const at = list ? list.indexOf(entry) : -1;
          if (stored) value.modifyStatus = 2;
          else if (list && at >= 0) list.splice(at, 1);
          logic.redraw();
        }),
    },
  );
}

import { observer } from 'mobx-react-lite';
import { argb } from '../../utils/my_text';
import { dp, endEdit, sp } from '../../utils/size';
import { showCalendarContentAlert } from '../calendar/calendar_content_alert';
import type { AddGoodsLogic } from './add_goods_logic';
import { Divider, GoodsRow } from './goods_rows';

/**
 * Opens the reminder sheet on the editor's working copy. A saved sheet gives only its reminders
 * (and marks the record changed, so they can be saved); a sheet left without saving changes nothing.
 */
export async function openGoodsCalendar(logic: AddGoodsLogic, show = showCalendarContentAlert): Promise<void> {
  const result = await show(logic.data, { isEdit: true });
  if (!result || !logic.data.value) return;
  logic.data.value.item2Calendars = result.value?.item2Calendars ?? null;
  logic.markChanged();
}

/** The editor's reminder row (full mode): "物品日历", opening the reminder sheet. */
export const GoodsCalendarRow = observer(function GoodsCalendarRow({ logic }: { logic: AddGoodsLogic }) {
  const memo = logic.data.value?.itemDate?.toMemo() ?? '';
  return (
    <>
      <GoodsRow
        label="物品日历"
        testId="goods-calendar-row"
        onClick={() => {
          endEdit();
          void openGoodsCalendar(logic);
        }}
      >
        <span style={{ flex: 1, textAlign: 'right', fontSize: sp(15), color: argb(0xff333333) }}>{memo}</span>
        <span style={{ color: '#999', marginLeft: dp(6) }}>›</span>
      </GoodsRow>
      <Divider />
    </>
  );
});

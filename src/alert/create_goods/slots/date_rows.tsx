import { observer } from 'mobx-react-lite';
import { TabParentLogic } from '../../../page/tab_parent_logic';
import { findLogic } from '../../../utils/logic';
import { SP } from '../../../utils/sp';
import type { AddGoodsLogic } from '../add_goods_logic';
import { GoodsCalendarRow } from '../goods_calendar_row';

/**
 * The date rows of the goods editor: with "calendarSimple" off, the one reminder row.
 * PLACEHOLDER: the purchase, production and expiry date rows of the simple mode come with the
 * date picker rows; until then a save carries the reminders unchanged.
 */
export const DateRows = observer(function DateRows({ logic }: { logic: AddGoodsLogic }) {
  const simple = findLogic(TabParentLogic)?.calendarSimple ?? SP.calendarSimple;
  return simple ? null : <GoodsCalendarRow logic={logic} />;
});

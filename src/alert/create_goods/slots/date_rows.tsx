/*
 * Draws the goods editor's date section in one of two forms, picked by a setting: a row per entry
 * of DATE_ROWS, or a single calendar row. Each date row takes its chips from the logic at draw
 * time and hands taps back to the same logic, so no date is held here. The chip style is exported
 * because the goods tags are drawn with it too.
 */
import { observer } from 'mobx-react-lite';
import { TabParentLogic } from '../../../page/tab_parent_logic';
import { findLogic } from '../../../utils/logic';
import { argb } from '../../../utils/my_text';
import { dp, px, sp } from '../../../utils/size';
import { SP } from '../../../utils/sp';
import type { AddGoodsLogic } from '../add_goods_logic';
import { addDate, chipsOf, DATE_ROWS, tapDate, type DateRow } from '../date_rows_logic';
import { GoodsCalendarRow } from '../goods_calendar_row';

/** The date rows of the goods editor: purchase, production and expiry dates, or with "calendarSimple" off the one reminder row. */
export const DateRows = observer(function DateRows({ logic }: { logic: AddGoodsLogic }) {
  // The live tab logic wins while it is registered; the stored setting serves only when there is
  // none. With ?? a live false still counts and is not replaced by the stored value.
  const simple = findLogic(TabParentLogic)?.calendarSimple ?? SP.calendarSimple;
  if (!simple) return <GoodsCalendarRow logic={logic} />;
  return (
    <>
      {DATE_ROWS.map((row, i) => (
        <DateRowView key={row.name} logic={logic} row={row} index={i} />
      ))}
    </>
  );
});

/**
 * Both arguments are design units scaled here, so dateChipStyle(10, 12) pads dp(10) at each side
 * and sets the text at sp(12). The const assertion keeps values such as 'border-box' as literal
 * types, which React's style prop requires.
 */
export function dateChipStyle(padding: number, fontSize: number) {
  return {
    height: dp(24),
    borderRadius: dp(8),
    padding: `0 ${dp(padding)}px`,
    display: 'inline-flex',
    alignItems: 'center',
    boxSizing: 'border-box',
    background: 'rgba(255,255,255,0.05)',
    border: `${px()}px solid rgba(0,0,0,0.2)`,
    color: 'rgba(0,0,0,0.6)',
    fontSize: sp(fontSize),
    fontWeight: 600,
    cursor: 'pointer',
  } as const;
}

const DateRowView = observer(function DateRowView({ logic, row, index }: { logic: AddGoodsLogic; row: DateRow; index: number }) {
  // The value is dropped on purpose: reading it during the draw is what subscribes this observer
  // to it.
  void logic.version;
  const chips = chipsOf(logic, row);
  return (
    <div data-testid={`goods-date-row-${index}`} style={{ width: dp(343), margin: '0 auto' }}>
      <div style={{ height: dp(56), display: 'flex', alignItems: 'center', background: '#fff' }}>
        <span style={{ fontSize: sp(15), color: argb(0xff333333) }}>{row.title}</span>
      </div>
      <div style={{ width: dp(339), paddingBottom: dp(10), background: 'rgba(255,255,255,0.8)', display: 'flex', flexWrap: 'wrap', gap: dp(12) }}>
        {chips.map((c, i) => (
          <button type="button" key={i} data-testid={`goods-date-${index}-chip-${i}`} onClick={() => void tapDate(logic, row, c)} style={dateChipStyle(10, 12)}>
            {c.value?.calendarStart ?? ''}
          </button>
        ))}
        <button type="button" aria-label={`添加${row.title}`} data-testid={`goods-date-${index}-add`} onClick={() => void addDate(logic, row)} style={dateChipStyle(12, 16)}>
          +
        </button>
      </div>
    </div>
  );
});

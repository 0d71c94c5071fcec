/*
 * Draws the date reminder editor as a panel of rows over a `CalendarAddDateLogic`. Rows that open
 * a picker call the logic on tap, and text fields pass what was typed to a setter and show the
 * value the logic kept, which may differ from the keystrokes. The title-bar buttons and the stock
 * stepper are chosen from the logic's state, and confirm or delete ends in the promise returned by
 * `showCalendarAddDateAlert`.
 */
import { observer } from 'mobx-react-lite';
import type { MyBoxCalendarValue } from '../../bean/my_box_entity';
import { AssetIcon } from '../../utils/icons';
import { argb, MyTextField } from '../../utils/my_text';
import { dp, px, sp } from '../../utils/size';
import { CalendarAddDateLogic, canStockDown, canStockUp, type ReminderEditorArgs } from './calendar_add_date_logic';
import { ConfirmIcon, DELETE_ICON, FormRow, IconButton, ReminderHelpIcon, ReminderPanel, ReminderTitleBar, RightArrow, RowValue, showReminderDialog, useDialogLogic } from './reminder_frame';
import type { ReminderPickers } from './reminder_pickers';
import { realPickers } from './reminder_pickers_view';

/**
 * The date reminder editor. Resolves with the reminder after confirm (status 1) or delete
 * (status 2), or null when closed otherwise; the passed reminder itself is never changed.
 */
export function showCalendarAddDateAlert(args: ReminderEditorArgs = {}, pickers: ReminderPickers = realPickers): Promise<MyBoxCalendarValue | null> {
  // Both parameters have defaults, so a call without arguments opens the editor with empty args
  // and the real pickers.
  return showReminderDialog<MyBoxCalendarValue>('日期提醒', (close) => <CalendarAddDateView args={args} pickers={pickers} close={close} />);
}

/** Title-bar actions of the two editors: confirm while modified, delete for a passed reminder otherwise. */
export function EditorActions({ logic }: { logic: { showConfirm: boolean; showDelete: boolean; submit(): void; delete(): void } }) {
  // Tested first, so an edited reminder offers confirm even if delete would also apply; the two
  // buttons are never shown together.
  if (logic.showConfirm) return <ConfirmIcon onTap={() => logic.submit()} />;
  if (logic.showDelete) return <IconButton icon={DELETE_ICON} label="删除" testId="reminder-delete" onTap={() => logic.delete()} />;
  // Nothing to confirm and nothing to delete leaves the right side of the title bar empty.
  return null;
}

/**
 * Uses `aria-disabled` instead of `disabled`, which leaves the button focusable, so the check in
 * `onClick` is what blocks the tap. The icon name is put together from both arguments: 'sub' at
 * the lower limit gives assets/number_sub_n.png, with test id date-stock-minus.
 */
function stepButton(enabled: boolean, which: 'add' | 'sub', onTap: () => void) {
  return (
    <button
      type="button"
      aria-label={which === 'add' ? '增加' : '减少'}
      data-testid={`date-stock-${which === 'add' ? 'plus' : 'minus'}`}
      aria-disabled={!enabled}
      onClick={() => enabled && onTap()}
      style={{ border: 0, padding: 0, background: 'none', display: 'flex', cursor: enabled ? 'pointer' : 'default' }}
    >
      <AssetIcon name={`assets/number_${which}_${enabled ? 'y' : 'n'}.png`} size={dp(22)} />
    </button>
  );
}

/**
 * Being an observer is what redraws the fields after a setter runs. Stepping a stock of 10000 up
 * to 10001, for example, redraws the plus button in its disabled form, because `canStockUp` is
 * evaluated during this render.
 */
const CalendarAddDateView = observer(function CalendarAddDateView(p: { args: ReminderEditorArgs; pickers: ReminderPickers; close: (r: MyBoxCalendarValue | null) => void }) {
  // The factory receives the reminder and the pickers, while `p.close` is given to the hook.
  const logic = useDialogLogic(CalendarAddDateLogic, () => new CalendarAddDateLogic(p.args, p.pickers), p.close);
  return (
    <ReminderPanel testId="calendar-add-date" label={logic.title} fullHeight>
      <ReminderTitleBar title={logic.title} onBack={() => logic.back()} actions={<EditorActions logic={logic} />} />
      <div style={{ flex: 1, minHeight: dp(360), overflowY: 'auto' }}>
        <FormRow label="日期名称" testId="date-name-row" onTap={() => void logic.pickName()}>
          <RowValue text={logic.nameInput} hint="请选择(必填)" testId="date-name" />
        </FormRow>
        <FormRow label="日期时间" testId="date-date-row" onTap={() => void logic.pickDate()}>
          <RowValue text={logic.dateInput} hint="请选择(必填)" testId="date-date" />
          <RightArrow />
        </FormRow>
        <FormRow label="是否提醒" testId="date-notice-row" onTap={() => void logic.pickNotice()}>
          <RowValue text={logic.noticeInput} hint="请选择(选填)" testId="date-notice" />
          <RightArrow />
        </FormRow>
        <FormRow label="变更数量" testId="date-stock-row">
          {stepButton(canStockDown(logic.stockInput), 'sub', () => logic.stepStock(-1))}
          <div style={{ width: dp(60) }}>
            <MyTextField value={logic.stockInput} onChanged={(t) => logic.setStock(t)} hintText="请输入(选填)" keyboardType="number" align="center" testId="date-stock" />
          </div>
          {stepButton(canStockUp(logic.stockInput), 'add', () => logic.stepStock(1))}
        </FormRow>
        <FormRow label="变更金额" testId="date-amount-row">
          <MyTextField value={logic.amountInput} onChanged={(t) => logic.setAmount(t)} hintText="请输入(选填)" keyboardType="decimal" align="right" maxLength={10} testId="date-amount" />
        </FormRow>
        <div style={{ height: dp(8), background: argb(0xfff5f5f5) }} />
        <div style={{ padding: `${dp(8)}px ${dp(16)}px`, borderBottom: `${px()}px solid ${argb(0x14000000)}` }}>
          <MyTextField
            value={logic.remarkInput}
            onChanged={(t) => logic.setRemark(t)}
            hintText="请输入备注(选填 | 最多50个字)"
            label="备注"
            maxLines={3}
            minLines={3}
            maxLength={50}
            style={{ fontSize: sp(14) }}
            testId="date-remark"
          />
        </div>
      </div>
      <ReminderHelpIcon help={logic.help} />
    </ReminderPanel>
  );
});

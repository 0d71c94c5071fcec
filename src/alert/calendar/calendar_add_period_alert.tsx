/*
 * Draws the editor for a reminder that repeats between a start and an end date. Each row shows a
 * text held by the logic and sends its taps back there, where a picker's answer is stored and the
 * observer view redraws. The interval row is different: its stepper works directly on a controller
 * owned by the logic and reports edits through a callback. On confirm the logic checks the rows,
 * writes them into the calendar record and closes the dialog with that record.
 */
import { observer } from 'mobx-react-lite';
import type { MyBoxCalendarValue } from '../../bean/my_box_entity';
import { NumberPeriodView } from '../../page/views/number_period_view';
import { dp, sp } from '../../utils/size';
import { EditorActions } from './calendar_add_date_alert';
import type { ReminderEditorArgs } from './calendar_add_date_logic';
import { CalendarAddPeriodLogic, PERIOD_MAX, PERIOD_MIN, PERIOD_UNITS } from './calendar_add_period_logic';
import { FormRow, ReminderHelpIcon, ReminderPanel, ReminderTitleBar, RightArrow, RowValue, showReminderDialog, useDialogLogic } from './reminder_frame';
import type { ReminderPickers } from './reminder_pickers';
import { realPickers } from './reminder_pickers_view';

/** The periodic reminder editor; resolves like the date editor. */
export function showCalendarAddPeriodAlert(args: ReminderEditorArgs = {}, pickers: ReminderPickers = realPickers): Promise<MyBoxCalendarValue | null> {
  // Without args the editor starts from an empty set of options, and the same view serves adding
  // and editing.
  return showReminderDialog<MyBoxCalendarValue>('周期提醒', (close) => <CalendarAddPeriodView args={args} pickers={pickers} close={close} />);
}

/**
 * The title comes from the logic, which words it differently for a new reminder and an existing
 * one, so the panel label and title bar stay in step.
 */
const CalendarAddPeriodView = observer(function CalendarAddPeriodView(p: { args: ReminderEditorArgs; pickers: ReminderPickers; close: (r: MyBoxCalendarValue | null) => void }) {
  // Edits of the interval must reach intervalEdited, since the stepper changes its controller
  // without the logic noticing. Filling the form resets that controller too, but this doesn't
  // count as a change. The stepper may rest at PERIOD_MIN, which is 0, yet submit refuses 0 with a
  // message.
  const logic = useDialogLogic(CalendarAddPeriodLogic, () => new CalendarAddPeriodLogic(p.args, p.pickers), p.close);
  return (
    <ReminderPanel testId="calendar-add-period" label={logic.title} fullHeight>
      <ReminderTitleBar title={logic.title} onBack={() => logic.back()} actions={<EditorActions logic={logic} />} />
      <div style={{ flex: 'none', minHeight: dp(360) }}>
        <FormRow label="周期名称" testId="period-name-row" onTap={() => void logic.pickName()}>
          <RowValue text={logic.nameInput} hint="请选择(必填)" testId="period-name" />
        </FormRow>
        <FormRow label="开始时间" testId="period-start-row" onTap={() => void logic.pickDate('start')}>
          <RowValue text={logic.startInput} hint="请选择(必填)" testId="period-start" />
          <RightArrow />
        </FormRow>
        <FormRow label="周期规律" testId="period-interval-row">
          <span style={{ fontSize: sp(15) }}>每</span>
          <span style={{ width: dp(10) }} />
          <NumberPeriodView
            keys={PERIOD_UNITS}
            controller={logic.intervalControl}
            min={PERIOD_MIN}
            max={PERIOD_MAX}
            enabled
            testId="period-interval"
            onChanged={() => logic.intervalEdited()}
          />
        </FormRow>
        <FormRow label="结束时间" testId="period-end-row" onTap={() => void logic.pickDate('end')}>
          <RowValue text={logic.endInput} hint="请选择(必填)" testId="period-end" />
          <RightArrow />
        </FormRow>
        <FormRow label="是否提醒" testId="period-notice-row" onTap={() => void logic.pickNotice()}>
          <RowValue text={logic.noticeInput} hint="请选择(选填)" testId="period-notice" />
          <RightArrow />
        </FormRow>
      </div>
      <ReminderHelpIcon help={logic.help} />
    </ReminderPanel>
  );
});

/*
 * Draws two small reminder dialogs, one around a trace code and one around an expiry date with an
 * optional production date, and opens each as a promise. The opening functions hand a close
 * callback to the view, the view hands it on to its logic object, and the logic calls it with the
 * reminders once a confirm succeeds. The views keep no state of their own: typed text, scans and
 * picked dates land in the logic's observables, and the observer wrappers redraw from there.
 * Pickers are a parameter, so a caller can supply its own in place of the real ones.
 */
import { observer } from 'mobx-react-lite';
import type { HelpEntity } from '../../bean/help_entity';
import type { MyBoxCalendarValue } from '../../bean/my_box_entity';
import { AssetIcon } from '../../utils/icons';
import { MyTextField } from '../../utils/my_text';
import { dp } from '../../utils/size';
import { CalendarAddDrugLogic, CalendarAddOverLogic } from './calendar_add_drug_over_logic';
import { ConfirmIcon, FormRow, ReminderHelpIcon, ReminderPanel, ReminderTitleBar, RightArrow, RowValue, showReminderDialog, useDialogLogic } from './reminder_frame';
import type { ReminderPickers } from './reminder_pickers';
import { realPickers } from './reminder_pickers_view';

/** The medicine dialog: the inferred reminders after a successful confirm, else null. */
export function showCalendarAddDrugAlert(help: HelpEntity | null, pickers: Pick<ReminderPickers, 'scan'> = realPickers): Promise<MyBoxCalendarValue[] | null> {
  return showReminderDialog<MyBoxCalendarValue[]>('药品', (close) => <DrugView help={help} pickers={pickers} close={close} />);
}

/** The expiry dialog: the inferred reminders after a successful confirm, else null. */
export function showCalendarAddOverAlert(help: HelpEntity | null, pickers: Pick<ReminderPickers, 'date'> = realPickers): Promise<MyBoxCalendarValue[] | null> {
  return showReminderDialog<MyBoxCalendarValue[]>('过期提醒', (close) => <OverView help={help} pickers={pickers} close={close} />);
}

/** A scan icon beside a code field. */
export function ScanIcon({ onTap, testId }: { onTap: () => void; testId: string }) {
  // The explicit button type keeps a tap from submitting a form that might surround the icon.
  return (
    <button type="button" aria-label="扫码" data-testid={testId} onClick={onTap} style={{ border: 0, padding: 0, background: 'none', display: 'flex', cursor: 'pointer', flex: 'none' }}>
      <AssetIcon name="assets/v2_1/scan_gray.png" size={dp(22)} />
    </button>
  );
}

/**
 * Null stands for leaving without a result; an array ends the dialog with the reminders to take
 * over.
 */
type Close = (r: MyBoxCalendarValue[] | null) => void;

/**
 * Typing and scanning both end in setCode, so the 30 character cut holds for scanned text too,
 * which never passes through the field's own maxLength.
 */
const DrugView = observer(function DrugView(p: { help: HelpEntity | null; pickers: Pick<ReminderPickers, 'scan'>; close: Close }) {
  const logic = useDialogLogic(CalendarAddDrugLogic, () => new CalendarAddDrugLogic(p.help, p.pickers), p.close);
  return (
    <ReminderPanel testId="calendar-add-drug" label="药品" height={340}>
      <ReminderTitleBar title="药品" onBack={() => logic.back()} actions={<ConfirmIcon onTap={() => void logic.submit()} disabled={logic.busy} />} />
      <FormRow label="药品追溯码" testId="drug-code-row">
        <MyTextField value={logic.code} onChanged={(t) => logic.setCode(t)} hintText="请输入(必填)" maxLength={30} keyboardType="email" align="right" testId="drug-code" />
        <ScanIcon onTap={() => void logic.scan()} testId="drug-scan" />
      </FormRow>
      <ReminderHelpIcon help={logic.help} />
    </ReminderPanel>
  );
});

const OverView = observer(function OverView(p: { help: HelpEntity | null; pickers: Pick<ReminderPickers, 'date'>; close: Close }) {
  // The view passes just the row's name to pick, and the logic reads and writes the matching date.
  // An untouched production date stays '' here and is sent as null, while an empty expiry date
  // stops the confirm with a message.
  const logic = useDialogLogic(CalendarAddOverLogic, () => new CalendarAddOverLogic(p.help, p.pickers), p.close);
  return (
    <ReminderPanel testId="calendar-add-over" label="过期提醒" height={340}>
      <ReminderTitleBar title="过期提醒" onBack={() => logic.back()} actions={<ConfirmIcon onTap={() => void logic.submit()} disabled={logic.busy} />} />
      <FormRow label="过期日期" testId="over-expire-row" onTap={() => void logic.pick('expire')}>
        <RowValue text={logic.expireDate} hint="请选择(必填)" testId="over-expire" />
        <RightArrow />
      </FormRow>
      <FormRow label="生产日期" testId="over-make-row" onTap={() => void logic.pick('make')}>
        <RowValue text={logic.makeDate} hint="请选择(选填)" testId="over-make" />
        <RightArrow />
      </FormRow>
      <ReminderHelpIcon help={logic.help} />
    </ReminderPanel>
  );
});

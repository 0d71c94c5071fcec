/*
 * Draws the reminder sheet of one goods record and connects it to the real editor dialogs. Opening
 * the sheet mounts a view that builds a logic object over the record and starts it before any row
 * is read. Taps on rows and quick buttons go to that logic, which opens a dialog from the set it
 * was given and puts the result into its own working copy. The view keeps no reminder state: as a
 * mobx observer it redraws when the logic's observables change. The save icon closes with the
 * edited copy.
 */
import { observer } from 'mobx-react-lite';
import type { ButtonEntity } from '../../bean/button_entity';
import type { MyBoxEntity } from '../../bean/my_box_entity';
import { TabParentLogic } from '../../page/tab_parent_logic';
import { AssetIcon } from '../../utils/icons';
import { findLogic } from '../../utils/logic';
import { argb } from '../../utils/my_text';
import { dp, px, sp } from '../../utils/size';
import { pressable } from '../../utils/pressable';
import { showCalendarAddCosmeticAlert, showCalendarAddApplianceAlert } from './calendar_add_cosmetic_alert';
import { showCalendarAddDateAlert } from './calendar_add_date_alert';
import { showCalendarAddDrugAlert, showCalendarAddOverAlert } from './calendar_add_drug_alert';
import { showCalendarAddInferAlert } from './calendar_add_infer_alert';
import { showCalendarAddPeriodAlert } from './calendar_add_period_alert';
import { CalendarContentLogic, type ContentDialogs, type ReminderRow } from './calendar_content_logic';
import { ConfirmIcon, EmptyText, ReminderPanel, ReminderTitleBar, showReminderDialog, useDialogLogic } from './reminder_frame';

/**
 * `date` and `period` take an object because they also serve row edits, where the current value
 * goes in as `calendar`. The other five are used for adding and take just the help document of the
 * button. `expire` is served by showCalendarAddOverAlert, so the key and the function name differ
 * there.
 */
const realDialogs: ContentDialogs = {
  date: (args) => showCalendarAddDateAlert(args),
  period: (args) => showCalendarAddPeriodAlert(args),
  expire: (help) => showCalendarAddOverAlert(help),
  inference: (help) => showCalendarAddInferAlert(help),
  appliance: (help) => showCalendarAddApplianceAlert(help),
  cosmetic: (help) => showCalendarAddCosmeticAlert(help),
  medicine: (help) => showCalendarAddDrugAlert(help),
};

/**
 * The reminder sheet of one goods record. Resolves with the edited copy when the save icon is
 * tapped, or null when closed otherwise; the record handed in is never changed.
 */
export function showCalendarContentAlert(record: MyBoxEntity, opts: { isEdit?: boolean } = {}, dialogs: ContentDialogs = realDialogs): Promise<MyBoxEntity | null> {
  // A missing `isEdit` means editing. With an explicit false the sheet is read-only: no button
  // grid, no save icon, and row taps that end inside the logic.
  const isEdit = opts.isEdit ?? true;
  return showReminderDialog<MyBoxEntity>('物品日历', (close) => <CalendarContentView record={record} isEdit={isEdit} dialogs={dialogs} close={close} />);
}

/**
 * `onTap` is attached even when `tappable` is false; what stops a read-only tap is the `isEdit`
 * check in the logic's tapRow, while `tappable` governs just the press props and the cursor. The
 * main text shrinks with an ellipsis, whereas the stock text does not shrink, so "(-3)" stays
 * readable after a long name.
 */
function Row({ row, onTap, tappable }: { row: ReminderRow; onTap: () => void; tappable: boolean }) {
  return (
    <div
      {...(tappable ? pressable() : {})}
      data-testid={`content-row-${row.index}`}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: dp(8), padding: `${dp(12)}px ${dp(16)}px`, borderBottom: `${px()}px solid ${argb(0x14000000)}`, cursor: tappable ? 'pointer' : undefined }}
    >
      <span style={{ flex: 'none', fontSize: sp(11), color: argb(0xffc89125), border: `${px()}px solid ${argb(0xffc89125)}`, borderRadius: dp(3), padding: `${dp(1)}px ${dp(4)}px` }}>{row.kind}</span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
        <span data-testid="content-row-main" style={{ minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis', fontSize: sp(15), color: argb(0xff333333) }}>
          {row.main}
        </span>
        {row.stock && <span data-testid="content-row-stock" style={{ flex: 'none', fontSize: sp(14), color: argb(0xff999999) }}>{row.stock}</span>}
      </span>
      {row.notice && <AssetIcon name="assets/v2_1/calendar_notice.png" size={dp(16)} />}
      <span data-testid="content-row-start" style={{ flex: 'none', fontSize: sp(13), color: argb(0xff999999) }}>{row.start}</span>
    </div>
  );
}

/**
 * Four equal columns, so seven buttons fill one row of four and one of three. A button may lack an
 * id, hence the position as key and as fallback in the test id. A missing icon leaves an empty box
 * of the same size, which keeps the names on one line.
 */
function ButtonGrid({ buttons, onTap }: { buttons: readonly ButtonEntity[]; onTap: (b: ButtonEntity) => void }) {
  return (
    <div data-testid="content-buttons" style={{ flex: 'none', display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', rowGap: dp(12), padding: `${dp(12)}px ${dp(8)}px`, borderTop: `${px()}px solid ${argb(0x14000000)}` }}>
      {buttons.map((b, i) => (
        <button
          key={i}
          type="button"
          data-testid={`content-button-${b.buttonId ?? i}`}
          onClick={() => onTap(b)}
          style={{ border: 0, background: 'none', padding: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: dp(6), minWidth: 0, cursor: 'pointer', fontFamily: 'inherit' }}
        >
          {b.buttonIcon ? <img src={b.buttonIcon} alt="" style={{ width: dp(36), height: dp(36), objectFit: 'contain' }} /> : <span style={{ width: dp(36), height: dp(36) }} />}
          <span style={{ maxWidth: '100%', fontSize: sp(12), color: argb(0xff333333), overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>{b.buttonName ?? ''}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * The observer wrapper matters: rows() reads the logic's version counter, and append and
 * replaceValue bump it after changing the list. Without the wrapper an added or edited reminder
 * would not show up.
 */
const CalendarContentView = observer(function CalendarContentView(p: { record: MyBoxEntity; isEdit: boolean; dialogs: ContentDialogs; close: (r: MyBoxEntity | null) => void }) {
  // start() has to run inside the factory. It makes the working copy; without it the first rows()
  // would read the blank entity the logic begins with, and the sheet would show its empty text.
  const logic = useDialogLogic(CalendarContentLogic, () => {
    const l = new CalendarContentLogic(p.record, p.isEdit, p.dialogs);
    l.start();
    return l;
  }, p.close);
  // When no TabParentLogic is found the grid is empty, and existing rows can still be edited.
  const buttons = findLogic(TabParentLogic)?.calendarButtons ?? [];
  // Each row carries its position in the full list, and that position goes back to tapRow. With
  // entry 1 deleted, the second visible row taps index 2, not 1.
  const rows = logic.rows();
  return (
    <ReminderPanel testId="calendar-content" label="物品日历" height={600}>
      <ReminderTitleBar
        title="物品日历"
        onBack={() => logic.back()}
        actions={logic.showSave ? <ConfirmIcon onTap={() => logic.submit()} testId="content-save" /> : null}
      />
      <div data-testid="content-rows" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {rows.length === 0 ? <EmptyText text="暂无提醒" testId="content-empty" /> : rows.map((r) => <Row key={r.index} row={r} tappable={p.isEdit} onTap={() => void logic.tapRow(r.index)} />)}
      </div>
      {p.isEdit && <ButtonGrid buttons={buttons} onTap={(b) => void logic.handlerButton(b)} />}
    </ReminderPanel>
  );
});

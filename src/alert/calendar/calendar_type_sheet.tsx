/*
 * Draws the two-column name picker and returns the choice through a promise. The lists and the
 * current choice live in CalendarTypeLogic, and the view redraws as an observer when they change.
 * A tap on a category or a name just moves the choice; confirming is what resolves the dialog with
 * the name.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { argb } from '../../utils/my_text';
import { dp, px, sp } from '../../utils/size';
import { CalendarTypeLogic } from './calendar_type_logic';
import { ConfirmIcon, IconButton, Loading, ReminderPanel, ReminderTitleBar, showReminderDialog, useDialogLogic } from './reminder_frame';
import { pressable } from '../../utils/pressable';

/**
 * The reminder name picker. Resolves with the chosen name ("" when none is chosen) on confirm, or
 * null when it is closed otherwise.
 */
export function showCalendarTypeSheet(name: string | null): Promise<string | null> {
  return showReminderDialog<string>('请选择', (close) => <CalendarTypeView name={name} close={close} />);
}

/**
 * Shared by both columns so that categories and names look alike; selection changes the text
 * colour and nothing else. The height is a minimum, so a long text that wraps makes its cell grow.
 */
function cellStyle(selected: boolean): CSSProperties {
  return {
    minHeight: dp(48),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
    padding: `0 ${dp(8)}px`,
    fontSize: sp(15),
    color: argb(selected ? 0xffc89125 : 0xff333333),
    borderBottom: `${px()}px solid ${argb(0x14000000)}`,
    cursor: 'pointer',
  };
}

const CalendarTypeView = observer(function CalendarTypeView(p: { name: string | null; close: (r: string | null) => void }) {
  const logic = useDialogLogic(CalendarTypeLogic, () => new CalendarTypeLogic(p.name), p.close);
  // A category may come without names; the empty list keeps the mapping below working.
  const names = logic.selectedConfig.calendarNames ?? [];
  // Each column scrolls on its own, and `minWidth: 0` keeps a long text from pushing the two
  // halves out of balance.
  const column: CSSProperties = { flex: 1, minWidth: 0, overflowY: 'auto' };
  // The loading mark needs both a running request and an empty list. After a failed load the
  // request is over, so two empty columns are drawn while back, reset and confirm stay usable.
  return (
    <ReminderPanel testId="calendar-type-sheet" label="请选择" height={500}>
      <ReminderTitleBar
        title="请选择"
        backIcon="assets/systemnav_icon_back_blue_nor.png"
        onBack={() => logic.back()}
        actions={
          <>
            <IconButton icon="assets/v2_1/reset.png" label="重置" testId="type-reset" onTap={() => logic.reset()} />
            <ConfirmIcon icon="assets/v2_1/check_yes.png" onTap={() => logic.submit()} testId="type-confirm" />
          </>
        }
      />
      {logic.loading && logic.configs.length === 0 ? (
        <Loading testId="type-loading" />
      ) : (
        <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <div style={{ ...column, borderRight: `${px()}px solid ${argb(0x14000000)}` }} data-testid="type-configs">
            {logic.configs.map((c, i) => (
              <div key={i} {...pressable()} data-testid={`type-config-${i}`} aria-pressed={logic.isSelectedConfig(c)} style={cellStyle(logic.isSelectedConfig(c))} onClick={() => logic.tapConfig(c)}>
                {c.calendarCategory ?? ''}
              </div>
            ))}
          </div>
          <div style={column} data-testid="type-names">
            {names.map((n, i) => (
              <div key={i} {...pressable()} data-testid={`type-name-${i}`} aria-pressed={n === logic.selectedName} style={cellStyle(n === logic.selectedName)} onClick={() => logic.tapName(n)}>
                {n ?? ''}
              </div>
            ))}
          </div>
        </div>
      )}
    </ReminderPanel>
  );
});

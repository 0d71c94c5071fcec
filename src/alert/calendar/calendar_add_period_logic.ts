import { action, makeObservable, observable } from 'mobx';
import { MyBoxCalendarInterval } from '../../bean/my_box_entity';
import { NumberPeriodController } from '../../page/views/view_controllers';
import { parseYmd } from '../../utils/date_util';
import { showHudInfo } from '../../utils/hud';
import { endEdit } from '../../utils/size';
import { SP } from '../../utils/sp';
import { noticeText, noticeValue, type ReminderPickers } from './reminder_pickers';
import { ReminderEditorLogic, type ReminderEditorArgs } from './reminder_editor_logic';

/** Units the interval row offers. */
export const PERIOD_UNITS = ['Day', 'Month'] as const;
export const PERIOD_MIN = 0;
/** Plus steps while the number is 10000 or less, so 10001 is the highest it reaches. */
export const PERIOD_MAX = 10001;

/** The periodic reminder editor: as the date editor, with start, interval and end instead of the stock change. */
export class CalendarAddPeriodLogic extends ReminderEditorLogic {
  startInput = '';
  endInput = '';
  readonly intervalControl = new NumberPeriodController();

  constructor(args: ReminderEditorArgs, pickers: ReminderPickers) {
    super(args, pickers, { value: SP.historyAddPeriod, save: (name) => SP.setHistoryAddPeriod(name) });
    makeObservable(this, {
      startInput: observable,
      endInput: observable,
      fill: action,
    });
  }

  get title(): string {
    return this.isEdit ? '周期编辑' : '添加周期';
  }

  /** Setting the stepper here is not a change. */
  fill(): void {
    const c = this.calendar;
    if (c.calendarName) this.nameInput = c.calendarName;
    this.startInput = c.calendarStart ?? '';
    this.endInput = c.calendarStop ?? '';
    this.intervalControl.resetNumber(c.calendarInterval?.intervalValue ?? 1);
    this.intervalControl.resetType(c.calendarInterval?.intervalType ?? 'Day');
    if (c.calendarNotice != null) this.noticeInput = noticeText(c.calendarNotice);
  }

  /** A user edit of the interval's number or unit. */
  intervalEdited(): void {
    this.markModified();
  }

  pickDate(which: 'start' | 'end'): Promise<void> {
    const current = which === 'start' ? this.startInput : this.endInput;
    return this.pickDateRow(current, (row) => {
      if (which === 'start') this.startInput = row;
      else this.endInput = row;
    });
  }

  submit(): void {
    endEdit();
    const name = this.nameInput.trim();
    const start = this.startInput.trim();
    const end = this.endInput.trim();
    const startDate = parseYmd(start);
    const endDate = parseYmd(end);
    // A stored date that cannot be read fails its own check, so it is never saved as it is.
    if (name === '') return showHudInfo('请输入周期名');
    if (startDate === null) return showHudInfo('请选择周期开始时间');
    const number = this.intervalControl.number ?? 0;
    if (number === 0) return showHudInfo('请输入周期规律');
    if (endDate === null) return showHudInfo('请选择周期结束时间');
    if (startDate.getTime() > endDate.getTime()) return showHudInfo('周期开始时间不能大于结束时间');
    const c = this.calendar;
    c.calendarName = name;
    c.calendarStart = start;
    const type = this.intervalControl.type;
    c.calendarInterval ??= new MyBoxCalendarInterval();
    c.calendarInterval.intervalType = type;
    c.calendarInterval.intervalValue = number;
    c.calendarNotice = noticeValue(this.noticeInput);
    void this.nameHistory.save(name);
    c.calendarStop = end;
    this.close(c);
  }
}

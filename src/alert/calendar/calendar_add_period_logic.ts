import { action, makeObservable, observable } from 'mobx';
import type { HelpEntity } from '../../bean/help_entity';
import { MyBoxCalendarInterval, MyBoxCalendarValue } from '../../bean/my_box_entity';
import { NumberPeriodController } from '../../page/views/view_controllers';
import { parseYmd } from '../../utils/date_util';
import { showHudInfo } from '../../utils/hud';
import { endEdit } from '../../utils/size';
import { SP } from '../../utils/sp';
import { FILL_DELAY_MS, type ReminderEditorArgs } from './calendar_add_date_logic';
import { ReminderDialogLogic } from './reminder_dialog_logic';
import { dateRowAfter, noticeStart, noticeText, noticeValue, reminderDateRange, timeRowAfter, type ReminderPickers } from './reminder_pickers';
import { copyReminder } from './reminder_values';

/** Units the interval row offers. */
export const PERIOD_UNITS = ['Day', 'Month'] as const;
export const PERIOD_MIN = 0;
/** Plus steps while the number is 10000 or less, so 10001 is the highest it reaches. */
export const PERIOD_MAX = 10001;

/** The periodic reminder editor: as the date editor, with start, interval and end instead of the stock change. */
export class CalendarAddPeriodLogic extends ReminderDialogLogic<MyBoxCalendarValue> {
  calendar: MyBoxCalendarValue;
  status: number;
  nameInput = SP.historyAddPeriod;
  startInput = '';
  endInput = '';
  noticeInput = '';
  readonly intervalControl = new NumberPeriodController();
  readonly isEdit: boolean;
  readonly help: HelpEntity | null;

  constructor(
    args: ReminderEditorArgs,
    private readonly pickers: ReminderPickers,
  ) {
    super();
    this.isEdit = args.calendar != null;
    this.calendar = args.calendar ? copyReminder(args.calendar) : new MyBoxCalendarValue();
    this.status = this.calendar.modifyStatus;
    this.help = args.help ?? null;
    makeObservable(this, {
      status: observable,
      nameInput: observable,
      startInput: observable,
      endInput: observable,
      noticeInput: observable,
      fill: action,
      markModified: action,
    });
  }

  get title(): string {
    return this.isEdit ? '周期编辑' : '添加周期';
  }

  get showConfirm(): boolean {
    return this.status === 1;
  }

  get showDelete(): boolean {
    return this.status !== 1 && this.isEdit;
  }

  override onInit(): void {
    this.later(FILL_DELAY_MS, () => this.fill());
  }

  /** The inputs from the reminder; setting the stepper here is not a change. */
  fill(): void {
    const c = this.calendar;
    if (c.calendarName) this.nameInput = c.calendarName;
    this.startInput = c.calendarStart ?? '';
    this.endInput = c.calendarStop ?? '';
    this.intervalControl.resetNumber(c.calendarInterval?.intervalValue ?? 1);
    this.intervalControl.resetType(c.calendarInterval?.intervalType ?? 'Day');
    if (c.calendarNotice != null) this.noticeInput = noticeText(c.calendarNotice);
  }

  markModified(): void {
    this.calendar.modifyStatus = 1;
    this.status = 1;
  }

  /** A user edit of the interval's number or unit. */
  intervalEdited(): void {
    this.markModified();
  }

  async pickName(): Promise<void> {
    const name = await this.pickers.name(this.nameInput.trim());
    if (name === null || this.disposed) return;
    action(() => {
      this.nameInput = name;
      this.markModified();
    })();
    void SP.setHistoryAddPeriod(name);
  }

  async pickDate(which: 'start' | 'end'): Promise<void> {
    endEdit();
    const current = which === 'start' ? this.startInput : this.endInput;
    const row = dateRowAfter(await this.pickers.date(reminderDateRange(current)));
    if (row === null || this.disposed) return;
    action(() => {
      if (which === 'start') this.startInput = row;
      else this.endInput = row;
      this.markModified();
    })();
  }

  async pickNotice(): Promise<void> {
    endEdit();
    const row = timeRowAfter(await this.pickers.time(noticeStart(this.noticeInput)));
    if (row === null || this.disposed) return;
    action(() => {
      this.noticeInput = row;
      this.markModified();
    })();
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
    void SP.setHistoryAddPeriod(name);
    c.calendarStop = end;
    this.close(c);
  }

  delete(): void {
    this.calendar.modifyStatus = 2;
    this.close(this.calendar);
  }
}

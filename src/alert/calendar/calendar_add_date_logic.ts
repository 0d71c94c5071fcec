import { action, makeObservable, observable } from 'mobx';
import type { HelpEntity } from '../../bean/help_entity';
import { MyBoxCalendarChange, MyBoxCalendarValue } from '../../bean/my_box_entity';
import { showHudInfo } from '../../utils/hud';
import { price } from '../../utils/price';
import { endEdit } from '../../utils/size';
import { SP } from '../../utils/sp';
import { ReminderDialogLogic } from './reminder_dialog_logic';
import { dateRowAfter, noticeStart, noticeText, noticeValue, reminderDateRange, timeRowAfter, type ReminderPickers } from './reminder_pickers';
import { copyReminder } from './reminder_values';

export const FILL_DELAY_MS = 50;
export const STOCK_MIN = -10000;
export const STOCK_MAX = 10001;

export interface ReminderEditorArgs {
  /** The reminder to edit; absent for a new one. */
  calendar?: MyBoxCalendarValue | null;
  help?: HelpEntity | null;
}

/** Typing into the stock field: digits only, five at most (a minus from the buttons stays in front). */
export function typedStock(next: string, old: string): string {
  const negative = old.startsWith('-') && next.startsWith('-');
  const digits = (negative ? next.slice(1) : next).replace(/[^0-9]/g, '').slice(0, 5);
  return negative ? `-${digits}` : digits;
}

/** Typing into the amount field: digits, "." and "-", ten characters at most. */
export function typedAmount(next: string): string {
  return next.replace(/[^0-9.-]/g, '').slice(0, 10);
}

/** An integer text, or null when empty or unreadable. */
export function readInt(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/** A real-number text, or null when empty or unreadable ("1.2.3", "-"). */
export function readReal(text: string): number | null {
  const t = text.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : null;
}

/** The stock stepper's value: the field read as an integer, 0 when empty or unreadable. */
function stockValue(text: string): number {
  return readInt(text) ?? 0;
}

export function canStockDown(text: string): boolean {
  return stockValue(text) > STOCK_MIN;
}

export function canStockUp(text: string): boolean {
  return stockValue(text) < STOCK_MAX;
}

/**
 * The date reminder editor: works on a copy of the passed reminder; `modifyStatus` of that copy
 * is the modified flag (1 shows the confirm icon).
 */
export class CalendarAddDateLogic extends ReminderDialogLogic<MyBoxCalendarValue> {
  calendar: MyBoxCalendarValue;
  /** Mirrors `calendar.modifyStatus` so the title bar redraws. */
  status: number;
  nameInput = SP.historyAddDate;
  dateInput = '';
  noticeInput = '';
  stockInput = '0';
  amountInput = '';
  remarkInput = '';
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
      dateInput: observable,
      noticeInput: observable,
      stockInput: observable,
      amountInput: observable,
      remarkInput: observable,
      fill: action,
      setStock: action,
      stepStock: action,
      setAmount: action,
      setRemark: action,
      markModified: action,
    });
  }

  get title(): string {
    return this.isEdit ? '编辑日期' : '添加日期';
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

  /** The inputs from the reminder (opening; not a change). */
  fill(): void {
    const c = this.calendar;
    if (c.calendarName) this.nameInput = c.calendarName;
    this.dateInput = c.calendarStart ?? '';
    if (c.calendarNotice != null) this.noticeInput = noticeText(c.calendarNotice);
    const change = c.calendarChange;
    if (change?.changeAmount != null) this.amountInput = price(change.changeAmount);
    if (change?.changeStock != null) this.stockInput = String(change.changeStock);
    if (change?.changeComment != null) this.remarkInput = change.changeComment;
  }

  markModified(): void {
    this.calendar.modifyStatus = 1;
    this.status = 1;
  }

  async pickName(): Promise<void> {
    const name = await this.pickers.name(this.nameInput.trim());
    if (name === null || this.disposed) return;
    action(() => {
      this.nameInput = name;
      this.markModified();
    })();
    void SP.setHistoryAddDate(name);
  }

  async pickDate(): Promise<void> {
    endEdit();
    const row = dateRowAfter(await this.pickers.date(reminderDateRange(this.dateInput)));
    if (row === null || this.disposed) return;
    action(() => {
      this.dateInput = row;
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

  setStock(text: string): void {
    this.stockInput = typedStock(text, this.stockInput);
    this.markModified();
  }

  stepStock(by: 1 | -1): void {
    if (by < 0 ? !canStockDown(this.stockInput) : !canStockUp(this.stockInput)) return;
    this.stockInput = String(stockValue(this.stockInput) + by);
    this.markModified();
  }

  setAmount(text: string): void {
    this.amountInput = typedAmount(text);
    this.markModified();
  }

  setRemark(text: string): void {
    this.remarkInput = [...text].slice(0, 50).join('');
    const stored = this.calendar.calendarChange?.changeComment;
    if (stored != null ? this.remarkInput !== stored : this.remarkInput !== '') this.markModified();
  }

  submit(): void {
    endEdit();
    const name = this.nameInput.trim();
    const date = this.dateInput.trim();
    if (name === '') return showHudInfo('请输入日期名称');
    if (date === '') return showHudInfo('请选择日期时间');
    const c = this.calendar;
    c.calendarName = name;
    c.calendarStart = date;
    c.calendarNotice = noticeValue(this.noticeInput);
    void SP.setHistoryAddDate(name);
    c.calendarChange ??= new MyBoxCalendarChange();
    c.calendarChange.changeComment = this.remarkInput.trim();
    c.calendarChange.changeStock = readInt(this.stockInput);
    c.calendarChange.changeAmount = readReal(this.amountInput);
    this.close(c);
  }

  /** Marks the reminder deleted and closes with it; edits in the inputs are not written. */
  delete(): void {
    this.calendar.modifyStatus = 2;
    this.close(this.calendar);
  }
}

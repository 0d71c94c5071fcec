/*
 * Holds the date reminder form as text and converts it to and from a reminder. `fill` writes the
 * stored values into the fields, the setters filter what is typed, and `submit` parses the text
 * back and closes with the result. The reminder, the name and notice rows and the modified mark
 * are inherited from the base editor.
 */
import { action, makeObservable, observable } from 'mobx';
import { MyBoxCalendarChange } from '../../bean/my_box_entity';
import { signedDecimalText } from '../../utils/decimal_text';
import { showHudInfo } from '../../utils/hud';
import { price } from '../../utils/price';
import { endEdit } from '../../utils/size';
import { SP } from '../../utils/sp';
import { noticeText, noticeValue, type ReminderPickers } from './reminder_pickers';
import { ReminderEditorLogic, type ReminderEditorArgs } from './reminder_editor_logic';

export { FILL_DELAY_MS, type ReminderEditorArgs } from './reminder_editor_logic';

/**
 * These limits apply to the step buttons; typing is bounded by digit count instead.
 */
export const STOCK_MIN = -10000;
export const STOCK_MAX = 10001;

/** Typing into the stock field: digits only, five at most (a minus from the buttons stays in front). */
export function typedStock(next: string, old: string): string {
  // A minus survives only if it was there before: "-1" to "-12" is kept, but typing "-12" over
  // "12" gives "12".
  const negative = old.startsWith('-') && next.startsWith('-');
  const digits = (negative ? next.slice(1) : next).replace(/[^0-9]/g, '').slice(0, 5);
  return negative ? `-${digits}` : digits;
}

/** Typing into the amount field: a signed decimal, ten characters at most; any other change is refused. */
export function typedAmount(next: string, old: string): string {
  return next.length <= 10 ? signedDecimalText(next, old) : old;
}

/** An integer text, or null when empty or unreadable. */
export function readInt(text: string): number | null {
  const t = text.trim();
  // The pattern comes first because `parseInt` alone would read "12abc" as 12.
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/** A real-number text, or null when empty or unreadable ("1.2.3", "-"). */
export function readReal(text: string): number | null {
  const t = text.trim();
  // "5." and ".5" pass as 5 and 0.5. Empty text must fail here, since `Number('')` is 0.
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : null;
}

/** The stock stepper's value: the field read as an integer, 0 when empty or unreadable. */
function stockValue(text: string): number {
  return readInt(text) ?? 0;
}

export function canStockDown(text: string): boolean {
  // Strict, so -9999 may still step to -10000, where stepping down ends.
  return stockValue(text) > STOCK_MIN;
}

export function canStockUp(text: string): boolean {
  return stockValue(text) < STOCK_MAX;
}

/** The date reminder editor: name, date, notice time and the stock change it makes. */
export class CalendarAddDateLogic extends ReminderEditorLogic {
  /**
   * These initialisers run after `super()` returns, so a `fill` made inside the base constructor
   * would be overwritten.
   */
  dateInput = '';
  stockInput = '0';
  amountInput = '';
  remarkInput = '';

  constructor(args: ReminderEditorArgs, pickers: ReminderPickers) {
    super(args, pickers, { value: SP.historyAddDate, save: (name) => SP.setHistoryAddDate(name) });
    makeObservable(this, {
      dateInput: observable,
      stockInput: observable,
      amountInput: observable,
      remarkInput: observable,
      fill: action,
      setStock: action,
      stepStock: action,
      setAmount: action,
      setRemark: action,
    });
  }

  get title(): string {
    return this.isEdit ? '编辑日期' : '添加日期';
  }

  fill(): void {
    const c = this.calendar;
    if (c.calendarName) this.nameInput = c.calendarName;
    this.dateInput = c.calendarStart ?? '';
    if (c.calendarNotice != null) this.noticeInput = noticeText(c.calendarNotice);
    const change = c.calendarChange;
    if (change?.changeAmount != null) this.amountInput = price(change.changeAmount);
    // A missing stock leaves the default "0", while a stored 0 passes the null check.
    if (change?.changeStock != null) this.stockInput = String(change.changeStock);
    if (change?.changeComment != null) this.remarkInput = change.changeComment;
  }

  pickDate(): Promise<void> {
    return this.pickDateRow(this.dateInput, (row) => (this.dateInput = row));
  }

  setStock(text: string): void {
    this.stockInput = typedStock(text, this.stockInput);
    this.markModified();
  }

  stepStock(by: 1 | -1): void {
    if (by < 0 ? !canStockDown(this.stockInput) : !canStockUp(this.stockInput)) return;
    // Empty text or a lone "-" counts as 0, so stepping up gives "1".
    this.stockInput = String(stockValue(this.stockInput) + by);
    this.markModified();
  }

  setAmount(text: string): void {
    this.amountInput = typedAmount(text, this.amountInput);
    this.markModified();
  }

  setRemark(text: string): void {
    // Spreading splits by code point, so an emoji made of a surrogate pair is not cut in half at
    // the limit.
    this.remarkInput = [...text].slice(0, 50).join('');
    const stored = this.calendar.calendarChange?.changeComment;
    // Text equal to the stored remark, or empty when none is stored, does not count as a change.
    if (stored != null ? this.remarkInput !== stored : this.remarkInput !== '') this.markModified();
  }

  submit(): void {
    endEdit();
    const name = this.nameInput.trim();
    const date = this.dateInput.trim();
    if (name === '') return showHudInfo('请输入日期名称');
    if (date === '') return showHudInfo('请选择日期时间');
    // Written after both checks, so a refused confirm leaves the reminder untouched.
    const c = this.calendar;
    c.calendarName = name;
    c.calendarStart = date;
    c.calendarNotice = noticeValue(this.noticeInput);
    // Not awaited: closing does not wait for the name history.
    void this.nameHistory.save(name);
    c.calendarChange ??= new MyBoxCalendarChange();
    c.calendarChange.changeComment = this.remarkInput.trim();
    // An emptied field stores null, which stays distinct from "0" stored as 0.
    c.calendarChange.changeStock = readInt(this.stockInput);
    c.calendarChange.changeAmount = readReal(this.amountInput);
    this.close(c);
  }
}

import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ButtonEntity } from '../../bean/button_entity';
import type { HelpEntity } from '../../bean/help_entity';
import { MyBoxCalendar, MyBoxEntity, MyBoxValue, type MyBoxCalendarValue } from '../../bean/my_box_entity';
import { parseIsoDateTime } from '../../generated/json/base/json_convert_content';
import { roomForReminders } from './reminder_cap';
import { ReminderDialogLogic } from './reminder_dialog_logic';

export const REFRESH_DELAY_MS = 50;

/** The dialogs the sheet opens; the view passes the real ones. */
export interface ContentDialogs {
  date(args: { calendar?: MyBoxCalendarValue | null; help?: HelpEntity | null }): Promise<MyBoxCalendarValue | null>;
  period(args: { calendar?: MyBoxCalendarValue | null; help?: HelpEntity | null }): Promise<MyBoxCalendarValue | null>;
  expire(help: HelpEntity | null): Promise<MyBoxCalendarValue[] | null>;
  inference(help: HelpEntity | null): Promise<MyBoxCalendarValue[] | null>;
  appliance(help: HelpEntity | null): Promise<MyBoxCalendarValue[] | null>;
  cosmetic(help: HelpEntity | null): Promise<MyBoxCalendarValue[] | null>;
  medicine(help: HelpEntity | null): Promise<MyBoxCalendarValue[] | null>;
}

type Opener = (d: ContentDialogs, help: HelpEntity | null) => Promise<MyBoxCalendarValue | MyBoxCalendarValue[] | null>;

/** The dialog of each quick button, by its "buttonId". */
export const BUTTON_DIALOGS: Readonly<Record<string, Opener>> = {
  calendar_date: (d, help) => d.date({ help }),
  calendar_cycle: (d, help) => d.period({ help }),
  calendar_expire: (d, help) => d.expire(help),
  calendar_inference: (d, help) => d.inference(help),
  calendar_appliance: (d, help) => d.appliance(help),
  calendar_cosmetic: (d, help) => d.cosmetic(help),
  calendar_medicine: (d, help) => d.medicine(help),
};

const DAY_MS = 86_400_000;

/** Whole calendar days from the day of `from` to the day of `to`. */
function calendarDays(from: Date, to: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(to) - day(from)) / DAY_MS);
}

const UNIT_TEXT: Record<string, string> = { Day: '天', Week: '周', Year: '年' };

/**
 * The when-text of a reminder: "每" + value + unit for a repeating one ("Week" and "Year" as the
 * calendar counts them, every other type in months); for a one-off the calendar days since its
 * start ("3天前", "今天", "2天后"), and no text when the start cannot be read.
 */
export function whenText(value: MyBoxCalendarValue, now: Date): string {
  const interval = value.calendarInterval;
  if (interval) {
    const unit = UNIT_TEXT[interval.intervalType ?? ''] ?? '月';
    return `每${interval.intervalValue ?? ''}${unit}`;
  }
  const start = parseIsoDateTime(value.calendarStart ?? '');
  if (!start) return '';
  const d = calendarDays(start, now);
  if (d === 0) return '今天';
  return d > 0 ? `${d}天前` : `${-d}天后`;
}

export interface ReminderRow {
  /** Position in "item2Calendars". */
  index: number;
  kind: '定期' | '日期';
  main: string;
  /** "(-3)", or "" when the reminder changes no stock. */
  stock: string;
  notice: boolean;
  start: string;
}

/** One row of a reminder that is not deleted. */
export function reminderRow(value: MyBoxCalendarValue, index: number, now: Date): ReminderRow {
  const change = value.calendarChange?.changeStock;
  return {
    index,
    kind: value.calendarInterval ? '定期' : '日期',
    main: `${whenText(value, now)}${value.calendarName ?? ''}`,
    stock: change != null && change !== 0 ? `(${change})` : '',
    notice: (value.calendarNotice ?? '') !== '',
    start: value.calendarStart ?? '',
  };
}

/**
 * The reminder sheet of one goods record: works on a deep copy, appends what the quick-button
 * dialogs return, replaces a row's value with what its editor returns, and never removes an entry
 * (a deleted one stays in the list, hidden).
 */
export class CalendarContentLogic extends ReminderDialogLogic<MyBoxEntity> {
  item = new MyBoxEntity();
  isModified = false;
  /** Bumped on every refresh of `item`; the list redraws on it. */
  version = 0;

  constructor(
    private readonly source: MyBoxEntity,
    readonly isEdit: boolean,
    private readonly dialogs: ContentDialogs,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    makeObservable(this, {
      item: observableRef,
      isModified: observable,
      version: observable,
      start: action,
      refresh: action,
      append: action,
      replaceValue: action,
    });
  }

  /** Before the first drawing: the working copy, independent of the caller's record. */
  start(): void {
    this.item = MyBoxEntity.fromJson(JSON.parse(JSON.stringify(this.source.toJson())) as unknown);
  }

  override onInit(): void {
    this.later(REFRESH_DELAY_MS, () => this.refresh());
  }

  refresh(): void {
    this.version++;
  }

  get showSave(): boolean {
    return this.isModified && this.isEdit;
  }

  /** Rows of the reminders that are not deleted. */
  rows(): ReminderRow[] {
    void this.version;
    const now = this.now();
    const out: ReminderRow[] = [];
    (this.item.value?.item2Calendars ?? []).forEach((c, i) => {
      if (c?.value && c.value.modifyStatus !== 2) out.push(reminderRow(c.value, i, now));
    });
    return out;
  }

  async tapRow(index: number): Promise<void> {
    if (!this.isEdit) return;
    const entry = this.item.value?.item2Calendars?.[index];
    const value = entry?.value;
    if (!entry || !value) return;
    const open = value.calendarInterval ? this.dialogs.period : this.dialogs.date;
    const result = await open.call(this.dialogs, { calendar: value });
    if (result && !this.disposed) this.replaceValue(entry, result);
  }

  replaceValue(entry: MyBoxCalendar, value: MyBoxCalendarValue): void {
    this.isModified = true;
    entry.value = value;
    this.refresh();
  }

  async handlerButton(button: ButtonEntity): Promise<void> {
    const open = BUTTON_DIALOGS[button.buttonId ?? ''];
    if (!open || !Object.prototype.hasOwnProperty.call(BUTTON_DIALOGS, button.buttonId ?? '')) return;
    if (!roomForReminders(this.item.value?.item2Calendars)) return;
    const result = await open(this.dialogs, button.buttonDocument ?? null);
    if (result === null || this.disposed) return;
    const values = Array.isArray(result) ? result : [result];
    if (values.length > 0 && !roomForReminders(this.item.value?.item2Calendars, values.length)) return;
    this.append(values);
  }

  /** Appends each value as a new keyless reminder, its "modifyStatus" as the dialog gave it. */
  append(values: MyBoxCalendarValue[]): void {
    for (const value of values) {
      this.isModified = true;
      this.item.value ??= new MyBoxValue();
      this.item.value.item2Calendars ??= [];
      const entry = new MyBoxCalendar();
      entry.key = null;
      entry.value = value;
      this.item.value.item2Calendars.push(entry);
      this.refresh();
    }
  }

  /** The save icon: the whole edited copy, deleted reminders included. */
  submit(): void {
    this.close(this.item);
  }
}

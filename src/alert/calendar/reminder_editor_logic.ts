import { action, makeObservable, observable } from 'mobx';
import type { HelpEntity } from '../../bean/help_entity';
import { MyBoxCalendarValue } from '../../bean/my_box_entity';
import { endEdit } from '../../utils/size';
import { ReminderDialogLogic } from './reminder_dialog_logic';
import { dateRowAfter, noticeStart, reminderDateRange, timeRowAfter, type ReminderPickers } from './reminder_pickers';
import { copyReminder } from './reminder_values';

export const FILL_DELAY_MS = 50;

export interface ReminderEditorArgs {
  /** The reminder to edit; absent for a new one. */
  calendar?: MyBoxCalendarValue | null;
  help?: HelpEntity | null;
}

/** Where an editor keeps the last name picked, read as the new reminder's name. */
export interface NameHistory {
  readonly value: string;
  save(name: string): Promise<void>;
}

/**
 * Base of the date and periodic reminder editors: works on a copy of the passed reminder;
 * `modifyStatus` of that copy is the modified flag (1 shows the confirm icon).
 */
export abstract class ReminderEditorLogic extends ReminderDialogLogic<MyBoxCalendarValue> {
  calendar: MyBoxCalendarValue;
  /** Mirrors `calendar.modifyStatus` so the title bar redraws. */
  status: number;
  nameInput: string;
  noticeInput = '';
  readonly isEdit: boolean;
  readonly help: HelpEntity | null;

  constructor(
    args: ReminderEditorArgs,
    protected readonly pickers: ReminderPickers,
    protected readonly nameHistory: NameHistory,
  ) {
    super();
    this.isEdit = args.calendar != null;
    this.calendar = args.calendar ? copyReminder(args.calendar) : new MyBoxCalendarValue();
    this.status = this.calendar.modifyStatus;
    this.help = args.help ?? null;
    this.nameInput = nameHistory.value;
    makeObservable(this, {
      status: observable,
      nameInput: observable,
      noticeInput: observable,
      markModified: action,
    });
  }

  abstract get title(): string;

  /** The inputs from the reminder (opening; not a change). */
  abstract fill(): void;

  get showConfirm(): boolean {
    return this.status === 1;
  }

  get showDelete(): boolean {
    return this.status !== 1 && this.isEdit;
  }

  override onInit(): void {
    this.later(FILL_DELAY_MS, () => this.fill());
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
    void this.nameHistory.save(name);
  }

  /** Opens the date picker at `current`; a picked row goes to `apply` and marks the change. */
  protected async pickDateRow(current: string, apply: (row: string) => void): Promise<void> {
    endEdit();
    const row = dateRowAfter(await this.pickers.date(reminderDateRange(current)));
    if (row === null || this.disposed) return;
    action(() => {
      apply(row);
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

  /** Marks the reminder deleted and closes with it; edits in the inputs are not written. */
  delete(): void {
    this.calendar.modifyStatus = 2;
    this.close(this.calendar);
  }
}

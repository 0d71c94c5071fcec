import { action, makeObservable, observable } from 'mobx';
import type { HelpEntity } from '../../bean/help_entity';
import type { MyBoxCalendarValue } from '../../bean/my_box_entity';
import { showHudInfo } from '../../utils/hud';
import { endEdit } from '../../utils/size';
import { ReminderDialogLogic } from './reminder_dialog_logic';
import { dateRowAfter, reminderDateRange, type ReminderPickers } from './reminder_pickers';
import { requestReminders } from './reminder_values';

/** The medicine dialog: a trace code, sent for the server to infer the reminders. */
export class CalendarAddDrugLogic extends ReminderDialogLogic<MyBoxCalendarValue[]> {
  code = '';

  constructor(
    readonly help: HelpEntity | null,
    private readonly pickers: Pick<ReminderPickers, 'scan'>,
  ) {
    super();
    makeObservable(this, { code: observable, setCode: action });
  }

  setCode(text: string): void {
    this.code = [...text].slice(0, 30).join('');
  }

  /** The first scanned text replaces the field; nothing scanned leaves it. */
  async scan(): Promise<void> {
    const texts = await this.pickers.scan();
    if (!texts || texts.length === 0 || this.disposed) return;
    this.setCode(texts[0]);
  }

  /** The body; the code goes trimmed (a pasted or scanned code may carry blanks around it). */
  body(): Record<string, unknown> {
    return { inferenceCode: this.code.trim() };
  }

  submit(): Promise<void> {
    return this.once(async () => {
      endEdit();
      if (this.code.trim() === '') return showHudInfo('药品追溯码不能为空');
      const values = await requestReminders('/families/inferenceMedicineCalendars', this.body());
      if (values) this.close(values);
    });
  }
}

/** The expiry dialog: an expiry date and an optional production date. */
export class CalendarAddOverLogic extends ReminderDialogLogic<MyBoxCalendarValue[]> {
  expireDate = '';
  makeDate = '';

  constructor(
    readonly help: HelpEntity | null,
    private readonly pickers: Pick<ReminderPickers, 'date'>,
  ) {
    super();
    makeObservable(this, { expireDate: observable, makeDate: observable });
  }

  /** Each row's picker starts at that row's own date. */
  async pick(which: 'expire' | 'make'): Promise<void> {
    endEdit();
    const current = which === 'expire' ? this.expireDate : this.makeDate;
    const row = dateRowAfter(await this.pickers.date(reminderDateRange(current)));
    if (row === null || this.disposed) return;
    action(() => {
      if (which === 'expire') this.expireDate = row;
      else this.makeDate = row;
    })();
  }

  body(): Record<string, unknown> {
    const orNull = (t: string) => (t.trim() === '' ? null : t);
    return { expireDate: orNull(this.expireDate), makeDate: orNull(this.makeDate) };
  }

  submit(): Promise<void> {
    return this.once(async () => {
      endEdit();
      if (this.expireDate.trim() === '') return showHudInfo('过期时间不能为空');
      const values = await requestReminders('/families/inferenceExpirationCalendars', this.body());
      if (values) this.close(values);
    });
  }
}

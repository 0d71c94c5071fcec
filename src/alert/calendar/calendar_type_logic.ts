/*
 * Loads the reminder categories and holds the chosen category and name until the picker closes.
 * Shortly after opening, a request fills the list and selects the category that contains the name
 * passed in. Taps and reset then change the choice, and submit closes with the name, which may be
 * "".
 */
import { action, makeObservable, observable, runInAction, observableRef } from 'mobx';
import { CalendarConfigEntity } from '../../bean/calendar_config_entity';
import { ApiNet } from '../../utils/api_net';
import { showHudError } from '../../utils/hud';
import { ReminderDialogLogic } from './reminder_dialog_logic';
import { readRecordList } from './reminder_values';

export const TYPE_LOAD_DELAY_MS = 50;

/** The reminder name picker: categories on the left, the chosen category's names on the right. */
export class CalendarTypeLogic extends ReminderDialogLogic<string> {
  /**
   * Shallow on purpose: replacing the list is observed, while the entities in it stay plain
   * objects.
   */
  readonly configs = observable.array<CalendarConfigEntity>([], { deep: false });
  selectedConfig = new CalendarConfigEntity();
  selectedName: string;
  loading = false;

  constructor(name: string | null) {
    super();
    this.selectedName = name ?? '';
    makeObservable(this, {
      selectedConfig: observableRef,
      selectedName: observable,
      loading: observable,
      tapConfig: action,
      tapName: action,
      reset: action,
    });
  }

  override onInit(): void {
    this.later(TYPE_LOAD_DELAY_MS, () => void this.requestForList());
  }

  async requestForList(): Promise<void> {
    runInAction(() => (this.loading = true));
    try {
      const reply = await ApiNet.request('/families/getCalendarConfigurations');
      const list = readRecordList(reply.data, (j) => CalendarConfigEntity.fromJson(j));
      // A reply that arrives after the picker has closed is dropped.
      if (this.disposed) return;
      runInAction(() => {
        this.configs.replace(list);
        // Every category holding the name is taken in turn, so the last one wins.
        for (const c of list) if (c.calendarNames?.includes(this.selectedName)) this.selectedConfig = c;
      });
    } catch (e) {
      if (!this.disposed) showHudError(e);
    } finally {
      // Runs after a failure and after the early return too, so the loading mark cannot stick.
      runInAction(() => (this.loading = false));
    }
  }

  /**
   * Compares the category text, not the object, so two entries with the same text both count as
   * chosen.
   */
  isSelectedConfig(c: CalendarConfigEntity): boolean {
    return c.calendarCategory === this.selectedConfig.calendarCategory;
  }

  /** Another category becomes the chosen one and clears the name. */
  tapConfig(c: CalendarConfigEntity): void {
    // Without this return, tapping the chosen category again would wipe the name.
    if (this.isSelectedConfig(c)) return;
    this.selectedConfig = c;
    this.selectedName = '';
  }

  tapName(name: string | null): void {
    if (name === this.selectedName) return;
    this.selectedName = name ?? '';
  }

  reset(): void {
    this.selectedConfig = new CalendarConfigEntity();
    this.selectedName = '';
  }

  submit(): void {
    this.close(this.selectedName);
  }
}

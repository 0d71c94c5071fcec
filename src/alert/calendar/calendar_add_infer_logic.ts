import { action, makeObservable, observable, runInAction, observableRef } from 'mobx';
import type { HelpEntity } from '../../bean/help_entity';
import { InferCategories, InferEntity } from '../../bean/infer_entity';
import type { MyBoxCalendarValue } from '../../bean/my_box_entity';
import { NumberPeriodController, PeriodController, type NormalPopModel, type PopupMenuController } from '../../page/views/view_controllers';
import { ApiNet } from '../../utils/api_net';
import { formatYmd } from '../../utils/date_util';
import { showHudError, showHudInfo } from '../../utils/hud';
import { endEdit } from '../../utils/size';
import { SP } from '../../utils/sp';
import { ReminderDialogLogic } from './reminder_dialog_logic';
import { dateRowAfter, reminderDateRange, type ReminderPickers } from './reminder_pickers';
import { readRecordList, requestReminders } from './reminder_values';

/** After the kinds are loaded (or failed), the kind menu opens itself after this delay. */
export const MENU_OPEN_DELAY_MS = 350;

/** The category inference dialog: a kind, an optional category, a term and one date. */
export class CalendarAddInferLogic extends ReminderDialogLogic<MyBoxCalendarValue[]> {
  readonly inferList = observable.array<InferEntity>([], { deep: false });
  selectedInfer = new InferEntity();
  selectedCategory = new InferCategories();
  categoryText = '';
  dateText: string;
  readonly termController = new NumberPeriodController();
  readonly periodController = new PeriodController();
  menuController: PopupMenuController | null = null;

  constructor(
    readonly help: HelpEntity | null,
    private readonly pickers: Pick<ReminderPickers, 'date'>,
    now: Date = new Date(),
  ) {
    super();
    this.dateText = formatYmd(now);
    makeObservable(this, {
      selectedInfer: observableRef,
      selectedCategory: observableRef,
      categoryText: observable,
      dateText: observable,
      chooseKind: action,
      chooseCategory: action,
    });
  }

  override onInit(): void {
    void this.requestForInferList();
  }

  get kindChosen(): boolean {
    return this.selectedInfer.inferenceName != null;
  }

  get title(): string {
    return this.selectedInfer.inferenceName ?? '请选择';
  }

  get dateNames(): string[] {
    return this.selectedInfer.inferenceCalendars ?? [];
  }

  /** The date-name selector shows for two or more date names. */
  get showsSelector(): boolean {
    return this.dateNames.length >= 2;
  }

  /** The date row's label after the selector (or alone). */
  get dateLabel(): string {
    return this.dateNames.length === 1 ? `${this.dateNames[0]}日期` : '日期';
  }

  async requestForInferList(): Promise<void> {
    try {
      if (SP.inferConfig.length === 0) {
        const reply = await ApiNet.request('/families/getInferenceConfigurations');
        SP.inferConfig = readRecordList(reply.data, (j) => InferEntity.fromJson(j));
      }
      if (!this.disposed) runInAction(() => this.inferList.replace(SP.inferConfig));
    } catch (e) {
      if (!this.disposed) showHudError(e);
    }
    this.later(MENU_OPEN_DELAY_MS, () => {
      const menu = this.menuController;
      if (menu && !menu.isShowing) menu.showMenu();
    });
  }

  setMenuController(c: PopupMenuController): void {
    this.menuController = c;
  }

  /** The kind menu's answer: the chips now chosen. */
  chooseKind(chosen: NormalPopModel<unknown>[]): void {
    const chip = chosen[0];
    if (!chip || chip.name === this.selectedInfer.inferenceName) return;
    const kind = this.inferList.find((k) => k.inferenceName === chip.name);
    if (!kind) return;
    this.selectedInfer = kind;
    this.selectedCategory = new InferCategories();
    this.categoryText = '';
    this.periodController.reset(kind.inferenceCalendars?.[0] ?? '');
    this.termController.resetType(kind.inferenceIntervals?.[0] ?? '');
  }

  /**
   * The category menu's answer. The category's usual term is taken when its kind offers the unit;
   * a category without a term, or with a unit its kind does not list, keeps the current unit, and
   * the number stays when the category gives none.
   */
  chooseCategory(chosen: NormalPopModel<unknown>[]): void {
    const chip = chosen[0];
    if (!chip) return;
    const category = (this.selectedInfer.inferenceCategories ?? []).find((c) => c.categoryId === chip.value);
    if (!category) return;
    this.selectedCategory = category;
    this.categoryText = category.categoryName ?? '';
    const unit = category.categoryPeriod?.intervalType;
    if (unit && (this.selectedInfer.inferenceIntervals ?? []).includes(unit)) this.termController.resetType(unit);
    const value = category.categoryPeriod?.intervalValue;
    if (value != null) this.termController.resetNumber(value);
  }

  async pickDate(): Promise<void> {
    endEdit();
    const range = reminderDateRange(this.dateText);
    range.current ??= new Date();
    const row = dateRowAfter(await this.pickers.date(range));
    if (row === null || this.disposed) return;
    runInAction(() => (this.dateText = row));
  }

  /** The selector's current date name, or null when no selector is shown. */
  private selectorName(): string | null {
    return this.showsSelector ? this.periodController.type : null;
  }

  body(): Record<string, unknown> {
    const names = this.dateNames;
    const chosen = this.kindChosen;
    return {
      inferenceCategory: this.selectedCategory.categoryId ?? null,
      inferencePeriod: {
        intervalType: chosen ? this.termController.type : null,
        intervalValue: chosen ? this.termController.number : null,
      },
      inferenceCalendar: {
        calendarDate: this.dateText,
        calendarName: names.length === 1 ? names[0] : this.selectorName(),
      },
      inferenceType: this.selectedInfer.inferenceType ?? null,
    };
  }

  submit(): Promise<void> {
    return this.once(async () => {
      endEdit();
      if (this.dateText.trim() === '') return showHudInfo(`${this.selectorName() ?? ''}日期不能为空`);
      const values = await requestReminders('/families/inferenceItemCalendars', this.body());
      if (values) this.close(values);
    });
  }
}

/*
 * Holds the state and requests behind the brand sheet and the cosmetic and appliance dialogs. The
 * sheet loads brand groups from its source, puts recently used names in front and closes with one
 * brand name. The two dialogs get that sheet as a pickBrand function, store its answer beside
 * their other fields, and on confirm check the required fields before asking the server for
 * reminders. After an await, disposed is checked before a field is written, because the dialog may
 * have been closed in the meantime.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { BrandEntity } from '../../bean/brand_entity';
import type { HelpEntity } from '../../bean/help_entity';
import type { MyBoxCalendarValue } from '../../bean/my_box_entity';
import { PeriodController } from '../../page/views/view_controllers';
import { ApiNet } from '../../utils/api_net';
import { showHudError, showHudInfo } from '../../utils/hud';
import { endEdit } from '../../utils/size';
import { SP } from '../../utils/sp';
import { ReminderDialogLogic } from './reminder_dialog_logic';
import { dateRowAfter, reminderDateRange, type ReminderPickers } from './reminder_pickers';
import { historyNames, historyWith, readRecordList, requestReminders } from './reminder_values';

/**
 * Serves both as the tab name of the local history group and as the key by which a server group of
 * the same kind is recognised.
 */
export const RECENT_GROUP = '最近';

/** Where a brand sheet loads its groups and keeps its history. */
export interface BrandSource {
  path: string;
  /**
   * A function rather than a string, so the history is read when it is needed and not fixed when
   * the module loads.
   */
  history: () => string;
  setHistory: (text: string) => void;
}

export const cosmeticBrands: BrandSource = {
  path: '/families/getCosmeticBrands',
  history: () => SP.historyBrand,
  setHistory: (t) => void SP.setHistoryBrand(t),
};

export const applianceBrands: BrandSource = {
  path: '/families/getApplianceBrands',
  history: () => SP.historyApplianceBrand,
  setHistory: (t) => void SP.setHistoryApplianceBrand(t),
};

/**
 * The groups with the recent group in front: built from the history when it holds names, and
 * then replacing a first server group of the same name.
 */
export function withRecentGroup(groups: readonly BrandEntity[], history: string): BrandEntity[] {
  // With a history of X and Y, the groups [最近, A, B] and [A, B] both become [最近, A, B], where 最近
  // holds X and Y. Without names, a recent group sent by the server stays as it is.
  const names = historyNames(history);
  if (names.length === 0) return [...groups];
  const recent = new BrandEntity();
  recent.key = RECENT_GROUP;
  recent.value = names;
  // Just the first position is compared, and the optional access covers an empty group list.
  // Either branch makes a new array, so the caller's groups are not altered.
  const rest = groups[0]?.key === RECENT_GROUP ? groups.slice(1) : [...groups];
  return [recent, ...rest];
}

/** The brand sheet: brand groups as tabs, the brands of each as chips. */
export class CalendarBrandLogic extends ReminderDialogLogic<string> {
  /**
   * Shallow on purpose of the option: replacing the list is observed, while the entities inside
   * stay plain objects.
   */
  readonly brandList = observable.array<BrandEntity>([], { deep: false });
  brand: string;
  loading = true;
  tabIndex = 0;

  constructor(
    brand: string | null,
    private readonly source: BrandSource,
  ) {
    super();
    this.brand = brand ?? '';
    makeObservable(this, { brand: observable, loading: observable, tabIndex: observable, choose: action, setTab: action });
  }

  override onInit(): void {
    void this.requestForList();
  }

  async requestForList(): Promise<void> {
    try {
      const reply = await ApiNet.request(this.source.path);
      const groups = readRecordList(reply.data, (j) => BrandEntity.fromJson(j));
      // Returning here still runs the finally block, so loading ends in this case too.
      if (this.disposed) return;
      // Code after an await no longer runs inside an action, hence the wrapper around the change.
      runInAction(() => this.brandList.replace(withRecentGroup(groups, this.source.history())));
    } catch (e) {
      if (!this.disposed) showHudError(e);
    } finally {
      // Runs after success and failure alike, so a failed request shows its error and ends the
      // loading state with an empty list.
      runInAction(() => (this.loading = false));
    }
  }

  choose(name: string): void {
    this.brand = name;
  }

  setTab(i: number): void {
    this.tabIndex = i;
  }

  /** Records the brand in the history and closes with it (also when empty). */
  submit(): void {
    // The history is read again here, so the name is added to its present text and not to what it
    // held when the groups were loaded.
    if (this.brand !== '') this.source.setHistory(historyWith(this.source.history(), this.brand));
    this.close(this.brand);
  }
}

/** The cosmetic dialog: brand and batch number. */
export class CalendarAddCosmeticLogic extends ReminderDialogLogic<MyBoxCalendarValue[]> {
  brandInput = '';
  batchInput = '';

  constructor(
    readonly help: HelpEntity | null,
    private readonly pickBrand: (current: string) => Promise<string | null>,
  ) {
    super();
    makeObservable(this, { brandInput: observable, batchInput: observable, setBatch: action });
  }

  /**
   * Null leaves the field alone, but an empty answer is stored and clears it, unlike in the
   * appliance dialog.
   */
  async chooseBrand(): Promise<void> {
    const brand = await this.pickBrand(this.brandInput);
    if (brand === null || this.disposed) return;
    runInAction(() => (this.brandInput = brand));
  }

  setBatch(text: string): void {
    // Spreading splits the text by code points, so the cut at 35 can't leave half of a surrogate
    // pair, as slicing the string itself could.
    this.batchInput = [...text].slice(0, 35).join('');
  }

  body(): Record<string, unknown> {
    return { inferenceBrand: this.brandInput, inferenceBatch: this.batchInput };
  }

  submit(): Promise<void> {
    return this.once(async () => {
      endEdit();
      // Blank text counts as missing, and the first missing field ends the confirm with its own
      // message before a request is sent.
      if (this.brandInput.trim() === '') return showHudInfo('品牌不能为空');
      if (this.batchInput.trim() === '') return showHudInfo('批次号不能为空');
      const values = await requestReminders('/families/inferenceCosmeticCalendars', this.body());
      // Without values the dialog stays open and keeps its input, so the user can confirm again.
      if (values) this.close(values);
    });
  }
}

export const CODE_KINDS = ['Barcode', 'Model'] as const;

/** The appliance dialog: brand, barcode or model, purchase date. */
export class CalendarAddApplianceLogic extends ReminderDialogLogic<MyBoxCalendarValue[]> {
  brandInput = '';
  codeInput = '';
  dateInput = '';
  /**
   * Its current type is sent as inferenceMode and tells the server how to read the code field.
   */
  readonly periodController = new PeriodController();

  constructor(
    readonly help: HelpEntity | null,
    private readonly pickBrand: (current: string) => Promise<string | null>,
    private readonly pickers: Pick<ReminderPickers, 'date' | 'scan'>,
  ) {
    super();
    makeObservable(this, { brandInput: observable, codeInput: observable, dateInput: observable, setCode: action });
  }

  async chooseBrand(): Promise<void> {
    const brand = await this.pickBrand(this.brandInput);
    // Leaving the sheet, or confirming it without a brand, keeps the field.
    if (brand === null || brand === '' || this.disposed) return;
    runInAction(() => (this.brandInput = brand));
  }

  setCode(text: string): void {
    // Applies to typed and scanned codes alike: a scan of 25 characters keeps the first 20.
    this.codeInput = [...text].slice(0, 20).join('');
  }

  async scan(): Promise<void> {
    const texts = await this.pickers.scan();
    // A cancelled or empty scan leaves the code as it was; of several texts the first is used.
    if (!texts || texts.length === 0 || this.disposed) return;
    this.setCode(texts[0]);
  }

  async pickDate(): Promise<void> {
    endEdit();
    // The picker is given a range built from the row's present date, and a null row means there is
    // nothing to store.
    const row = dateRowAfter(await this.pickers.date(reminderDateRange(this.dateInput)));
    if (row === null || this.disposed) return;
    runInAction(() => (this.dateInput = row));
  }

  body(): Record<string, unknown> {
    return {
      inferenceBrand: this.brandInput,
      inferenceMode: this.periodController.type,
      inferenceContent: this.codeInput,
      inferenceCalendar: { calendarDate: this.dateInput },
    };
  }

  submit(): Promise<void> {
    return this.once(async () => {
      endEdit();
      // All three fields are required and checked in this order, so with brand and date both empty
      // the brand message is the one shown.
      if (this.brandInput.trim() === '') return showHudInfo('品牌不能为空');
      if (this.codeInput.trim() === '') return showHudInfo('条码或型号不能为空');
      if (this.dateInput.trim() === '') return showHudInfo('购买日期不能为空');
      const values = await requestReminders('/families/inferenceApplianceCalendars', this.body());
      if (values) this.close(values);
    });
  }
}

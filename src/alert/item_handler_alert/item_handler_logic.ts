/** The stock change dialog's state: reason, signed change, amount and remark, and the one request. */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { MyBoxEntity } from '../../bean/my_box_entity';
import { isJsonMap } from '../../generated/json/base/json_convert_content';
import { ApiNet } from '../../utils/api_net';
import { formatYmd } from '../../utils/date_util';
import { showHud, showHudError, showHudInfo, showHudSuccess } from '../../utils/hud';
import { globalRefreshItem, refreshItems } from '../../utils/refresh_items';
import { SP } from '../../utils/sp';
import { showCalendarTypeSheet } from '../calendar/calendar_type_sheet';
import { parseReal, parseWhole, STEP_LIMIT } from '../create_goods/add_goods_logic';
import { signedDecimalText } from '../../utils/decimal_text';

/**
 * Each name matches a text property of ItemHandlerLogic, which is what lets set() write
 * this[field] without a case for each one.
 */
export type HandlerField = 'reason' | 'change' | 'amount' | 'remark';

/** Keeps digits, one leading "-" and points; the check of the number is at the save. */
export const amountChars = signedDecimalText;

export class ItemHandlerLogic {
  reason = SP.handlerName;
  change = '0';
  amount = '';
  remark = '';
  busy = false;

  constructor(
    readonly entity: MyBoxEntity,
    private readonly close: (result: MyBoxEntity | false | null) => void,
    private readonly today: () => Date = () => new Date(),
  ) {
    makeObservable(this, { reason: observable, change: observable, amount: observable, remark: observable, busy: observable, set: action, stepDown: action, stepUp: action });
  }

  /**
   * The stock before the change; a missing value or a null stock counts as 0.
   */
  get stock(): number {
    return this.entity.value?.itemStock ?? 0;
  }

  /**
   * Text for which parseWhole gives no number counts as 0, so submit() refuses it just as it
   * refuses a plain "0".
   */
  get changeValue(): number {
    return parseWhole(this.change) ?? 0;
  }

  set(field: HandlerField, text: string): void {
    this[field] = text;
  }

  /**
   * Stepping goes on until the resulting stock is 0: with stock 3 and change "-2" the sum is 1, so
   * one more step to "-3" is allowed; then the sum is 0 and stepDown() does nothing.
   */
  get canStepDown(): boolean {
    return this.stock + this.changeValue > 0;
  }

  get canStepUp(): boolean {
    return this.changeValue <= STEP_LIMIT;
  }

  stepDown(): void {
    if (this.canStepDown) this.change = String(this.changeValue - 1);
  }

  stepUp(): void {
    if (this.canStepUp) this.change = String(this.changeValue + 1);
  }

  /**
   * A null from the sheet leaves the reason as it was. The write is wrapped in runInAction because
   * code after an await no longer runs inside an action.
   */
  async pickReason(): Promise<void> {
    const name = await showCalendarTypeSheet(this.reason.trim());
    if (name !== null) runInAction(() => (this.reason = name));
  }

  /**
   * The change goes out signed, so a removal is a negative changeStock. The reason is sent
   * untrimmed, although submit() tests it trimmed.
   */
  body(): Record<string, unknown> {
    return {
      key: this.entity.key?.id ?? null,
      value: {
        calendarChange: { changeStock: this.changeValue, changeAmount: parseReal(this.amount), changeComment: this.remark },
        calendarId: null,
        calendarInterval: null,
        calendarName: this.reason,
        calendarNotice: null,
        calendarStart: formatYmd(this.today()),
        calendarStop: null,
      },
    };
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    if (this.reason.trim() === '') return showHudInfo('请选择原因');
    if (this.changeValue === 0) return showHudInfo('请输入数量');
    // Set before the first await, so a second tap returns at the busy check. Only the failure
    // branch clears it; after a success it stays set while the dialog closes.
    runInAction(() => (this.busy = true));
    showHud();
    let data: unknown;
    try {
      data = (await ApiNet.request('/families/changeItemStock', { data: this.body() })).data;
    } catch (e) {
      showHudError(e);
      runInAction(() => (this.busy = false));
      return;
    }
    // The change is applied: whatever the reply holds, this is a success.
    void SP.setHandlerName(this.reason);
    showHudSuccess('处理成功');
    // A map in the reply gives the caller the new record and refreshes by that record; any other
    // reply falls back to the general refresh and closes with null.
    if (isJsonMap(data)) {
      const record = MyBoxEntity.fromJson(data);
      globalRefreshItem(record);
      this.close(record);
    } else {
      refreshItems();
      this.close(null);
    }
  }
}

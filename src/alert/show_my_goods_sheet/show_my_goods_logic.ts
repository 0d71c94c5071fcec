/** The read-only goods sheet's texts and its menu actions. */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { MyBoxEntity } from '../../bean/my_box_entity';
import { ensureLabelTypes } from '../../page/space/label_main/label_main_logic';
import { positionTextOf, readSpacePositions } from '../../page/views/goods_texts';
import { storeSpacePositions } from '../../page/views/position_cache';
import { ApiNet } from '../../utils/api_net';
import { goodsDialogs } from '../../utils/goods_dialogs';
import { showHudError } from '../../utils/hud';
import { price } from '../../utils/price';
import { showCalendarContentAlert } from '../calendar/calendar_content_alert';
import { confirmCopy, searchShopsFor, showGoodsQr } from '../create_goods/goods_actions';

/**
 * Holds plain display texts derived from one record. initToRefresh fills the direct ones at once,
 * while the position and type texts arrive later from two independent loads. After a stock change
 * the same method runs again, so the loads must tolerate being repeated.
 */
export class ShowMyGoodsLogic {
  name = '';
  stock = '';
  price = '';
  position = '';
  type = '';
  remark = '';
  url = '';
  /** Display names of the record's tags, in order. */
  tags: string[] = [];
  /** Bumped when the record's value was replaced (a stock change), so its picture and memo redraw. */
  version = 0;

  constructor(
    readonly entity: MyBoxEntity,
    private readonly close: () => void,
  ) {
    // fill is private, so its name has to be passed as a type argument before makeObservable
    // accepts it. tags is observed by reference: assign a new array, since pushing into the old
    // one would not redraw.
    makeObservable<ShowMyGoodsLogic, 'fill'>(this, {
      name: observable,
      stock: observable,
      price: observable,
      position: observable,
      type: observable,
      remark: observable,
      url: observable,
      tags: observableRef,
      version: observable,
      fill: action,
    });
  }

  initToRefresh(): void {
    // Neither load is awaited, and they may finish in either order; they write different fields.
    this.fill();
    void this.requestForList();
    void this.refreshType();
  }

  private fill(): void {
    const v = this.entity.value;
    this.name = v?.itemName ?? '';
    // Tests for null and undefined, not falsiness, so a stock of 0 shows as "0" and only a missing
    // one is blank.
    this.stock = v?.itemStock === null || v?.itemStock === undefined ? '' : String(v.itemStock);
    this.price = v?.itemPrice === null || v?.itemPrice === undefined ? '' : price(v.itemPrice);
    this.remark = v?.itemComment ?? '';
    this.url = v?.itemUrl ?? '';
    this.version++;
  }

  async requestForList(): Promise<void> {
    const v = this.entity.value;
    // An empty or missing space sends no request and leaves the position text as it is.
    if (!v?.itemSpace) return;
    try {
      const reply = await ApiNet.request('/families/getSpacePositions');
      await storeSpacePositions(reply.data);
    } catch (e) {
      showHudError(e);
    }
    // Runs after success and failure alike. The fresh list was stored first, so one read covers
    // both cases: after a failed request it yields whatever was stored earlier.
    const { text, space } = positionTextOf(readSpacePositions(), v.itemSpace, v.itemPosition);
    // A space that is not in the list leaves the text untouched. The write follows an await, so it
    // needs its own action.
    if (space) runInAction(() => (this.position = text));
  }

  async refreshType(): Promise<void> {
    const v = this.entity.value;
    const labels = await ensureLabelTypes();
    // Type 0 would still be looked up, because only null and undefined count as having no type.
    const type = v?.itemType === null || v?.itemType === undefined ? undefined : labels.typeList.find((t) => t.typeId === v.itemType);
    const values = (type?.tagGroups ?? []).flatMap((g) => g.tagValues ?? []);
    // Looks for the value among the groups of the record's own type only, and stores the name in
    // the record's tag; an unknown value gets null, which is shown as an empty text below.
    for (const tag of v?.item2Tags ?? []) tag.name = values.find((x) => x.valueId === tag.value)?.valueName ?? null;
    runInAction(() => {
      this.type = v?.itemType === null || v?.itemType === undefined ? '' : (type?.typeName ?? '');
      this.tags = (v?.item2Tags ?? []).map((t) => t.name ?? '');
    });
  }

  get memo(): string {
    // Reading version makes an observer that shows the memo depend on it, so the memo is read
    // again after each fill.
    void this.version;
    return this.entity.value?.itemDate?.toMemo() ?? '';
  }

  openCalendar(): void {
    void showCalendarContentAlert(this.entity, { isEdit: false });
  }

  async handlerAction(): Promise<void> {
    await goodsDialogs.showItemHandlerAlert(this.entity);
    // Runs whatever the dialog answered, since its result is not looked at and the record may have
    // changed.
    this.initToRefresh();
  }

  async copyAction(): Promise<void> {
    // The close callback is handed on so that the copy flow decides when this sheet closes.
    await confirmCopy(this.entity, () => this.close());
  }

  codeAction(): void {
    showGoodsQr(this.entity);
  }

  shoppingAction(): void {
    searchShopsFor(this.entity);
  }

  menu(index: number): void {
    // The numbers must match the indexes given to the menu models in the sheet; an unknown index
    // does nothing.
    if (index === 0) void this.handlerAction();
    else if (index === 1) void this.copyAction();
    else if (index === 2) this.codeAction();
    else if (index === 3) this.shoppingAction();
  }
}

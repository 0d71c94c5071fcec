import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { MyBoxEntity } from '../../../bean/my_box_entity';
import { MyBoxSearchM } from '../../../bean/my_box_search_m';
import { jsonConvert } from '../../../generated/json/base/json_convert_content';
import { globalAddItem } from '../../../utils/add_flow';
import { ApiNet } from '../../../utils/api_net';
import { goodsDialogs } from '../../../utils/goods_dialogs';
import { showHudError } from '../../../utils/hud';
import { RefreshHelper } from '../../../utils/refresh_helper';
import { registerGoodsList } from '../../../utils/refresh_items';

export const GOODS_PAGE_SIZE = 15;

/** The goods query of the goods plate and the batch page: all twelve keys, in this order. */
export function goodsQueryBody(m: MyBoxSearchM, searchText: string, loaded: number): Record<string, unknown> {
  const content = searchText.trim();
  return {
    expireRange: null,
    platformScope: null,
    priceRange: m.priceRange ? m.priceRange.toJson() : null,
    queryContent: content === '' ? null : content,
    buyRange: null,
    makeRange: null,
    quantityRange: m.quantityRange ? m.quantityRange.toJson() : null,
    pageNumber: Math.floor(loaded / GOODS_PAGE_SIZE) + 1,
    pageSize: GOODS_PAGE_SIZE,
    querySort: m.querySort,
    spaceScope: m.spaceScope ? [...m.spaceScope].map((s) => s.key?.id ?? null) : null,
    typeScopes: m.typeScopes ? [...m.typeScopes].map((t) => ({ typeId: t.typeId })) : null,
  };
}

/** Goods records of a reply's data: a list (or its JSON text) of maps; anything else is none. */
export function goodsOf(data: unknown): MyBoxEntity[] {
  let d = data;
  if (typeof d === 'string') {
    try {
      d = JSON.parse(d);
    } catch {
      return [];
    }
  }
  const list = jsonConvert.fromJsonAsT<MyBoxEntity[]>(d, 'List<MyBoxEntity>');
  return Array.isArray(list) ? list : [];
}

/** The Item plate's list: the household's goods, 15 a page, newest first unless a filter sorts them. */
export class SpaceGoodsMainLogic extends RefreshHelper {
  searchM = new MyBoxSearchM();
  readonly dataList = observable.array<MyBoxEntity>([], { deep: false });
  searchText = '';
  /** Each reload starts a new generation; replies of an older one are dropped. */
  private generation = 0;

  constructor() {
    super();
    makeObservable(this, { searchM: observableRef, searchText: observable });
  }

  override onInit(): void {
    this.onRefresh();
  }

  override onRefresh(): void {
    this.generation++;
    runInAction(() => this.dataList.clear());
    void this.requestForList();
  }

  override onLoading(): void {
    void this.requestForList();
  }

  async requestForList(): Promise<void> {
    const gen = this.generation;
    const body = goodsQueryBody(this.searchM, this.searchText, this.dataList.length);
    try {
      const reply = await ApiNet.request('/families/findFamilyItems', { data: body });
      if (gen !== this.generation) return;
      const page = goodsOf(reply.data);
      if (page.length === GOODS_PAGE_SIZE) this.refreshController.loadComplete();
      else this.refreshController.loadNoData();
      this.refreshController.refreshCompleted();
      runInAction(() => this.dataList.push(...page));
    } catch (e) {
      if (gen !== this.generation) return;
      showHudError(e);
      this.refreshController.refreshFailed();
      this.refreshController.loadFailed();
    }
  }

  /** A tap on a row: the editor stores the change; its answer replaces the row's value. */
  async editItem(record: MyBoxEntity): Promise<void> {
    const saved = await goodsDialogs.showAddGoodsAlert(record, { autoSubmit: true, canDelete: true });
    if (!saved?.value) return;
    runInAction(() => {
      record.value = saved.value;
      this.dataList.replace(this.dataList.slice());
    });
  }

  addAction(): void {
    void globalAddItem();
  }
}

registerGoodsList('SpaceGoodsMainLogic', SpaceGoodsMainLogic, {
  refresh: (l) => l.onRefresh(),
  goods: (l) => [l.dataList],
});

import { runInAction } from 'mobx';
import type { MyBoxEntity } from '../../../bean/my_box_entity';
import { globalAddItem } from '../../../utils/add_flow';
import { push } from '../../../utils/custom_navigator_observer';
import { goodsDialogs } from '../../../utils/goods_dialogs';
import { registerGoodsList } from '../../../utils/refresh_items';
import { endEdit } from '../../../utils/size';
import { goodsPlateOpened, takeGoodsFirstPage } from './goods_first_page';
import { GOODS_PAGE_SIZE, goodsQueryBody, GoodsQueryLogic } from './goods_query_logic';
import { cloneSearchM } from './my_goods_search_state';

export { GOODS_PAGE_SIZE, goodsOf, goodsQueryBody } from './goods_query_logic';

export interface SpaceGoodsMainDeps {
  scan(): Promise<string | null>;
  push(name: string, arg: unknown): void;
}

const defaultDeps: SpaceGoodsMainDeps = {
  scan: async () => (await import('../../camera/qr_scanner')).showQrScanner(),
  push: (name, arg) => void push(name, arg),
};

/** The Item plate's list: the household's goods, 15 a page, newest first unless a filter sorts them. */
export class SpaceGoodsMainLogic extends GoodsQueryLogic {
  private readonly deps: SpaceGoodsMainDeps;

  constructor(deps: Partial<SpaceGoodsMainDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
  }

  protected hasMore(n: number): boolean {
    return n === GOODS_PAGE_SIZE;
  }

  private reportClosed: (() => void) | null = null;

  /** The first load takes the first page asked ahead, when there is one it may use. */
  override onInit(): void {
    this.reportClosed = goodsPlateOpened();
    const ahead = takeGoodsFirstPage(goodsQueryBody(this.searchM, this.searchText, 1));
    if (ahead === null) this.onRefresh();
    else this.reloadFrom(ahead);
  }

  override onClose(): void {
    this.reportClosed?.();
  }

  /** The search field's search action: page 1 with the current text. */
  search(): void {
    endEdit();
    this.onRefresh();
  }

  /** The scan icon: a scanned text becomes the search; nothing when the scanner gives none. */
  async scan(): Promise<void> {
    const text = await this.deps.scan();
    if (text === null) return;
    this.setSearchText(text);
    this.onRefresh();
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

  /** A long press: the batch page, on a copy of the confirmed filter; not awaited. */
  openBatch(): void {
    this.deps.push('/itemsMultiEdit', { search: cloneSearchM(this.searchM) });
  }

  addAction(): void {
    void globalAddItem();
  }
}

registerGoodsList('SpaceGoodsMainLogic', SpaceGoodsMainLogic, {
  refresh: (l) => l.onRefresh(),
  goods: (l) => [l.dataList],
});

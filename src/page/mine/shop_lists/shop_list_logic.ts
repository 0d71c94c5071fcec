import { action, makeObservable, observable, observableRef } from 'mobx';
import { HomeListShopItems } from '../../../bean/home_list_entity';
import { CollectSearchM, OrderSearchM } from '../../../bean/order_search_m';
import { OrderEntity } from '../../../bean/order_entity';
import { ApiNet } from '../../../utils/api_net';
import { RefreshHelper } from '../../../utils/refresh_helper';
import { PagedList, readList } from '../../store/paged_list';

export const SHOP_LIST_PAGE_SIZE = 10;

/** Opens the filter panel on a model; resolves with the confirmed model, or nothing. */
export type FilterDialog<M> = (m: M) => Promise<M | undefined>;

/**
 * The order and favourite lists: ten at a time under a search text and a filter. Every load, paging
 * included, uses the filter last confirmed and the text of the last refresh; changes of a dismissed
 * panel stay as its draft for the next opening.
 */
export abstract class ShopRecordList<T, M extends CollectSearchM> extends RefreshHelper {
  /** The confirmed filter. */
  searchM: M;
  /** The panel's unconfirmed edits, shown again when it opens. */
  draft: M | null = null;
  /** The search field's text. */
  searchController = '';
  private queryText = '';
  readonly list: PagedList<T>;

  constructor(fresh: M) {
    super();
    this.searchM = fresh;
    this.list = new PagedList<T>(SHOP_LIST_PAGE_SIZE, (page) => this.request(page), (n) => n >= SHOP_LIST_PAGE_SIZE, this.refreshController);
    makeObservable<ShopRecordList<T, M>, 'applyFilter' | 'keepDraft'>(this, { searchM: observableRef, draft: observableRef, searchController: observable, setSearchText: action, applyFilter: action, keepDraft: action });
  }

  protected abstract path: string;
  protected abstract body(pageNumber: number, filter: M, text: string): Record<string, unknown>;
  protected abstract read(json: unknown): T;

  get items(): T[] {
    return this.list.items;
  }

  setSearchText(text: string): void {
    this.searchController = text;
  }

  /** Page 1 under the current field text; the text holds for the pages that follow. */
  override onRefresh(): void {
    void this.refresh();
  }

  refresh(): Promise<void> {
    this.queryText = this.searchController;
    return this.list.refresh();
  }

  override onLoading(): void {
    void this.list.loadMore();
  }

  /** The body of a page under the confirmed filter. */
  bodyOf(pageNumber: number): Record<string, unknown> {
    return this.body(pageNumber, this.searchM, this.queryText);
  }

  private async request(pageNumber: number): Promise<T[]> {
    const reply = await ApiNet.request(this.path, { data: this.bodyOf(pageNumber) });
    return readList(reply.data, (j) => this.read(j));
  }

  /** Opens the panel on the draft (else a copy of the filter); a confirmed model becomes the filter and reloads. */
  async showSearchDialog(open: FilterDialog<M>): Promise<void> {
    const handed = this.draft ?? this.searchM.copy();
    const result = await open(handed);
    if (result) {
      this.applyFilter(result);
      this.onRefresh();
    } else {
      this.keepDraft(handed);
    }
  }

  private applyFilter(m: M): void {
    this.searchM = m.copy();
    this.draft = null;
  }

  private keepDraft(m: M): void {
    this.draft = m;
  }
}

/** The order list's logic object, registered by type while its page lives. */
export class OrderListLogic extends ShopRecordList<OrderEntity, OrderSearchM> {
  protected path = '/shops/findShopOrders';

  constructor() {
    super(new OrderSearchM());
  }

  get orderList(): OrderEntity[] {
    return this.items;
  }

  protected body(pageNumber: number, f: OrderSearchM, text: string) {
    return {
      dateRange: f.dateRange ? f.dateRange.toJson() : null,
      platformScope: [...f.platformScope],
      priceRange: f.priceRange ? f.priceRange.toJson() : null,
      quantityRange: null,
      queryContent: text.trim(),
      statusScope: [...f.statusScope],
      pageNumber,
      pageSize: SHOP_LIST_PAGE_SIZE,
      querySort: f.querySort,
    };
  }

  protected read(json: unknown): OrderEntity {
    return OrderEntity.fromJson(json);
  }
}

/** The favourites page's state; it lives with the page and is not registered. */
export class CollectListState extends ShopRecordList<HomeListShopItems, CollectSearchM> {
  protected path = '/shops/findFavoriteItems';

  constructor() {
    super(new CollectSearchM());
  }

  get collectList(): HomeListShopItems[] {
    return this.items;
  }

  protected body(pageNumber: number, f: CollectSearchM, text: string) {
    const q = text.trim();
    return {
      pageNumber,
      pageSize: SHOP_LIST_PAGE_SIZE,
      dateRange: f.dateRange ? f.dateRange.toJson() : null,
      priceRange: f.priceRange ? f.priceRange.toJson() : null,
      platformScope: f.platformScope.length > 0 ? [...f.platformScope] : null,
      queryContent: q === '' ? null : q,
      querySort: f.querySort,
    };
  }

  protected read(json: unknown): HomeListShopItems {
    return HomeListShopItems.fromJson(json);
  }
}

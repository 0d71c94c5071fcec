import { action, makeObservable, observable, runInAction } from 'mobx';
import { GoodsSearchM } from '../../bean/goods_search_m';
import { HomeListShopItems } from '../../bean/home_list_entity';
import type { PlatformTypeEntity } from '../../bean/platform_type_entity';
import { ApiNet } from '../../utils/api_net';
import { dismissHud, showHud } from '../../utils/hud';
import { findLogic, Logic } from '../../utils/logic';
import { RefreshHelper } from '../../utils/refresh_helper';
import { PagedList, readList } from '../../page/store/paged_list';

export const SEARCH_PAGE_SIZE = 10;

/** Search kinds: 0 title, 1 picture, 2 code, 3 goods record; any other is sent as a code. */
export function searchTypeOf(type: number): 'Title' | 'Image' | 'Code' | 'Item' {
  return type === 0 ? 'Title' : type === 1 ? 'Image' : type === 3 ? 'Item' : 'Code';
}

/** The sales order wins over the price order; null when neither is chosen. */
export function searchSortOf(m: GoodsSearchM | null | undefined): string | null {
  if (m?.salesOrder) return `Volume_${m.salesOrder}`;
  if (m?.priceOrder) return `Price_${m.priceOrder}`;
  return null;
}

/** The sort popup's choice: one order set, the other cleared. */
export function chooseSort(m: GoodsSearchM, field: 'price' | 'sales', order: 'Asc' | 'Desc'): void {
  m.priceOrder = field === 'price' ? order : null;
  m.salesOrder = field === 'sales' ? order : null;
}

/** What every tab of the open sheet searches for. */
export class SearchResultAlertLogic extends Logic {
  type = 0;
  content: string | null = null;
  goodsSearchM: GoodsSearchM = new GoodsSearchM();
  pictureUrl: string | null = null;
}

export function contentTag(platformType: string | null | undefined): string {
  return `content_${platformType ?? ''}`;
}

/** The results of one platform's tab, ten at a time. */
export class SearchResultAlertContentLogic extends RefreshHelper {
  parentLogic: SearchResultAlertLogic | null = null;
  readonly list: PagedList<HomeListShopItems>;

  constructor(
    readonly searchPlatform: string,
    private readonly request: (path: string, data: Record<string, unknown>) => Promise<unknown> = async (path, data) => (await ApiNet.request(path, { data })).data,
  ) {
    super();
    this.list = new PagedList(SEARCH_PAGE_SIZE, (page) => this.fetch(page), (n) => n === SEARCH_PAGE_SIZE, this.refreshController);
  }

  override onInit(): void {
    this.parentLogic = findLogic(SearchResultAlertLogic) ?? null;
  }

  get dataList(): HomeListShopItems[] {
    return this.list.items;
  }

  /** The search has answered, and with no offer at all. */
  get nothingFound(): boolean {
    return !this.list.loading && this.list.items.length === 0 && this.list.controller.loadState === 'noMore';
  }

  bodyOf(pageNumber: number): Record<string, unknown> {
    const p = this.parentLogic;
    const type = p?.type ?? 0;
    return {
      searchContent: type === 1 ? (p?.pictureUrl ?? null) : (p?.content ?? null),
      pageNumber,
      searchPlatform: this.searchPlatform,
      searchType: searchTypeOf(type),
      searchSort: searchSortOf(p?.goodsSearchM),
    };
  }

  private async fetch(pageNumber: number): Promise<HomeListShopItems[]> {
    const data = await this.request('/shops/searchShopItems', this.bodyOf(pageNumber));
    let list: unknown = data;
    if (typeof data === 'string') {
      try {
        list = JSON.parse(data);
      } catch {
        list = null;
      }
    }
    return readList(list, (j) => HomeListShopItems.fromJson(j));
  }

  /** Empties the tab and loads page 1; a reply to an earlier load is dropped. */
  override onRefresh(): void {
    void this.list.refresh();
  }

  override onLoading(): void {
    void this.list.loadMore();
  }
}

/** Reloads from page 1 every tab that has been shown. */
export function refreshShownTabs(platforms: PlatformTypeEntity[]): void {
  for (const p of platforms) findLogic(SearchResultAlertContentLogic, contentTag(p.platformType))?.onRefresh();
}

/** The sheet's set-up: the picture upload of a picture search, then the opening tab. */
export class SearchSheetState {
  /** The tabs can show; false until the set-up has run (and after a failed upload). */
  ready = false;
  pictureUrl: string | null = null;
  firstIndex = 0;
  currentIndex = 0;

  constructor(
    readonly platforms: PlatformTypeEntity[],
    readonly platformKey: string,
    readonly type: number,
    readonly content: string,
    readonly goodsSearchM: GoodsSearchM,
    private readonly upload: (path: string) => Promise<string | null> = (path) => ApiNet.uploadFile(path),
  ) {
    makeObservable(this, { ready: observable, currentIndex: observable, select: action });
  }

  get title(): string {
    return this.type === 1 ? '拍照搜索' : this.content;
  }

  /** A picture search shows no tab strip and only its opening tab. */
  get singleTab(): boolean {
    return this.type === 1;
  }

  select(i: number): void {
    if (this.singleTab || i < 0 || i >= this.platforms.length) return;
    this.currentIndex = i;
  }

  /** Uploads the picture of a picture search (once), picks the first tab, fills the shared logic. */
  async setUp(shared: SearchResultAlertLogic): Promise<void> {
    if (this.type === 1 && this.pictureUrl === null) {
      showHud();
      const url = await this.upload(this.content);
      // A failed upload has shown its error, which stays.
      if (url === null) return;
      dismissHud();
      this.pictureUrl = url;
    }
    const at = this.platforms.findIndex((p) => p.platformType === this.platformKey);
    shared.type = this.type;
    shared.content = this.content === '' ? null : this.content;
    shared.goodsSearchM = this.goodsSearchM;
    shared.pictureUrl = this.pictureUrl;
    runInAction(() => {
      this.firstIndex = at < 0 ? 0 : at;
      this.currentIndex = this.firstIndex;
      this.ready = true;
    });
  }
}

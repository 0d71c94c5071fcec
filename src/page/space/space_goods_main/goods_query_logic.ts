import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { MyBoxEntity } from '../../../bean/my_box_entity';
import { MyBoxSearchM } from '../../../bean/my_box_search_m';
import { jsonConvert } from '../../../generated/json/base/json_convert_content';
import { ApiNet } from '../../../utils/api_net';
import { showHudError } from '../../../utils/hud';
import { PageTurns } from '../../../utils/page_turns';
import { RefreshHelper } from '../../../utils/refresh_helper';
import { cloneSearchM } from './my_goods_search_state';
// Readers of the records read below by their names.
import '../../../generated/json/my_box_entity.g';

export const GOODS_PAGE_SIZE = 15;

/**
 * The goods filter panel, loaded when first opened (replaceable in tests): resolves once it has
 * closed; `confirmed` hears of a confirmed model at the tap, before the panel's slide out.
 */
export const goodsFilterPanel = {
  show: async (m: MyBoxSearchM, confirmed?: (m: MyBoxSearchM) => void): Promise<MyBoxSearchM | null> =>
    (await import('./my_goods_search_dialog')).showMyGoodsSearchDialog(m, confirmed),
};

/** The goods query of the goods plate and the batch page: all twelve keys, in this order. */
export function goodsQueryBody(m: MyBoxSearchM, searchText: string, pageNumber: number): Record<string, unknown> {
  const content = searchText.trim();
  return {
    expireRange: null,
    platformScope: null,
    priceRange: m.priceRange ? m.priceRange.toJson() : null,
    queryContent: content === '' ? null : content,
    buyRange: null,
    makeRange: null,
    quantityRange: m.quantityRange ? m.quantityRange.toJson() : null,
    pageNumber,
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

/**
 * A paged goods list under a search text and a filter. Loads use `searchM`, the filter last
 * confirmed; the filter panel edits `draftM`, so picks of a dismissed panel show again when it
 * reopens but never reach a load. Pages are counted by what the server gave since the last
 * reload; a record already held is not appended again.
 */
export abstract class GoodsQueryLogic extends RefreshHelper {
  searchM = new MyBoxSearchM();
  draftM = new MyBoxSearchM();
  readonly dataList = observable.array<MyBoxEntity>([], { deep: false });
  searchText = '';
  /** One page request at a time; each reload starts a new round and replies of an older one are dropped. */
  private readonly turns = new PageTurns();
  /** Records the server gave since the last reload. */
  protected served = 0;

  constructor() {
    super();
    makeObservable(this, { searchM: observableRef, draftM: observableRef, searchText: observable });
  }

  /** Whether a page of `n` records lets the next pull-up load again. */
  protected abstract hasMore(n: number): boolean;

  /** Key ids the list already holds (rows and anything set aside). */
  protected heldIds(): Set<string | number> {
    const ids = new Set<string | number>();
    for (const r of this.dataList) if (r.key?.id != null) ids.add(r.key.id);
    return ids;
  }

  /** Starts from the given confirmed filter; the draft is a copy of it. */
  setFilter(m: MyBoxSearchM): void {
    runInAction(() => {
      this.searchM = m;
      this.draftM = cloneSearchM(m);
    });
  }

  setSearchText(text: string): void {
    runInAction(() => (this.searchText = text));
  }

  protected clearLists(): void {
    this.dataList.clear();
  }

  override onRefresh(): void {
    this.startReload();
    void this.requestForList();
  }

  /** A new reload: later replies of earlier loads are dropped, and the list is empty. */
  private startReload(): void {
    this.turns.restart();
    this.served = 0;
    runInAction(() => this.clearLists());
  }

  /**
   * A reload whose page 1 was read ahead: drawn at once when its records are there, else when
   * they come; when they cannot be had, page 1 is asked as in any reload.
   */
  protected reloadFrom(page: MyBoxEntity[] | Promise<MyBoxEntity[]>): void {
    this.startReload();
    if (Array.isArray(page)) {
      this.showPage(1, page);
      return;
    }
    // The page read ahead is this round's request: a pull-up meanwhile asks nothing.
    void this.turns.take(() => page).then((r) => {
      if (!r) return;
      if ('error' in r) void this.requestForList();
      else this.showPage(1, r.value);
    });
  }

  override onLoading(): void {
    void this.requestForList();
  }

  async requestForList(): Promise<void> {
    const pageNumber = Math.floor(this.served / GOODS_PAGE_SIZE) + 1;
    const body = goodsQueryBody(this.searchM, this.searchText, pageNumber);
    const reply = await this.turns.take(async () => goodsOf((await ApiNet.request('/families/findFamilyItems', { data: body })).data));
    if (!reply) return;
    if ('error' in reply) {
      showHudError(reply.error);
      this.refreshController.refreshFailed();
      this.refreshController.loadFailed();
      return;
    }
    this.showPage(pageNumber, reply.value);
  }

  /** Page `pageNumber` of the current reload has come: its records not held yet join the list. */
  private showPage(pageNumber: number, page: MyBoxEntity[]): void {
    // Two pull-ups for one page count it once.
    this.served = Math.max(this.served, (pageNumber - 1) * GOODS_PAGE_SIZE + page.length);
    if (this.hasMore(page.length)) this.refreshController.loadComplete();
    else this.refreshController.loadNoData();
    this.refreshController.refreshCompleted();
    const held = this.heldIds();
    const fresh = page.filter((r) => {
      const id = r.key?.id;
      if (id == null) return true;
      if (held.has(id)) return false;
      held.add(id);
      return true;
    });
    runInAction(() => this.dataList.push(...fresh));
  }

  /**
   * The filter road: a confirmed model becomes the filter and the list reloads at the confirm tap,
   * its page asked while the panel slides out; null changes nothing.
   */
  async showSearchDialog(): Promise<void> {
    let applied = false;
    const apply = (r: MyBoxSearchM) => {
      if (applied) return;
      applied = true;
      this.setFilter(r);
      this.onRefresh();
    };
    const r = await goodsFilterPanel.show(this.draftM, apply);
    if (r) apply(r);
  }
}

import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { LabelType } from '../../../bean/label_entity';
import type { MyBoxEntity } from '../../../bean/my_box_entity';
import { globalAddItem } from '../../../utils/add_flow';
import { ApiNet } from '../../../utils/api_net';
import { goodsDialogs } from '../../../utils/goods_dialogs';
import { showHudError } from '../../../utils/hud';
import { findLogic } from '../../../utils/logic';
import { PageTurns } from '../../../utils/page_turns';
import { RefreshHelper } from '../../../utils/refresh_helper';
import { registerGoodsList } from '../../../utils/refresh_items';
import { ensureLabelMain, LabelMainLogic } from '../label_main/label_main_logic';
import { goodsOf } from '../../space/space_goods_main/space_goods_main_logic';

export const LABEL_GOODS_PAGE = 20;

export interface GroupScope {
  groupId: number | null;
  valueScope: (number | null)[];
}

/** Filter choices: the marked tag ids and the sort key. */
export interface LabelFilter {
  valueIds: number[];
  sort: string | null;
}

export interface LabelItemDeps {
  /** The filter panel on a working copy of the type; the copy back on confirm, null after a backdrop tap. */
  searchDialog(type: LabelType): Promise<LabelType | null | undefined>;
  /** A scanned foreign code, or null. */
  scan(): Promise<string | null>;
  addItem(typeId: number | null): unknown;
}

const defaultDeps: LabelItemDeps = {
  searchDialog: (t) => import('../../../alert/label_goods_search/label_goods_search_dialog').then((m) => m.showLabelGoodsSearchDialog(t)),
  scan: () => import('../../camera/qr_scanner').then((m) => m.showQrScanner()),
  addItem: (typeId) => globalAddItem({ typeId }),
};

/** The goods query of the tab: keys in this order, 20 a page. */
export function labelGoodsBody(typeId: number | null, scopes: GroupScope[] | null, sort: string | null, search: string, loaded: number): Record<string, unknown> {
  const content = search.trim();
  return {
    pageNumber: Math.floor(loaded / LABEL_GOODS_PAGE) + 1,
    pageSize: LABEL_GOODS_PAGE,
    typeScopes: [{ typeId, groupScopes: scopes && scopes.length > 0 ? scopes : null }],
    querySort: sort,
    queryContent: content === '' ? null : content,
  };
}

/** A working copy of the type carrying the filter's marks and sort. */
export function filterCopy(type: LabelType, filter: LabelFilter): LabelType {
  const copy = LabelType.fromJson(type.toJson());
  copy.sort = filter.sort;
  for (const g of copy.tagGroups ?? []) for (const v of g.tagValues ?? []) v.selected = filter.valueIds.includes(v.valueId ?? 0);
  return copy;
}

/** The marks and sort of a panel's copy. */
export function filterOf(type: LabelType): LabelFilter {
  const valueIds: number[] = [];
  for (const g of type.tagGroups ?? []) for (const v of g.tagValues ?? []) if (v.selected) valueIds.push(v.valueId ?? 0);
  return { valueIds, sort: type.sort ?? null };
}

/** One scope per dimension with a marked tag, in dimension order. */
export function scopesOf(type: LabelType): GroupScope[] {
  const out: GroupScope[] = [];
  for (const g of type.tagGroups ?? []) {
    const marked = (g.tagValues ?? []).filter((v) => v.selected).map((v) => v.valueId);
    if (marked.length > 0) out.push({ groupId: g.groupId, valueScope: marked });
  }
  return out;
}

/**
 * The goods tab of the label page: the type's goods page by page, narrowed by a search text and
 * by the tags and sort confirmed in the filter panel. The tab keeps its own filter; the panel's
 * unconfirmed marks are a draft shown again when it reopens.
 */
export class LabelContentItemLogic extends RefreshHelper {
  labelType: LabelType = new LabelType();
  readonly itemList = observable.array<MyBoxEntity>([], { deep: false });
  searchText = '';
  /** What the list loads by; changed only by a confirmed panel. */
  filter: LabelFilter = { valueIds: [], sort: null };
  groupScopes: GroupScope[] | null = null;
  /** The panel's marks and sort as last left. */
  private draft: LabelFilter = { valueIds: [], sort: null };
  /** One page request at a time; a reload drops the replies of older ones. */
  private readonly turns = new PageTurns();
  private readonly deps: LabelItemDeps;

  constructor(deps: Partial<LabelItemDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, { labelType: observableRef, searchText: observable, setSearch: action });
  }

  /** The tab opens on the route's type and loads page 1. */
  start(type: LabelType): void {
    this.labelType = type;
    this.filter = { valueIds: [], sort: type.sort ?? null };
    this.draft = { ...this.filter };
    this.onRefresh();
  }

  setSearch(text: string): void {
    this.searchText = text;
  }

  override onRefresh(): void {
    this.turns.restart();
    runInAction(() => this.itemList.clear());
    void this.requestForList();
  }

  override onLoading(): void {
    void this.requestForList();
  }

  async requestForList(): Promise<void> {
    const typeId = this.labelType.typeId;
    if (typeId === null) {
      this.refreshController.refreshCompleted();
      this.refreshController.loadNoData();
      return;
    }
    const turn = this.turns.begin();
    if (!turn) return;
    const body = labelGoodsBody(typeId, this.groupScopes, this.filter.sort, this.searchText, this.itemList.length);
    try {
      const reply = await ApiNet.request('/families/findFamilyItems', { data: body });
      if (!turn.current()) return;
      const page = goodsOf(reply.data);
      runInAction(() => this.itemList.push(...page));
      if (page.length >= LABEL_GOODS_PAGE) this.refreshController.loadComplete();
      else this.refreshController.loadNoData();
      this.refreshController.refreshCompleted();
    } catch (e) {
      if (!turn.current()) return;
      showHudError(e);
      this.refreshController.refreshFailed();
      this.refreshController.loadFailed();
    } finally {
      turn.end();
    }
  }

  /** The keyboard's search action. */
  submitSearch(): void {
    this.onRefresh();
  }

  /** A scanned code becomes the search text and reloads page 1. */
  async scan(): Promise<void> {
    const code = await this.deps.scan();
    if (code === null || code === undefined || code === '') return;
    this.setSearch(code);
    this.onRefresh();
  }

  editItem(record: MyBoxEntity): void {
    void goodsDialogs.showAddGoodsAlert(record, { autoSubmit: true, lockType: true, canDelete: true });
  }

  addAction(): void {
    void this.deps.addItem(this.labelType.typeId);
  }

  /** Opens the filter panel on a copy of the tree's fresh record; only a confirm changes the list. */
  async showSearchDialog(): Promise<void> {
    const main = findLogic(LabelMainLogic) ?? ensureLabelMain();
    const fresh = main.typeList.find((t) => t.typeId === this.labelType.typeId);
    if (fresh) runInAction(() => (this.labelType = fresh));
    const copy = filterCopy(this.labelType, this.draft);
    const result = await this.deps.searchDialog(copy);
    this.draft = filterOf(copy);
    if (!result) return;
    this.filter = filterOf(result);
    this.draft = { ...this.filter };
    this.groupScopes = scopesOf(result);
    this.onRefresh();
  }
}

registerGoodsList('LabelContentItemLogic', LabelContentItemLogic, {
  refresh: (l) => l.onRefresh(),
  goods: (l) => [l.itemList],
});

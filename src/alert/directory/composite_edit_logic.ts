import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { CompositeEntity } from '../../bean/composite_entity';
import type { DirectoryEntity } from '../../bean/directory_entity';
import { LabelType } from '../../bean/label_entity';
import type { MyBoxEntity } from '../../bean/my_box_entity';
import { readGoods } from '../../page/space/goods_records';
import { ApiNet } from '../../utils/api_net';
import { PageTurns } from '../../utils/page_turns';
import { showHud, showHudError, showHudInfo, showHudSuccessThen } from '../../utils/hud';
import { RefreshController } from '../../utils/refresh_helper';

export const COMPOSITE_EDIT_PAGE_SIZE = 15;

/** The tag and type scopes of a goods query from a filter's type and marked tags. */
export function typeScopesOf(filter: LabelType | null | undefined): unknown[] {
  if (!filter || filter.typeId === null) return [];
  const groupScopes: { groupId: number | null; valueScope: (number | null)[] }[] = [];
  for (const g of filter.tagGroups ?? []) {
    const marked = (g.tagValues ?? []).filter((v) => v.selected);
    if (marked.length > 0) groupScopes.push({ groupId: g.groupId, valueScope: marked.map((v) => v.valueId) });
  }
  return groupScopes.length === 0 ? [{ typeId: filter.typeId }] : [{ groupScopes, typeId: filter.typeId }];
}

const idOf = (g: MyBoxEntity): number | null => g.key?.id ?? null;

export interface CompositeEditDeps {
  confirmDelete(): Promise<boolean | null>;
  openFilter(): Promise<LabelType | null>;
}

/** One tab of the editor: its rows, next page and pull state. */
class GoodsTab {
  readonly items = observable.array<MyBoxEntity>([], { deep: false });
  readonly controller = new RefreshController();
  page = 1;
  readonly turns = new PageTurns();
}

/**
 * The composite editor: names a composite and moves goods between "已组合" (bound) and "未组合".
 * Unsaved moves are kept as goods id sets and survive reloads; the lists sent on save are disjoint.
 */
export class CompositeEditLogic {
  name: string;
  searchText = '';
  filterType = new LabelType();
  changed: boolean;
  moved = false;
  busy = false;
  readonly bound = new GoodsTab();
  readonly outside = new GoodsTab();
  /** Goods put into the composite / taken out of it since the sheet opened, by id. */
  private readonly added = new Map<number, MyBoxEntity>();
  private readonly removed = new Map<number, MyBoxEntity>();
  private closed = false;
  readonly isNew: boolean;
  readonly initialTab: 0 | 1;

  constructor(
    private readonly composite: CompositeEntity,
    private readonly directory: DirectoryEntity,
    private readonly close: (result: string | number) => void,
    private readonly deps: CompositeEditDeps,
  ) {
    this.name = composite.compositeName ?? '';
    this.isNew = composite.compositeId === null;
    this.changed = false;
    this.initialTab = this.isNew ? 1 : 0;
    makeObservable(this, {
      name: observable,
      searchText: observable,
      filterType: observableRef,
      changed: observable,
      busy: observable,
      setName: action,
      setSearchText: action,
      bind: action,
      unbind: action,
      setBusy: action,
    });
  }

  /** The first pages: "未组合" always, "已组合" for an existing composite. */
  open(): void {
    if (!this.isNew) this.reload(true);
    this.reload(false);
  }

  /** The sheet went away; later replies are dropped. */
  dispose(): void {
    this.closed = true;
  }

  setName(text: string): void {
    this.name = text;
    this.changed = this.isNew || this.moved || text !== (this.composite.compositeName ?? '');
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  setBusy(v: boolean): void {
    this.busy = v;
  }

  private tab(bound: boolean): GoodsTab {
    return bound ? this.bound : this.outside;
  }

  /** Empties one tab and loads its page 1; goods moved and not saved stay on their new side. */
  reload(bound: boolean): void {
    const t = this.tab(bound);
    t.turns.restart();
    t.page = 1;
    const pending = [...(bound ? this.added : this.removed).values()];
    runInAction(() => t.items.replace(pending));
    void this.loadPage(bound);
  }

  loadMore(bound: boolean): void {
    void this.loadPage(bound);
  }

  /** Search and a new filter reload both tabs. */
  reloadBoth(): void {
    this.reload(true);
    this.reload(false);
  }

  async search(): Promise<void> {
    this.reloadBoth();
  }

  async filter(): Promise<void> {
    const r = await this.deps.openFilter();
    if (!r || this.closed) return;
    runInAction(() => (this.filterType = r));
    this.reloadBoth();
  }

  body(bound: boolean): Record<string, unknown> {
    return {
      compositeScope: { key: [this.composite.compositeId], value: bound },
      pageNumber: this.tab(bound).page,
      pageSize: COMPOSITE_EDIT_PAGE_SIZE,
      typeScopes: typeScopesOf(this.filterType),
      querySort: this.filterType.sort ?? 'Type_Asc',
      queryContent: this.searchText,
    };
  }

  private async loadPage(bound: boolean): Promise<void> {
    const t = this.tab(bound);
    const turn = t.turns.begin();
    if (!turn) return;
    try {
      const reply = await ApiNet.request('/families/findFamilyItems', { data: this.body(bound) });
      if (this.closed || !turn.current()) return;
      const page = readGoods(reply.data);
      // Rows already on this tab, or moved to the other side and not saved, are left out.
      const moved = bound ? this.removed : this.added;
      const shown = new Set(t.items.map(idOf));
      const fresh = page.filter((g) => {
        const id = idOf(g);
        return id === null || (!moved.has(id) && !shown.has(id));
      });
      t.page++;
      runInAction(() => t.items.push(...fresh));
      t.controller.refreshCompleted();
      if (page.length < COMPOSITE_EDIT_PAGE_SIZE) t.controller.loadNoData();
      else t.controller.loadComplete();
    } catch (e) {
      if (this.closed || !turn.current()) return;
      showHudError(e);
      t.controller.refreshFailed();
      t.controller.loadFailed();
    } finally {
      turn.end();
    }
  }

  /** The red badge: goods out of the composite. */
  unbind(g: MyBoxEntity): void {
    const id = idOf(g);
    this.bound.items.replace(this.bound.items.filter((x) => x !== g && (id === null || idOf(x) !== id)));
    if (id !== null) {
      if (this.added.has(id)) this.added.delete(id);
      else this.removed.set(id, g);
    }
    if (!this.outside.items.some((x) => x === g || (id !== null && idOf(x) === id))) this.outside.items.push(g);
    this.moved = true;
    this.changed = true;
  }

  /** The green badge: goods into the composite. */
  bind(g: MyBoxEntity): void {
    const id = idOf(g);
    this.outside.items.replace(this.outside.items.filter((x) => x !== g && (id === null || idOf(x) !== id)));
    if (id !== null) {
      if (this.removed.has(id)) this.removed.delete(id);
      else this.added.set(id, g);
    }
    if (!this.bound.items.some((x) => x === g || (id !== null && idOf(x) === id))) this.bound.items.push(g);
    this.moved = true;
    this.changed = true;
  }

  /** The lists sent on save: every goods shown as bound plus those added; those taken out; never one id in both. */
  saveLists(): { bindItems: (number | string)[]; unbindItems: (number | string)[] } {
    const bind: (number | string)[] = [];
    const seen = new Set<number>();
    for (const g of [...this.bound.items, ...this.added.values()]) {
      const id = idOf(g);
      if (id === null) bind.push('');
      else if (!seen.has(id) && !this.removed.has(id)) {
        seen.add(id);
        bind.push(id);
      }
    }
    const unbind = [...this.removed.keys()].filter((id) => !seen.has(id));
    return { bindItems: bind, unbindItems: unbind };
  }

  async save(): Promise<void> {
    if (this.busy) return;
    const name = this.name.trim();
    if (name === '') {
      showHudInfo('组合名不能为空');
      return;
    }
    this.setBusy(true);
    showHud();
    try {
      await ApiNet.request('/families/saveFamilyComposite', {
        data: {
          key: { compositeId: this.composite.compositeId, compositeName: name, compositeDirectory: this.directory.directoryId },
          value: this.saveLists(),
        },
      });
      showHudSuccessThen(this.isNew ? '添加成功' : '编辑成功', () => this.close(name));
    } catch (e) {
      this.setBusy(false);
      showHudError(e);
    }
  }

  async delete(): Promise<void> {
    if (this.busy) return;
    const sure = await this.deps.confirmDelete();
    if (sure !== true || this.busy || this.closed) return;
    this.setBusy(true);
    showHud();
    try {
      await ApiNet.request('/families/waiveFamilyComposite', { data: { id: this.composite.compositeId } });
      showHudSuccessThen('删除成功', () => this.close(1));
    } catch (e) {
      this.setBusy(false);
      showHudError(e);
    }
  }
}

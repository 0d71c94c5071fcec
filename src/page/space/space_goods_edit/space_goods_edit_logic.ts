import { action, makeObservable, observable, runInAction } from 'mobx';
import { applyBatchEdit } from '../../../alert/my_box_edit_sheet/my_box_edit_sheet_logic';
import { MyBoxValue, type MyBoxEntity } from '../../../bean/my_box_entity';
import type { MyBoxSearchM } from '../../../bean/my_box_search_m';
import { isKnownLocalPicture } from '../../../platform/gallery/local_picture';
import { ApiNet } from '../../../utils/api_net';
import { pop } from '../../../utils/custom_navigator_observer';
import { goodsDialogs } from '../../../utils/goods_dialogs';
import { showHud, showHudError, showHudInfo, showHudSuccess } from '../../../utils/hud';
import { refreshItems, registerGoodsList } from '../../../utils/refresh_items';
import { endEdit } from '../../../utils/size';
import { GOODS_PAGE_SIZE, GoodsQueryLogic } from '../space_goods_main/goods_query_logic';

export const SAVED_TEXT = '物品修改成功!!!';
export const NOTHING_MARKED_TEXT = '未选中物品';

export interface SpaceGoodsEditDeps {
  /** The batch edit sheet on a fresh value, without locks. */
  editSheet(value: MyBoxValue): Promise<MyBoxValue | null>;
  /** Applies a batch edit result to one marked value. */
  applyEdit(target: MyBoxValue, edit: MyBoxValue): void;
  /** Closes the page with its result. */
  close(result: boolean): void;
}

const sheet = () => import('../../../alert/my_box_edit_sheet/my_box_edit_sheet');
const defaultDeps: SpaceGoodsEditDeps = {
  editSheet: async (value) => (await sheet()).showMyBoxEditSheet(value, false, false),
  applyEdit: applyBatchEdit,
  close: (result) => void pop(result),
};

const isMarked = (r: MyBoxEntity) => r.value?.selected === true;

/** A picture chosen on this run and not yet uploaded. */
function localPicture(v: MyBoxValue | null): string | null {
  const p = v?.itemImage ?? '';
  return p !== '' && !p.startsWith('http') && isKnownLocalPicture(p) ? p : null;
}

/**
 * The batch goods page: marks, edits in memory, rows set aside for deletion, and one save of the
 * marked and set-aside records.
 */
export class SpaceGoodsEditLogic extends GoodsQueryLogic {
  readonly removeList = observable.array<MyBoxEntity>([], { deep: false });
  isChanged = false;
  busy = false;
  private deps: SpaceGoodsEditDeps;

  constructor(deps: Partial<SpaceGoodsEditDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, { isChanged: observable, busy: observable, toggle: action, toggleAll: action, deleteAction: action });
  }

  /** The page's own closer (its route), set by the view. */
  setCloser(close: (result: boolean) => void): void {
    this.deps = { ...this.deps, close };
  }

  protected hasMore(n: number): boolean {
    return n >= GOODS_PAGE_SIZE;
  }

  protected override heldIds(): Set<string | number> {
    const ids = super.heldIds();
    for (const r of this.removeList) if (r.key?.id != null) ids.add(r.key.id);
    return ids;
  }

  protected override clearLists(): void {
    super.clearLists();
    this.removeList.clear();
  }

  /** Page start: the handed filter (the plate's copy) and page 1. */
  start(search: MyBoxSearchM | null | undefined): void {
    runInAction(() => this.dataList.clear());
    if (search) this.setFilter(search);
    this.onRefresh();
  }

  search(): void {
    endEdit();
    this.onRefresh();
  }

  get markedCount(): number {
    return this.dataList.filter(isMarked).length;
  }

  /** No row unmarked (an empty list too). */
  get allMarked(): boolean {
    return this.dataList.every(isMarked);
  }

  private redraw(): void {
    this.dataList.replace(this.dataList.slice());
  }

  toggle(record: MyBoxEntity): void {
    if (!record.value) return;
    record.value.selected = !record.value.selected;
    this.redraw();
  }

  toggleAll(): void {
    const mark = !this.allMarked;
    for (const r of this.dataList) if (r.value) r.value.selected = mark;
    this.redraw();
  }

  /** A tap: the editor works on a copy and stores nothing; its answer is marked and waits for the save. */
  async editItem(record: MyBoxEntity): Promise<void> {
    const edited = await goodsDialogs.showAddGoodsAlert(record, {});
    if (!edited?.value) return;
    runInAction(() => {
      record.value = edited.value;
      record.value!.selected = true;
      this.isChanged = true;
      this.redraw();
    });
  }

  deleteAction(): void {
    const marked = this.dataList.filter(isMarked);
    if (marked.length === 0) {
      showHudInfo(NOTHING_MARKED_TEXT);
      return;
    }
    this.removeList.push(...marked);
    this.dataList.replace(this.dataList.filter((r) => !isMarked(r)));
    this.isChanged = true;
  }

  /** The batch edit sheet; its answer patches every marked row. */
  async batchEdit(): Promise<void> {
    const edit = await this.deps.editSheet(new MyBoxValue());
    if (!edit) return;
    runInAction(() => {
      for (const r of this.dataList) if (isMarked(r) && r.value) this.deps.applyEdit(r.value, edit);
      this.isChanged = true;
      this.redraw();
    });
  }

  /** The save body: marked rows in list order in their upload form, then the set-aside keys. */
  saveBody(): { data: unknown[] } {
    return {
      data: [
        ...this.dataList.filter(isMarked).map((r) => r.toUploadJson()),
        ...this.removeList.map((r) => ({ key: r.key ? r.key.toJson() : null })),
      ],
    };
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    runInAction(() => (this.busy = true));
    showHud();
    try {
      for (const r of this.dataList.filter(isMarked)) {
        const path = localPicture(r.value);
        if (path === null) continue;
        const url = await ApiNet.uploadFile(path);
        // The upload has shown its own error; nothing is posted.
        if (url === null) return this.idle();
        runInAction(() => (r.value!.itemImage = url));
      }
      await ApiNet.request('/families/recordFamilyItems', { data: this.saveBody() });
      showHudSuccess(SAVED_TEXT);
      this.deps.close(true);
      refreshItems();
    } catch (e) {
      showHudError(e);
      this.idle();
    }
  }

  private idle(): void {
    runInAction(() => (this.busy = false));
  }
}

registerGoodsList('SpaceGoodsEditLogic', SpaceGoodsEditLogic, {
  refresh: (l) => l.onRefresh(),
  goods: (l) => [l.dataList, l.removeList],
});


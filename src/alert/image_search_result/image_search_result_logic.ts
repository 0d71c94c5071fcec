import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { MyBoxEntity, MyBoxLabel, MyBoxValue } from '../../bean/my_box_entity';
import type { AddGoodsFlags } from '../../utils/goods_dialogs';
import { showHud, showHudError, showHudSuccess } from '../../utils/hud';

/** Sheet titles by recognition mode; any other mode has none. */
export const modeTitles: Record<string, string> = {
  Image2FamilyItem: '以图识物',
  Image2OrderItem: '以图识单',
  Image2ShopItem: '以图搜物',
  Image2VoucherItem: '以图识票',
  Text2CodeItem: '以码搜物',
  Text2CommandItem: '以物搜物',
  Text2FamilyItem: '以词识物',
  '': '批量添加',
};

export interface ImageSearchResultDeps {
  showAddGoodsAlert(record: MyBoxEntity, flags: AddGoodsFlags): Promise<MyBoxEntity | null>;
  showMyBoxEditSheet(value: MyBoxValue, lockSpace: boolean, lockType: boolean): Promise<MyBoxValue | null>;
  uploadFile(path: string): Promise<string | null>;
  checkNeedRefreshOss(): Promise<void>;
  request(path: string, data: Record<string, unknown>): Promise<unknown>;
  refreshItems(): void;
  close(result: true): void;
}

/** Deep copies through the JSON form; marks start cleared. Unreadable input gives an empty list. */
export function copyValues(list: MyBoxValue[]): MyBoxValue[] {
  try {
    const json = JSON.parse(JSON.stringify(list.map((v) => v.toJson()))) as unknown[];
    return json.map((j) => MyBoxValue.fromJson(j));
  } catch {
    return [];
  }
}

/** A picture held on the device, still to be uploaded. */
export function isLocalImage(path: string | null | undefined): path is string {
  return !!path && !path.startsWith('http');
}

/** Copies what a batch edit answered into one record; null (and a stock of 0) keep the record's value. */
export function applyBatch(target: MyBoxValue, answer: MyBoxValue): void {
  if (answer.itemStock !== null && answer.itemStock !== 0) target.itemStock = answer.itemStock;
  if (answer.itemSpace !== null) {
    target.itemSpace = answer.itemSpace;
    target.itemPosition = answer.itemPosition;
    target.spaceName = answer.spaceName;
    target.positionName = answer.positionName;
  }
  if (answer.itemPrice !== null) target.itemPrice = answer.itemPrice;
  if (answer.itemType !== null) target.itemType = answer.itemType;
  if (answer.item2Tags !== null) target.item2Tags = answer.item2Tags.map((t) => {
      const copy = MyBoxLabel.fromJson(t.toJson());
      copy.name = t.name;
      return copy;
    });
  if (answer.itemPlatform !== null) target.itemPlatform = answer.itemPlatform;
  if (answer.buyDate !== null) target.buyDate = answer.buyDate;
  if (answer.makeDate !== null) target.makeDate = answer.makeDate;
  if (answer.itemCycle !== null) target.itemCycle = answer.itemCycle;
  if (answer.itemFlow !== null) target.itemFlow = answer.itemFlow;
  if (answer.itemPeriod !== null) target.itemPeriod = answer.itemPeriod;
}

/**
 * The recognised-goods sheet: a working copy of the caller's records, edited one by one or many
 * at a time in select mode, and saved together as new goods.
 */
export class ImageSearchResultLogic {
  workingValues: MyBoxValue[] = [];
  selectMode = false;
  changed = false;
  busy = false;
  /** The working list as it was when select mode began; its back icon returns to it. */
  private snapshot: MyBoxValue[] = [];

  constructor(
    /** The caller's list; select mode's commit rewrites it. */
    readonly values: MyBoxValue[],
    readonly mode: string,
    readonly lockSpace: boolean,
    readonly lockType: boolean,
    private readonly deps: ImageSearchResultDeps,
  ) {
    makeObservable<ImageSearchResultLogic, 'rebuild'>(this, {
      workingValues: observableShallow,
      selectMode: observable,
      changed: observable,
      busy: observable,
      resetData: action,
      enterSelectMode: action,
      discard: action,
      commit: action,
      toggle: action,
      toggleAll: action,
      deleteMarked: action,
      rebuild: action,
    });
    this.resetData();
  }

  get title(): string {
    return this.selectMode ? '添加物品编辑' : (modeTitles[this.mode] ?? '');
  }

  get markedCount(): number {
    return this.workingValues.filter((v) => v.selected).length;
  }

  /** Ticked when no record is unmarked, an empty list included. */
  get allMarked(): boolean {
    return this.workingValues.every((v) => v.selected);
  }

  resetData(): void {
    this.workingValues = copyValues(this.values);
  }

  private rebuild(): void {
    this.workingValues = [...this.workingValues];
  }

  enterSelectMode(): void {
    if (this.selectMode) return;
    this.snapshot = copyValues(this.workingValues);
    this.selectMode = true;
  }

  /** Back in select mode: the list returns to where select mode began. */
  discard(): void {
    this.workingValues = copyValues(this.snapshot);
    this.selectMode = false;
  }

  commit(): void {
    this.selectMode = false;
    this.changed = false;
    this.values.splice(0, this.values.length, ...copyValues(this.workingValues));
  }

  toggle(index: number): void {
    const v = this.workingValues[index];
    if (!v) return;
    v.selected = !v.selected;
    this.rebuild();
  }

  toggleAll(): void {
    const mark = !this.allMarked;
    for (const v of this.workingValues) v.selected = mark;
    this.rebuild();
  }

  deleteMarked(): void {
    this.workingValues = this.workingValues.filter((v) => !v.selected);
    this.changed = true;
  }

  async batchEdit(): Promise<void> {
    const fresh = new MyBoxValue();
    const first = this.values[0];
    if (this.lockType) fresh.itemType = first?.itemType ?? null;
    if (this.lockSpace) {
      fresh.itemSpace = first?.itemSpace ?? null;
      fresh.spaceName = first?.spaceName ?? null;
    }
    const answer = await this.deps.showMyBoxEditSheet(fresh, this.lockSpace, this.lockType);
    if (!answer) return;
    runInAction(() => {
      for (const v of this.workingValues) if (v.selected) applyBatch(v, answer);
      this.changed = true;
      this.rebuild();
    });
  }

  /** A tile tap: outside select mode the goods editor on a copy; its answer replaces the entry. */
  async editTile(index: number): Promise<void> {
    if (this.selectMode) return;
    const v = this.workingValues[index];
    if (!v) return;
    const record = new MyBoxEntity();
    record.value = v;
    const r = await this.deps.showAddGoodsAlert(record, { lockSpace: this.lockSpace });
    if (!r?.value) return;
    const at = this.workingValues.indexOf(v);
    if (at < 0) return;
    runInAction(() => {
      const next = [...this.workingValues];
      next[at] = r.value!;
      this.workingValues = next;
    });
  }

  /**
   * Saves every record as new goods. Local pictures upload side by side first; when one of them
   * fails nothing is posted, the records keep their paths and the sheet stays open.
   */
  async submit(): Promise<void> {
    if (this.busy || this.selectMode) return;
    runInAction(() => (this.busy = true));
    showHud();
    try {
      const uploads = this.workingValues.map(async (v) => {
        if (!isLocalImage(v.itemImage)) return true;
        const url = await this.deps.uploadFile(v.itemImage);
        if (url === null) return false;
        v.itemImage = url;
        return true;
      });
      let ok: boolean[];
      try {
        await this.deps.checkNeedRefreshOss();
      } finally {
        ok = await Promise.all(uploads);
      }
      // The failed upload has shown its error.
      if (ok.includes(false)) return;
      await this.deps.request('/families/recordFamilyItems', { data: this.workingValues.map((v) => ({ key: null, value: v.toUploadJson() })) });
      showHudSuccess('添加成功!!!');
      this.deps.close(true);
      this.deps.refreshItems();
    } catch (e) {
      showHudError(e);
    } finally {
      runInAction(() => {
        this.busy = false;
        this.rebuild();
      });
    }
  }
}

import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { LabelType, type LabelValue } from '../../bean/label_entity';
import type { LabelMainLogic } from '../../page/space/label_main/label_main_logic';

/** The goods sort options of the label and composite filters, two a row. */
export const goodsSortOptions: readonly { key: string; text: string }[] = [
  { key: 'Price_Asc', text: '价格升序' },
  { key: 'Price_Desc', text: '价格降序' },
  { key: 'Quantity_Asc', text: '数量升序' },
  { key: 'Quantity_Desc', text: '数量降序' },
  { key: 'Date_Asc', text: '日期升序' },
  { key: 'Date_Desc', text: '日期降序' },
  { key: 'Title_Asc', text: '名称升序' },
  { key: 'Title_Desc', text: '名称降序' },
];

/** A copy through JSON: no tag marked. */
function copyOf(t: LabelType): LabelType {
  return LabelType.fromJson(JSON.parse(JSON.stringify(t.toJson()))) ?? new LabelType();
}

/**
 * The composite goods filter: one label type chosen from the shared tree (its `selected` mark),
 * and the tags and sort marked on a working copy of it.
 */
export class CompositeGoodsSearchLogic {
  filterType: LabelType;
  showTypes: boolean;
  readonly collapsedGroupIds = observable.set<number>();
  /** Bumped on every edit of the copy's marks. */
  revision = 0;

  constructor(readonly labelLogic: LabelMainLogic) {
    let picked = new LabelType();
    for (const t of labelLogic.typeList) if (t.selected) picked = copyOf(t);
    this.filterType = picked;
    this.showTypes = picked.typeId === null;
    makeObservable(this, {
      filterType: observableRef,
      showTypes: observable,
      revision: observable,
      tapType: action,
      clearTypes: action,
      closeTypes: action,
      openTypes: action,
      reset: action,
      tapTag: action,
      tapSort: action,
      toggleGroup: action,
    });
  }

  private refreshShared(): void {
    runInAction(() => this.labelLogic.typeList.replace(this.labelLogic.typeList.slice()));
  }

  tapType(t: LabelType): void {
    if (t.selected) {
      this.filterType = new LabelType();
    } else {
      this.filterType = copyOf(t);
      for (const other of this.labelLogic.typeList) if (other.typeId !== t.typeId) other.selected = false;
    }
    t.selected = !t.selected;
    this.refreshShared();
  }

  clearTypes(): void {
    for (const t of this.labelLogic.typeList) t.selected = false;
    this.refreshShared();
    this.filterType = new LabelType();
  }

  closeTypes(): void {
    this.showTypes = false;
  }

  openTypes(): void {
    this.showTypes = true;
  }

  reset(): void {
    for (const g of this.filterType.tagGroups ?? []) for (const v of g.tagValues ?? []) v.selected = false;
    this.filterType.sort = null;
    this.revision++;
  }

  tapTag(v: LabelValue): void {
    v.selected = !v.selected;
    this.revision++;
  }

  tapSort(key: string): void {
    this.filterType.sort = this.filterType.sort === key ? null : key;
    this.revision++;
  }

  toggleGroup(id: number | null): void {
    const k = id ?? 0;
    if (this.collapsedGroupIds.has(k)) this.collapsedGroupIds.delete(k);
    else this.collapsedGroupIds.add(k);
  }
}

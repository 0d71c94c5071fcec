import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { LabelType } from '../../bean/label_entity';
import type { LabelMainLogic } from '../../page/space/label_main/label_main_logic';
import { LabelFilterState } from '../../page/views/label_filter_blocks';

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
  /** Tag marks, sort and folds of the working copy (the label filter's blocks). */
  state: LabelFilterState;
  showTypes: boolean;

  constructor(readonly labelLogic: LabelMainLogic) {
    let picked = new LabelType();
    for (const t of labelLogic.typeList) if (t.selected) picked = copyOf(t);
    this.filterType = picked;
    this.state = new LabelFilterState(picked);
    this.showTypes = picked.typeId === null;
    makeObservable(this, {
      filterType: observableRef,
      state: observableRef,
      showTypes: observable,
      tapType: action,
      clearTypes: action,
      closeTypes: action,
      openTypes: action,
    });
  }

  private refreshShared(): void {
    runInAction(() => this.labelLogic.typeList.replace(this.labelLogic.typeList.slice()));
  }

  tapType(t: LabelType): void {
    if (t.selected) {
      this.setFilter(new LabelType());
    } else {
      this.setFilter(copyOf(t));
      for (const other of this.labelLogic.typeList) if (other.typeId !== t.typeId) other.selected = false;
    }
    t.selected = !t.selected;
    this.refreshShared();
  }

  clearTypes(): void {
    for (const t of this.labelLogic.typeList) t.selected = false;
    this.refreshShared();
    this.setFilter(new LabelType());
  }

  private setFilter(t: LabelType): void {
    this.filterType = t;
    this.state = new LabelFilterState(t);
  }

  closeTypes(): void {
    this.showTypes = false;
  }

  openTypes(): void {
    this.showTypes = true;
  }
}

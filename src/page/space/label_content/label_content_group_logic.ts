import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { LabelGroup, LabelType, LabelValue } from '../../../bean/label_entity';
import { RefreshHelper } from '../../../utils/refresh_helper';
import { ensureLabelMain } from '../label_main/label_main_logic';

/** The sheets the dimensions tab opens; the page hands them in (the sheets reach back to this logic). */
export interface LabelContentDialogs {
  createGroup(group: LabelGroup): unknown;
  editValue(value: LabelValue): unknown;
}

const noDialogs: LabelContentDialogs = { createGroup: () => undefined, editValue: () => undefined };

/** A blank type: no id, name or dimensions; the label page shows nothing for it. */
export function blankLabelType(): LabelType {
  const t = new LabelType();
  t.tabIndex = 1;
  return t;
}

/** The dimensions tab of the label page: the shown type, re-picked from the tree on each reload, and the folded cards. */
export class LabelContentGroupLogic extends RefreshHelper {
  labelType: LabelType = blankLabelType();
  /** Folded cards by group id; kept across reloads. */
  readonly collapsedGroups = observable.set<number>();

  constructor(private readonly dialogs: LabelContentDialogs = noDialogs) {
    super();
    makeObservable(this, { labelType: observableRef, setType: action, toggle: action });
  }

  setType(type: LabelType): void {
    this.labelType = type;
  }

  override onRefresh(): void {
    void this.refreshType();
  }

  /** Reloads the tree, waits for it and picks this type again by id (a blank when it is gone). */
  async refreshType(): Promise<void> {
    const main = ensureLabelMain();
    await main.requestForLabelTypes();
    const id = this.labelType.typeId;
    const fresh = main.typeList.find((t) => t.typeId === id) ?? blankLabelType();
    runInAction(() => this.setType(fresh));
    this.refreshController.refreshCompleted();
  }

  toggle(group: LabelGroup): void {
    const id = group.groupId ?? 0;
    if (this.collapsedGroups.has(id)) this.collapsedGroups.delete(id);
    else this.collapsedGroups.add(id);
  }

  isOpen(group: LabelGroup): boolean {
    return !this.collapsedGroups.has(group.groupId ?? 0);
  }

  /** A new dimension of this type. */
  addAction(): void {
    const g = new LabelGroup();
    g.groupType = this.labelType.typeId;
    void this.dialogs.createGroup(g);
  }

  editGroup(group: LabelGroup): void {
    void this.dialogs.createGroup(group);
  }

  /** A tag chip opens its own record; the add chip a new tag of the dimension. */
  editValue(group: LabelGroup, value: LabelValue | null): void {
    if (value) {
      void this.dialogs.editValue(value);
      return;
    }
    const v = new LabelValue();
    v.valueGroup = group.groupId;
    v.valueType = group.groupType;
    v.selected = false;
    void this.dialogs.editValue(v);
  }
}

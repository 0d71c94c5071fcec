import type { LabelType } from '../../../bean/label_entity';
import { push } from '../../../utils/custom_navigator_observer';
import { SP } from '../../../utils/sp';

export type LabelRowTarget = 'groups' | 'items' | 'row';

export interface LabelRowDeps {
  storedTab(): number;
  storeTab(index: number): void;
  open(type: LabelType): void;
}

const defaultDeps: LabelRowDeps = {
  storedTab: () => SP.labelTabIndex,
  storeTab: (i) => void SP.setLabelTabIndex(i),
  open: (type) => void push('/labelPage', type),
};

/** A tap on a Tag plate row: the page's first tab, remembered for the counts, then "/labelPage" with the tree's own record. */
export function tapLabelRow(type: LabelType, target: LabelRowTarget, deps: LabelRowDeps = defaultDeps): void {
  if (target === 'row') {
    type.tabIndex = deps.storedTab();
  } else {
    type.tabIndex = target === 'groups' ? 0 : 1;
    deps.storeTab(type.tabIndex);
  }
  deps.open(type);
}

/** "n个维度" and "n种物品" of a row; absent counts are 0. */
export function labelRowCounts(type: LabelType): { groups: string; items: string } {
  return { groups: `${type.tagGroups?.length ?? 0}个维度`, items: `${type.itemCount ?? 0}种物品` };
}

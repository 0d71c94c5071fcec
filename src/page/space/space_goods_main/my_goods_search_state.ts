import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import type { LabelType } from '../../../bean/label_entity';
import { MyBoxSearchM } from '../../../bean/my_box_search_m';
import { MyBoxSearchRang } from '../../../bean/my_box_search_rang';
import type { SpaceListEntity } from '../../../bean/space_list_entity';
import { rangeProblem, rangeSet } from '../../../utils/decimal_text';
import type { SpaceMainLogic } from '../space_main/space_main_logic';

/** The sort keys the goods filter offers, in order, with their chip texts. */
export const GOODS_SORT_OPTIONS: readonly { key: string; name: string }[] = [
  { key: 'Price_Asc', name: '价格升序' },
  { key: 'Price_Desc', name: '价格降序' },
  { key: 'Quantity_Asc', name: '数量升序' },
  { key: 'Quantity_Desc', name: '数量降序' },
  { key: 'Title_Asc', name: '名称升序' },
  { key: 'Title_Desc', name: '名称降序' },
];

function copyRang(r: MyBoxSearchRang | null): MyBoxSearchRang | null {
  return r ? Object.assign(new MyBoxSearchRang(), { from: r.from, to: r.to }) : null;
}

/** A filter of its own with the same picks (the picked records are shared). */
export function cloneSearchM(m: MyBoxSearchM): MyBoxSearchM {
  const c = new MyBoxSearchM();
  c.priceRange = copyRang(m.priceRange);
  c.quantityRange = copyRang(m.quantityRange);
  c.querySort = m.querySort;
  c.spaceScope = m.spaceScope ? new Set(m.spaceScope) : null;
  c.typeScopes = m.typeScopes ? new Set(m.typeScopes) : null;
  return c;
}

const spaceId = (s: SpaceListEntity) => s.key?.id ?? null;

const RANGES = [
  { key: 'priceRange', malformed: '价格格式有误', inverted: '最低价格不能高于最高价格' },
  { key: 'quantityRange', malformed: '数量格式有误', inverted: '最小数量不能大于最大数量' },
] as const;

/**
 * Why the filter cannot be used as it stands, or null: a range end that is no number ("." alone)
 * or a range whose start is above its end.
 */
export function filterProblem(m: MyBoxSearchM): string | null {
  for (const texts of RANGES) {
    const problem = rangeProblem(m[texts.key], texts);
    if (problem) return problem;
  }
  return null;
}

/** Whether the filter narrows or orders the list at all (the filter icon shows it). */
export function isFilterActive(m: MyBoxSearchM): boolean {
  const ranged = RANGES.some(({ key }) => rangeSet(m[key]));
  return ranged || m.querySort !== null || (m.spaceScope?.size ?? 0) > 0 || (m.typeScopes?.size ?? 0) > 0;
}

/**
 * The filter panel's editing of a model, in place. Picks are matched by type id and space id, so
 * records of a reloaded label tree or space list show as picked and are not added twice.
 */
export class MyGoodsSearchState {
  model: MyBoxSearchM;
  /** Bumped by every edit; the model itself is plain. */
  version = 0;

  constructor(model: MyBoxSearchM) {
    this.model = model;
    makeObservable(this, { model: observableRef, version: observable, toggleType: action, toggleSpace: action, toggleSort: action, reset: action, touched: action });
  }

  isTypePicked(t: LabelType): boolean {
    return [...(this.model.typeScopes ?? [])].some((x) => x.typeId === t.typeId);
  }

  isSpacePicked(s: SpaceListEntity): boolean {
    return [...(this.model.spaceScope ?? [])].some((x) => spaceId(x) === spaceId(s));
  }

  toggleType(t: LabelType): void {
    const set = (this.model.typeScopes ??= new Set());
    const found = [...set].filter((x) => x.typeId === t.typeId);
    if (found.length > 0) found.forEach((x) => set.delete(x));
    else set.add(t);
    this.version++;
  }

  toggleSpace(s: SpaceListEntity): void {
    const set = (this.model.spaceScope ??= new Set());
    const found = [...set].filter((x) => spaceId(x) === spaceId(s));
    if (found.length > 0) found.forEach((x) => set.delete(x));
    else set.add(s);
    this.version++;
  }

  toggleSort(key: string): void {
    this.model.querySort = this.model.querySort === key ? null : key;
    this.version++;
  }

  /** A range field's raw text; the range is created on the first edit. */
  setRange(which: 'priceRange' | 'quantityRange', rang: MyBoxSearchRang): void {
    this.model[which] = rang;
    this.touched();
  }

  touched(): void {
    this.version++;
  }

  /** A new, empty model; the caller's is left as it was. */
  reset(): void {
    this.model = new MyBoxSearchM();
    this.version++;
  }
}

/**
 * Pages the space list on while the panel is open, until the server has no more; returns the
 * stop function.
 */
export function pageSpacesToEnd(spaces: SpaceMainLogic): () => void {
  const c = spaces.refreshController;
  return reaction(
    () => c.reports,
    () => {
      if (c.loadState === 'complete') spaces.onLoading();
    },
    { fireImmediately: true },
  );
}

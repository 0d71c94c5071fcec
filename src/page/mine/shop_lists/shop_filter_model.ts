import { action, makeObservable, observable, observableRef } from 'mobx';
import type { MyBoxSearchRang } from '../../../bean/my_box_search_rang';
import { OrderSearchM, type CollectSearchM } from '../../../bean/order_search_m';
import { rangeProblem, rangeSet } from '../../../utils/decimal_text';

export const ORDER_STATUS_OPTIONS = [
  { type: 'Unpaid', name: '未支付' },
  { type: 'Paid', name: '已支付' },
  { type: 'Unsettled', name: '待收货' },
  { type: 'Settled', name: '已收货' },
  { type: 'Invalid', name: '已退货' },
] as const;

export const SORT_OPTIONS = [
  { key: 'Title_Asc', value: '标题升序' },
  { key: 'Title_Desc', value: '标题降序' },
  { key: 'Price_Asc', value: '价格升序' },
  { key: 'Price_Desc', value: '价格降序' },
  { key: 'Date_Asc', value: '日期升序' },
  { key: 'Date_Desc', value: '日期降序' },
] as const;

/** Why the filter cannot be used as it stands (a price end that is no number, or from above to), or null. */
export function shopFilterProblem(m: CollectSearchM): string | null {
  return rangeProblem(m.priceRange, { malformed: '价格格式有误', inverted: '最低价格不能高于最高价格' });
}

/** Whether the filter narrows or orders the list at all (the filter icon shows it). */
export function isShopFilterActive(m: CollectSearchM): boolean {
  const statuses = m instanceof OrderSearchM ? m.statusScope.length : 0;
  return rangeSet(m.priceRange) || rangeSet(m.dateRange) || m.querySort !== null || m.platformScope.length > 0 || statuses > 0;
}

function toggle(list: string[], key: string): void {
  const i = list.indexOf(key);
  if (i >= 0) list.splice(i, 1);
  else list.push(key);
}

/**
 * The rules of the order and favourite filter panels, acting on the model being edited: the one
 * handed in until a reset, then a fresh one. `version` moves with every change, so the view redraws.
 */
export class ShopFilterModel<M extends CollectSearchM> {
  box: M;
  version = 0;

  constructor(
    handed: M,
    private readonly fresh: () => M,
  ) {
    this.box = handed;
    makeObservable(this, {
      box: observableRef,
      version: observable,
      togglePlatform: action,
      toggleStatus: action,
      tapSort: action,
      adoptRange: action,
      reset: action,
    });
  }

  togglePlatform(key: string): void {
    toggle(this.box.platformScope, key);
    this.version++;
  }

  toggleStatus(key: string): void {
    if (!(this.box instanceof OrderSearchM)) return;
    toggle(this.box.statusScope, key);
    this.version++;
  }

  /** The chosen sort tapped again clears it; another moves the choice. */
  tapSort(key: string): void {
    this.box.querySort = this.box.querySort === key ? null : key;
    this.version++;
  }

  /** A range field reports its object after each change; the model adopts it on the first. */
  adoptRange(field: 'priceRange' | 'dateRange', rang: MyBoxSearchRang): void {
    if (this.box[field] === null) this.box[field] = rang;
    this.version++;
  }

  /** A fresh model; the one handed in is left as it was. */
  reset(): void {
    this.box = this.fresh();
    this.version++;
  }
}

import { MyBoxSearchRang } from './my_box_search_rang';

function copyRang(r: MyBoxSearchRang | null): MyBoxSearchRang | null {
  if (!r) return null;
  const c = new MyBoxSearchRang();
  c.from = r.from;
  c.to = r.to;
  return c;
}

/** The favourites filter: platforms, price and date ranges, one sort key. */
export class CollectSearchM {
  dateRange: MyBoxSearchRang | null = null;
  priceRange: MyBoxSearchRang | null = null;
  querySort: string | null = null;
  platformScope: string[] = [];

  /** An independent copy. */
  copy(): this {
    const c = new (this.constructor as new () => this)();
    Object.assign(c, this);
    c.dateRange = copyRang(this.dateRange);
    c.priceRange = copyRang(this.priceRange);
    c.platformScope = [...this.platformScope];
    return c;
  }
}

/** The order filter: the favourites filter's parts and order statuses. */
export class OrderSearchM extends CollectSearchM {
  statusScope: string[] = [];

  override copy(): this {
    const c = super.copy();
    c.statusScope = [...this.statusScope];
    return c;
  }
}

/** Sort choice of the shop search: price order and sales order, each ascending, descending or none. */
export class GoodsSearchM {
  priceOrder: 'Asc' | 'Desc' | null = null;
  salesOrder: 'Asc' | 'Desc' | null = null;
}

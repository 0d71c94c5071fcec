import type { AddGoodsLogic } from '../add_goods_logic';

/**
 * PLACEHOLDER: the purchase, production and expiry date rows (or the one reminder row) of the goods
 * editor come with the date picker rows; until then a save carries the reminders unchanged.
 */
export function DateRows(_p: { logic: AddGoodsLogic }) {
  return null;
}

import type { AddGoodsLogic } from '../add_goods_logic';

/**
 * PLACEHOLDER: the label type (with tags) and position rows of the goods editor come with their
 * pickers; until then the editor has no such rows and a save carries those fields unchanged.
 */
export function TypePositionRows(_p: { logic: AddGoodsLogic }) {
  return null;
}

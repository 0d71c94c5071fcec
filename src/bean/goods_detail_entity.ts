/** Detail of a shop item. */
import {
  $GoodsDetailEntityFromJson,
  $GoodsDetailEntityToJson,
  $GoodsDetailContentFromJson,
  $GoodsDetailContentToJson,
} from '../generated/json/goods_detail_entity.g';
import type { JsonMap } from '../generated/json/base/json_convert_content';

/** A shop item and whether it is a favourite. */
export class GoodsDetailEntity {
  key: GoodsDetailContent | null = null;
  /**
   * Three states: null means not known, yet a plain truth test treats it like false. Compare with
   * null where the difference matters.
   */
  value: boolean | null = null;

  static fromJson(json: unknown): GoodsDetailEntity {
    return $GoodsDetailEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $GoodsDetailEntityToJson(this);
  }
}

/** One shop item in detail. */
export class GoodsDetailContent {
  itemCommand: string | null = null;
  itemDetails: string[] | null = null;
  itemDiscount: number | null = null;
  itemId: string | null = null;
  itemImage: string | null = null;
  itemName: string | null = null;
  itemPlatform: string | null = null;
  /**
   * Like the other numbers here, null when no value is set. Arithmetic turns null into 0, so null
   * * 2 gives 0 and a missing price would pass for a free item unless it is checked first.
   */
  itemPrice: number | null = null;
  itemQuantity: number | null = null;
  itemSeller: string | null = null;
  itemVolume: number | null = null;

  static fromJson(json: unknown): GoodsDetailContent {
    return $GoodsDetailContentFromJson(json);
  }

  toJson(): JsonMap {
    return $GoodsDetailContentToJson(this);
  }
}

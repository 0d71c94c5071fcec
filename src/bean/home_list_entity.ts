/** Item messages and shop item cards. */
import {
  $HomeListEntityFromJson,
  $HomeListEntityToJson,
  $HomeListShopItemsFromJson,
  $HomeListShopItemsToJson,
  $HomeListShopItemsItemSignatureFromJson,
  $HomeListShopItemsItemSignatureToJson,
} from '../generated/json/home_list_entity.g';
import type { JsonMap } from '../generated/json/base/json_convert_content';
import type { MyBoxValue } from './my_box_entity';

/** One item message. */
export class HomeListEntity {
  messageId: number | null = null;
  /**
   * A text, not a Date, so it must be parsed before any date arithmetic.
   */
  messageInstant: string | null = null;
  /**
   * The content of a goods record without the key that MyBoxEntity puts beside it, so the record's
   * id and version cannot be read from here.
   */
  messageSource: MyBoxValue | null = null;
  messageType: string | null = null;
  shopItems: HomeListShopItems[] | null = null;

  static fromJson(json: unknown): HomeListEntity {
    return $HomeListEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $HomeListEntityToJson(this);
  }
}

/** One shop item card. */
export class HomeListShopItems {
  itemDiscount: number | null = null;
  itemImage: string | null = null;
  itemName: string | null = null;
  itemSeller: string | null = null;
  itemPrice: number | null = null;
  /**
   * Two cards read separately for the same item hold different signature objects, so compare the
   * ids inside them, not the references. It may be null, and a shop request needs that check
   * first.
   */
  itemSignature: HomeListShopItemsItemSignature | null = null;
  itemVolume: number | null = null;
  collectDate: string | null = null;

  static fromJson(json: unknown): HomeListShopItems {
    return $HomeListShopItemsFromJson(json);
  }

  toJson(): JsonMap {
    return $HomeListShopItemsToJson(this);
  }
}

/** Identity of a shop item for the shop requests. */
export class HomeListShopItemsItemSignature {
  itemId: string | null = null;
  itemPlatform: string | null = null;
  signatureId: string | null = null;
  sourceContext: string | null = null;
  sourceType: string | null = null;
  /**
   * A number, while itemId and signatureId are texts; convert a user id held as text before
   * comparing with ===, because "5" === 5 is false.
   */
  userId: number | null = null;

  static fromJson(json: unknown): HomeListShopItemsItemSignature {
    return $HomeListShopItemsItemSignatureFromJson(json);
  }

  toJson(): JsonMap {
    return $HomeListShopItemsItemSignatureToJson(this);
  }
}

/** Shop orders. */
import {
  $OrderEntityFromJson,
  $OrderEntityToJson,
} from '../generated/json/order_entity.g';
import type { JsonMap } from '../generated/json/base/json_convert_content';
import type { HomeListShopItemsItemSignature } from './home_list_entity';

/** One shop order of the user. */
export class OrderEntity {
  itemImage: string | null = null;
  itemName: string | null = null;
  orderId: string | null = null;
  orderPlatform: string | null = null;
  orderPrice: number | null = null;
  orderStaus: string | null = null;
  orderDateTime: string | null = null;
  itemSeller: string | null = null;
  itemPrice: number | null = null;
  itemQuantity: number | null = null;
  /**
   * The type comes in through `import type`, which is erased at build time, so this field adds no
   * runtime dependency on the shop list records.
   */
  itemSignature: HomeListShopItemsItemSignature | null = null;

  static fromJson(json: unknown): OrderEntity {
    // The generated reader is named only inside the method body, so it is looked up when a record
    // is read and not while this module loads.
    return $OrderEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $OrderEntityToJson(this);
  }
}

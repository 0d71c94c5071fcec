/** The buy jump of a shop item. */
import {
  $BuyEntityFromJson,
  $BuyEntityToJson,
} from '../generated/json/buy_entity.g';
import type { JsonMap } from '../generated/json/base/json_convert_content';

/** Where to send the user who buys an item. */
export class BuyEntity {
  itemCommand: string | null = null;
  itemId: string | null = null;
  itemLink: string | null = null;
  itemPlatform: string | null = null;
  itemUrl: string | null = null;

  static fromJson(json: unknown): BuyEntity {
    return $BuyEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $BuyEntityToJson(this);
  }
}

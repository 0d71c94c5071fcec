/** Share contents. */
import { $ShareEntityFromJson, $ShareEntityToJson, $ShareShareSignatureFromJson, $ShareShareSignatureToJson } from '../generated/json/share_entity.g';
import type { JsonMap } from '../generated/json/base/json_convert_content';
import { HomeListShopItemsItemSignature } from './home_list_entity';

/** What to share to WeChat. */
export class ShareEntity {
  sharePlatform: string | null = null;
  shareSignature: ShareShareSignature | null = null;
  shareTitle: string | null = null;
  shareType: string | null = null;
  shareUrl: string | null = null;
  shareImage: string | null = null;
  shareContent: string | null = null;

  static fromJson(json: unknown): ShareEntity {
    return $ShareEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $ShareEntityToJson(this);
  }
}

/** Identity of a shared shop item: the same keys and form as a shop item's signature. */
export class ShareShareSignature extends HomeListShopItemsItemSignature {
  static override fromJson(json: unknown): ShareShareSignature {
    return $ShareShareSignatureFromJson(json);
  }

  override toJson(): JsonMap {
    return $ShareShareSignatureToJson(this);
  }
}

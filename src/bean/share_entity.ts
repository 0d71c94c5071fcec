/** Share contents. */
import {
  $ShareEntityFromJson,
  $ShareEntityToJson,
  $ShareShareSignatureFromJson,
  $ShareShareSignatureToJson,
} from '../generated/json/share_entity.g';
import type { JsonMap } from '../generated/json/base/json_convert_content';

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

/** Identity of a shared shop item. */
export class ShareShareSignature {
  itemId: string | null = null;
  itemPlatform: string | null = null;
  signatureId: string | null = null;
  sourceContext: string | null = null;
  sourceType: string | null = null;
  userId: number | null = null;

  static fromJson(json: unknown): ShareShareSignature {
    return $ShareShareSignatureFromJson(json);
  }

  toJson(): JsonMap {
    return $ShareShareSignatureToJson(this);
  }
}

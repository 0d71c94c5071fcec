/** Readers and writers of the records in bean/share_entity. */
import { ShareEntity, ShareShareSignature } from '../../bean/share_entity';
import { readFields, writeFields, type JsonField, type JsonMap } from './base/json_convert_content';
import { homeListShopItemsItemSignatureFields } from './home_list_entity.g';

export const shareEntityFields: readonly JsonField[] = [
  { key: 'sharePlatform', type: 'String' },
  { key: 'shareSignature', type: 'ShareShareSignature' },
  { key: 'shareTitle', type: 'String' },
  { key: 'shareType', type: 'String' },
  { key: 'shareUrl', type: 'String' },
  { key: 'shareImage', type: 'String' },
  { key: 'shareContent', type: 'String' },
];

export function $ShareEntityFromJson(json: unknown): ShareEntity {
  return readFields(new ShareEntity(), json, shareEntityFields);
}

export function $ShareEntityToJson(entity: ShareEntity): JsonMap {
  return writeFields(entity, shareEntityFields);
}

export function $ShareShareSignatureFromJson(json: unknown): ShareShareSignature {
  return readFields(new ShareShareSignature(), json, homeListShopItemsItemSignatureFields);
}

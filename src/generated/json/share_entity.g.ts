/** Readers and writers of the records in bean/share_entity. */
import { ShareEntity, ShareShareSignature } from '../../bean/share_entity';
import { readFields, registerRecords, writeFields, type JsonField, type JsonMap } from './base/json_convert_content';

/**
 * shareSignature holds a nested record, so its type is a record name instead of a plain type. That
 * name must match a registered one, here ShareShareSignature from the call at the end of the
 * module.
 */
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

/** The same keys and types as a shop item's signature. */
export const shareShareSignatureFields: readonly JsonField[] = [
  { key: 'itemId', type: 'String' },
  { key: 'itemPlatform', type: 'String' },
  { key: 'signatureId', type: 'String' },
  { key: 'sourceContext', type: 'String' },
  { key: 'sourceType', type: 'String' },
  { key: 'userId', type: 'int' },
];

/**
 * Reads the six signature keys into a new ShareShareSignature. In the fixture userId arrives as
 * the number 42 and itemId as the string '10086', hence int for one and String for the other.
 */
export function $ShareShareSignatureFromJson(json: unknown): ShareShareSignature {
  return readFields(new ShareShareSignature(), json, shareShareSignatureFields);
}

export function $ShareShareSignatureToJson(entity: ShareShareSignature): JsonMap {
  return writeFields(entity, shareShareSignatureFields);
}

// Both records are registered in one call, so importing this module for ShareEntity also brings
// the reader its shareSignature field needs.
registerRecords({
  ShareEntity: [(json) => ShareEntity.fromJson(json), () => ShareEntity],
  ShareShareSignature: [(json) => ShareShareSignature.fromJson(json), () => ShareShareSignature],
});

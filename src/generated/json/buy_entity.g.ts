/** Readers and writers of the records in bean/buy_entity. */
import { BuyEntity } from '../../bean/buy_entity';
import { readFields, registerRecords, writeFields, type JsonField, type JsonMap } from './base/json_convert_content';

/**
 * The fields are all single strings, itemId included, so an id is kept as text and not as a
 * number.
 */
export const buyEntityFields: readonly JsonField[] = [
  { key: 'itemCommand', type: 'String' },
  { key: 'itemId', type: 'String' },
  { key: 'itemLink', type: 'String' },
  { key: 'itemPlatform', type: 'String' },
  { key: 'itemUrl', type: 'String' },
];

/**
 * Starts from a fresh BuyEntity on every call, so results do not share one instance.
 */
export function $BuyEntityFromJson(json: unknown): BuyEntity {
  return readFields(new BuyEntity(), json, buyEntityFields);
}

export function $BuyEntityToJson(entity: BuyEntity): JsonMap {
  return writeFields(entity, buyEntityFields);
}

// The property name is the lookup key.
registerRecords({
  BuyEntity: [(json) => BuyEntity.fromJson(json), () => BuyEntity],
});

/** Readers and writers of the records in bean/brand_entity. */
import { BrandEntity } from '../../bean/brand_entity';
import { readFields, registerRecords, writeFields, type JsonField, type JsonMap } from './base/json_convert_content';

/**
 * The reader and the writer share this table, so a key added here takes effect in both directions.
 * The list flag makes value an array of strings.
 */
export const brandEntityFields: readonly JsonField[] = [
  { key: 'key', type: 'String' },
  { key: 'value', type: 'String', list: true },
];

export function $BrandEntityFromJson(json: unknown): BrandEntity {
  return readFields(new BrandEntity(), json, brandEntityFields);
}

export function $BrandEntityToJson(entity: BrandEntity): JsonMap {
  return writeFields(entity, brandEntityFields);
}

// The arrows look BrandEntity up when called, not while this module loads.
registerRecords({
  BrandEntity: [(json) => BrandEntity.fromJson(json), () => BrandEntity],
});

/** Readers and writers of the records in bean/composite_entity. */
import { CompositeEntity } from '../../bean/composite_entity';
import { readFields, registerRecords, writeFields, type JsonField, type JsonMap } from './base/json_convert_content';

/**
 * compositeItems is a single int despite its plural name, as it has no list flag. Both ids are
 * ints too, unlike the string ids in buy_entity.g.
 */
export const compositeEntityFields: readonly JsonField[] = [
  { key: 'compositeId', type: 'int' },
  { key: 'compositeItems', type: 'int' },
  { key: 'compositeName', type: 'String' },
  { key: 'directoryId', type: 'int' },
];

export function $CompositeEntityFromJson(json: unknown): CompositeEntity {
  return readFields(new CompositeEntity(), json, compositeEntityFields);
}

export function $CompositeEntityToJson(entity: CompositeEntity): JsonMap {
  return writeFields(entity, compositeEntityFields);
}

// The name given here must equal the string passed to the converter or used in a field table.
registerRecords({
  CompositeEntity: [(json) => CompositeEntity.fromJson(json), () => CompositeEntity],
});

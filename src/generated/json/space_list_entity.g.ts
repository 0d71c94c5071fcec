/** Readers and writers of the records in bean/space_list_entity. */
import { SpaceListEntity, SpaceListKey, SpaceListValue } from '../../bean/space_list_entity';
import { readFields, registerRecords, writeFields, type JsonField, type JsonMap } from './base/json_convert_content';

/**
 * Neither field is a plain type, so reading a SpaceListEntity also depends on the SpaceListKey and
 * SpaceListValue readers registered below.
 */
export const spaceListEntityFields: readonly JsonField[] = [
  { key: 'key', type: 'SpaceListKey' },
  { key: 'value', type: 'SpaceListValue' },
];

export function $SpaceListEntityFromJson(json: unknown): SpaceListEntity {
  return readFields(new SpaceListEntity(), json, spaceListEntityFields);
}

export function $SpaceListEntityToJson(entity: SpaceListEntity): JsonMap {
  return writeFields(entity, spaceListEntityFields);
}

export const spaceListKeyFields: readonly JsonField[] = [
  { key: 'id', type: 'int' },
  { key: 'version', type: 'int' },
];

export function $SpaceListKeyFromJson(json: unknown): SpaceListKey {
  return readFields(new SpaceListKey(), json, spaceListKeyFields);
}

export function $SpaceListKeyToJson(entity: SpaceListKey): JsonMap {
  return writeFields(entity, spaceListKeyFields);
}

/**
 * spacePositions is an int in this record, 3 in the fixture. The key of the same name in
 * SpacePositionEntity holds a list of records, so the two tables are not interchangeable.
 */
export const spaceListValueFields: readonly JsonField[] = [
  { key: 'spaceImage', type: 'String' },
  { key: 'spaceItems', type: 'int' },
  { key: 'spaceName', type: 'String' },
  { key: 'spacePositions', type: 'int' },
];

export function $SpaceListValueFromJson(json: unknown): SpaceListValue {
  return readFields(new SpaceListValue(), json, spaceListValueFields);
}

export function $SpaceListValueToJson(entity: SpaceListValue): JsonMap {
  return writeFields(entity, spaceListValueFields);
}

// Lookup goes by these names, so they must be spelled exactly like the type strings in the tables.
// If SpaceListKey were left out, the reader test would report the path SpaceListEntity →
// SpaceListKey for a module that asks for SpaceListEntity.
registerRecords({
  SpaceListEntity: [(json) => SpaceListEntity.fromJson(json), () => SpaceListEntity],
  SpaceListKey: [(json) => SpaceListKey.fromJson(json), () => SpaceListKey],
  SpaceListValue: [(json) => SpaceListValue.fromJson(json), () => SpaceListValue],
});

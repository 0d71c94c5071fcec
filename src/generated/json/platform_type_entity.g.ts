/** Readers and writers of the records in bean/platform_type_entity. */
import { PlatformTypeEntity, PlatformTypePlatformSchemes } from '../../bean/platform_type_entity';
import { readFields, registerRecords, writeFields, type JsonField, type JsonMap } from './base/json_convert_content';

/**
 * platformSchemes is a single record that holds one list per system, not a list itself. It is null
 * when the key is missing, so check it before picking a list.
 */
export const platformTypeEntityFields: readonly JsonField[] = [
  { key: 'platformType', type: 'String' },
  { key: 'platformName', type: 'String' },
  { key: 'platformIcon', type: 'String' },
  { key: 'platformSchemes', type: 'PlatformTypePlatformSchemes' },
];

export function $PlatformTypeEntityFromJson(json: unknown): PlatformTypeEntity {
  return readFields(new PlatformTypeEntity(), json, platformTypeEntityFields);
}

export function $PlatformTypeEntityToJson(entity: PlatformTypeEntity): JsonMap {
  return writeFields(entity, platformTypeEntityFields);
}

/**
 * The keys start with capitals and must match the JSON exactly; 'ios' would not fill Ios. Entries
 * that are not text are converted instead of dropped, so [7, 'a'] reads as ['7', 'a'].
 */
export const platformTypePlatformSchemesFields: readonly JsonField[] = [
  { key: 'Ios', type: 'String', list: true },
  { key: 'Android', type: 'String', list: true },
];

export function $PlatformTypePlatformSchemesFromJson(json: unknown): PlatformTypePlatformSchemes {
  return readFields(new PlatformTypePlatformSchemes(), json, platformTypePlatformSchemesFields);
}

export function $PlatformTypePlatformSchemesToJson(entity: PlatformTypePlatformSchemes): JsonMap {
  return writeFields(entity, platformTypePlatformSchemesFields);
}

// PlatformTypePlatformSchemes is registered as well because the platformSchemes row reaches it by
// name.
registerRecords({
  PlatformTypeEntity: [(json) => PlatformTypeEntity.fromJson(json), () => PlatformTypeEntity],
  PlatformTypePlatformSchemes: [(json) => PlatformTypePlatformSchemes.fromJson(json), () => PlatformTypePlatformSchemes],
});

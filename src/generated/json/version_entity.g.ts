/** Readers and writers of the records in bean/version_entity. */
import { VersionEntity } from '../../bean/version_entity';
import { readFields, registerRecords, writeFields, type JsonField, type JsonMap } from './base/json_convert_content';

/**
 * versionCode is a String because a value such as '1.4.0' is not a number. cancelButton and
 * confirmButton also occur in ScoreEntity, but each record has its own table, so a change here
 * does not affect that one.
 */
export const versionEntityFields: readonly JsonField[] = [
  { key: 'versionCode', type: 'String' },
  { key: 'versionUrl', type: 'String' },
  { key: 'versionContent', type: 'String' },
  { key: 'cancelButton', type: 'String' },
  { key: 'confirmButton', type: 'String' },
  { key: 'versionTitle', type: 'String' },
];

export function $VersionEntityFromJson(json: unknown): VersionEntity {
  return readFields(new VersionEntity(), json, versionEntityFields);
}

export function $VersionEntityToJson(entity: VersionEntity): JsonMap {
  return writeFields(entity, versionEntityFields);
}

// Loading the module makes VersionEntity available by name.
registerRecords({
  VersionEntity: [(json) => VersionEntity.fromJson(json), () => VersionEntity],
});

/** Readers and writers of the records in bean/oss_entity. */
import { OssEntity } from '../../bean/oss_entity';
import { readFields, registerRecords, writeFields, type JsonField, type JsonMap } from './base/json_convert_content';

/**
 * All members are text, stsExpiration included, so code that compares the expiry with the clock
 * has to parse it first.
 */
export const ossEntityFields: readonly JsonField[] = [
  { key: 'ossEndpoint', type: 'String' },
  { key: 'ossPath', type: 'String' },
  { key: 'ossRegion', type: 'String' },
  { key: 'ossStorage', type: 'String' },
  { key: 'stsExpiration', type: 'String' },
  { key: 'stsId', type: 'String' },
  { key: 'stsSecret', type: 'String' },
  { key: 'stsToken', type: 'String' },
];

export function $OssEntityFromJson(json: unknown): OssEntity {
  return readFields(new OssEntity(), json, ossEntityFields);
}

export function $OssEntityToJson(entity: OssEntity): JsonMap {
  return writeFields(entity, ossEntityFields);
}

// The class is returned by a function and not stored directly, which puts off touching the import
// until someone asks for it.
registerRecords({
  OssEntity: [(json) => OssEntity.fromJson(json), () => OssEntity],
});

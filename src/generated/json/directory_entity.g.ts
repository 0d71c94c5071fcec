/** Readers and writers of the records in bean/directory_entity. */
import { DirectoryEntity } from '../../bean/directory_entity';
import { readFields, registerRecords, writeFields, type JsonField, type JsonMap } from './base/json_convert_content';

/**
 * The record contains itself: subDirectoryList is a list of the same type, so a directory 1 whose
 * list holds a directory 2 is read as one record inside another. Naming the type by string lets
 * the table refer to its own record.
 */
export const directoryEntityFields: readonly JsonField[] = [
  { key: 'directoryId', type: 'int' },
  { key: 'directoryName', type: 'String' },
  { key: 'directoryParent', type: 'int' },
  { key: 'directoryComposites', type: 'int' },
  { key: 'expansion', type: 'bool' },
  { key: 'subDirectoryList', type: 'DirectoryEntity', list: true },
];

export function $DirectoryEntityFromJson(json: unknown): DirectoryEntity {
  return readFields(new DirectoryEntity(), json, directoryEntityFields);
}

export function $DirectoryEntityToJson(entity: DirectoryEntity): JsonMap {
  return writeFields(entity, directoryEntityFields);
}

// Needed for the nested directories as well as for the outer one.
registerRecords({
  DirectoryEntity: [(json) => DirectoryEntity.fromJson(json), () => DirectoryEntity],
});

/** Readers and writers of the records in bean/space_share_entity. */
import { SpaceShareEntity } from '../../bean/space_share_entity';
import { readFields, registerRecords, writeFields, type JsonField, type JsonMap } from './base/json_convert_content';

/**
 * All seven fields are plain strings, so no other record's reader is needed. The rows follow the
 * order of the keys in the spaceShareEntity fixture.
 */
export const spaceShareEntityFields: readonly JsonField[] = [
  { key: 'downloadIcon', type: 'String' },
  { key: 'downloadUrl', type: 'String' },
  { key: 'downloadTitle', type: 'String' },
  { key: 'mediaTitle', type: 'String' },
  { key: 'mediaIcon', type: 'String' },
  { key: 'mediaUrl', type: 'String' },
  { key: 'shareSlogan', type: 'String' },
];

export function $SpaceShareEntityFromJson(json: unknown): SpaceShareEntity {
  return readFields(new SpaceShareEntity(), json, spaceShareEntityFields);
}

/**
 * Uses the same table as the reader, so a property of the entity that has no row there is not
 * named to writeFields.
 */
export function $SpaceShareEntityToJson(entity: SpaceShareEntity): JsonMap {
  return writeFields(entity, spaceShareEntityFields);
}

registerRecords({
  SpaceShareEntity: [(json) => SpaceShareEntity.fromJson(json), () => SpaceShareEntity],
});

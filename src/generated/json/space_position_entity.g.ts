/** Readers and writers of the records in bean/space_position_entity. */
import { SpacePositionEntity, SpacePositionSpacePositions } from '../../bean/space_position_entity';
import { readFields, registerRecords, writeFields, type JsonField, type JsonMap } from './base/json_convert_content';

/**
 * With list: true, type names the element and not the list: the fixture's one-element
 * spacePositions array holds a single SpacePositionSpacePositions, with key '17' and value '左上柜'.
 */
export const spacePositionEntityFields: readonly JsonField[] = [
  { key: 'spaceId', type: 'String' },
  { key: 'spaceName', type: 'String' },
  { key: 'spacePositions', type: 'SpacePositionSpacePositions', list: true },
];

export function $SpacePositionEntityFromJson(json: unknown): SpacePositionEntity {
  return readFields(new SpacePositionEntity(), json, spacePositionEntityFields);
}

export function $SpacePositionEntityToJson(entity: SpacePositionEntity): JsonMap {
  return writeFields(entity, spacePositionEntityFields);
}

/**
 * These rows describe one element of the list. Both are String, so an id such as '17' is typed as
 * text, not as a number.
 */
export const spacePositionSpacePositionsFields: readonly JsonField[] = [
  { key: 'key', type: 'String' },
  { key: 'value', type: 'String' },
];

export function $SpacePositionSpacePositionsFromJson(json: unknown): SpacePositionSpacePositions {
  return readFields(new SpacePositionSpacePositions(), json, spacePositionSpacePositionsFields);
}

export function $SpacePositionSpacePositionsToJson(entity: SpacePositionSpacePositions): JsonMap {
  return writeFields(entity, spacePositionSpacePositionsFields);
}

// The element type is registered beside its owner, because the owner's table refers to it by name
// and a screen may load no other module that provides it.
registerRecords({
  SpacePositionEntity: [(json) => SpacePositionEntity.fromJson(json), () => SpacePositionEntity],
  SpacePositionSpacePositions: [(json) => SpacePositionSpacePositions.fromJson(json), () => SpacePositionSpacePositions],
});

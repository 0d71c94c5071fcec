/** Readers and writers of the records in bean/position_entity. */
import { PositionEntity, PositionPositionPoint } from '../../bean/position_entity';
import { readFields, registerRecords, writeFields, type JsonField, type JsonMap } from './base/json_convert_content';

/**
 * positionSpace is a number, so '12' reads as 12, while positionId stays text. PositionEntity also
 * has a selected member with no row here: selected: true in the JSON is ignored, and the member
 * stays false.
 */
export const positionEntityFields: readonly JsonField[] = [
  { key: 'positionColor', type: 'String' },
  { key: 'positionId', type: 'String' },
  { key: 'positionName', type: 'String' },
  { key: 'positionPoint', type: 'PositionPositionPoint' },
  { key: 'positionSpace', type: 'int' },
];

export function $PositionEntityFromJson(json: unknown): PositionEntity {
  return readFields(new PositionEntity(), json, positionEntityFields);
}

export function $PositionEntityToJson(entity: PositionEntity): JsonMap {
  return writeFields(entity, positionEntityFields);
}

/**
 * Both members are ints, and a number that arrives as text is converted.
 */
export const positionPositionPointFields: readonly JsonField[] = [
  { key: 'x', type: 'int' },
  { key: 'y', type: 'int' },
];

export function $PositionPositionPointFromJson(json: unknown): PositionPositionPoint {
  return readFields(new PositionPositionPoint(), json, positionPositionPointFields);
}

export function $PositionPositionPointToJson(entity: PositionPositionPoint): JsonMap {
  return writeFields(entity, positionPositionPointFields);
}

// The positionPoint row needs the second entry; the first serves callers that ask for a position
// by name.
registerRecords({
  PositionEntity: [(json) => PositionEntity.fromJson(json), () => PositionEntity],
  PositionPositionPoint: [(json) => PositionPositionPoint.fromJson(json), () => PositionPositionPoint],
});

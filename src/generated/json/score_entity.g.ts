/** Readers and writers of the records in bean/score_entity. */
import { ScoreEntity } from '../../bean/score_entity';
import { readFields, registerRecords, writeFields, type JsonField, type JsonMap } from './base/json_convert_content';

/**
 * One table drives both directions, so a key added or renamed here changes reading and writing
 * together. The constant's name matters too: the reader test turns scoreEntityFields into the
 * record type ScoreEntity.
 */
export const scoreEntityFields: readonly JsonField[] = [
  { key: 'evaluationScore', type: 'int' },
  { key: 'evaluationTitle', type: 'String' },
  { key: 'evaluationContent', type: 'String' },
  { key: 'evaluationUrl', type: 'String' },
  { key: 'cancelButton', type: 'String' },
  { key: 'confirmButton', type: 'String' },
];

export function $ScoreEntityFromJson(json: unknown): ScoreEntity {
  return readFields(new ScoreEntity(), json, scoreEntityFields);
}

export function $ScoreEntityToJson(entity: ScoreEntity): JsonMap {
  return writeFields(entity, scoreEntityFields);
}

// Runs on import. The arrows look ScoreEntity up only when called.
registerRecords({
  ScoreEntity: [(json) => ScoreEntity.fromJson(json), () => ScoreEntity],
});

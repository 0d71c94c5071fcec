/** Readers and writers of the records in bean/help_message_entity. */
import { HelpMessageEntity } from '../../bean/help_message_entity';
import { readFields, registerRecords, writeFields, type JsonField, type JsonMap } from './base/json_convert_content';

/**
 * One table serves both directions, so a key listed here is read and written alike, and a key left
 * out is ignored on reading and absent from the written JSON.
 */
export const helpMessageEntityFields: readonly JsonField[] = [
  { key: 'tipContent', type: 'String' },
  { key: 'tipPlate', type: 'String' },
];

export function $HelpMessageEntityFromJson(json: unknown): HelpMessageEntity {
  return readFields(new HelpMessageEntity(), json, helpMessageEntityFields);
}

export function $HelpMessageEntityToJson(entity: HelpMessageEntity): JsonMap {
  return writeFields(entity, helpMessageEntityFields);
}

// The arrows look the class up when they are called, so registering does not need the bean module
// to have finished loading.
registerRecords({
  HelpMessageEntity: [(json) => HelpMessageEntity.fromJson(json), () => HelpMessageEntity],
});

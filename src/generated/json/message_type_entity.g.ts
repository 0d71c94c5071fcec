/** Readers and writers of the records in bean/message_type_entity. */
import { MessageTypeEntity } from '../../bean/message_type_entity';
import { readFields, registerRecords, writeFields, type JsonField, type JsonMap } from './base/json_convert_content';

/**
 * Both members are text, and a number or boolean sent in place of text is turned into its text
 * form, as false becomes 'false'.
 */
export const messageTypeEntityFields: readonly JsonField[] = [
  { key: 'messageType', type: 'String' },
  { key: 'messageName', type: 'String' },
];

export function $MessageTypeEntityFromJson(json: unknown): MessageTypeEntity {
  return readFields(new MessageTypeEntity(), json, messageTypeEntityFields);
}

export function $MessageTypeEntityToJson(entity: MessageTypeEntity): JsonMap {
  return writeFields(entity, messageTypeEntityFields);
}

// The key is the name that a caller passes to jsonConvert.convert to get this record.
registerRecords({
  MessageTypeEntity: [(json) => MessageTypeEntity.fromJson(json), () => MessageTypeEntity],
});

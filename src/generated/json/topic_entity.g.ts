/** Readers and writers of the records in bean/topic_entity. */
import { TopicEntity } from '../../bean/topic_entity';
import { readFields, registerRecords, writeFields, type JsonField, type JsonMap } from './base/json_convert_content';

/**
 * topicCategories is a list of plain strings, such as '推荐' and '收纳', so it needs list: true but no
 * element record. Dropping the flag would describe it as a single String.
 */
export const topicEntityFields: readonly JsonField[] = [
  { key: 'topicCategories', type: 'String', list: true },
  { key: 'topicIcon', type: 'String' },
  { key: 'topicName', type: 'String' },
  { key: 'topicType', type: 'String' },
];

export function $TopicEntityFromJson(json: unknown): TopicEntity {
  return readFields(new TopicEntity(), json, topicEntityFields);
}

export function $TopicEntityToJson(entity: TopicEntity): JsonMap {
  return writeFields(entity, topicEntityFields);
}

// Registration is a side effect of loading this module.
registerRecords({
  TopicEntity: [(json) => TopicEntity.fromJson(json), () => TopicEntity],
});

/** Store topics. */
import {
  $TopicEntityFromJson,
  $TopicEntityToJson,
} from '../generated/json/topic_entity.g';
import type { JsonMap } from '../generated/json/base/json_convert_content';

/** One store topic. */
export class TopicEntity {
  /**
   * A list of plain strings, not of records, so its entries have no `toJson` of their own. It is
   * null, not empty, in a new topic.
   */
  topicCategories: string[] | null = null;
  topicIcon: string | null = null;
  topicName: string | null = null;
  topicType: string | null = null;

  static fromJson(json: unknown): TopicEntity {
    return $TopicEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $TopicEntityToJson(this);
  }
}

/** Types of item messages. */
import {
  $MessageTypeEntityFromJson,
  $MessageTypeEntityToJson,
} from '../generated/json/message_type_entity.g';
import type { JsonMap } from '../generated/json/base/json_convert_content';

/** One type of item message. */
export class MessageTypeEntity {
  /**
   * Either text may be null without the other, so a list that shows messageName needs a fallback
   * for a type that has no name.
   */
  messageType: string | null = null;
  messageName: string | null = null;

  static fromJson(json: unknown): MessageTypeEntity {
    return $MessageTypeEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $MessageTypeEntityToJson(this);
  }
}

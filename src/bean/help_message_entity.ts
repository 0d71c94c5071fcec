/** Tip texts of plates. */
import {
  $HelpMessageEntityFromJson,
  $HelpMessageEntityToJson,
} from '../generated/json/help_message_entity.g';
import type { JsonMap } from '../generated/json/base/json_convert_content';

/** A tip text of a plate. */
export class HelpMessageEntity {
  tipContent: string | null = null;
  tipPlate: string | null = null;

  static fromJson(json: unknown): HelpMessageEntity {
    return $HelpMessageEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $HelpMessageEntityToJson(this);
  }
}

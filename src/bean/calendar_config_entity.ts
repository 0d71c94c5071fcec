/** Reminder categories. */
import {
  $CalendarConfigEntityFromJson,
  $CalendarConfigEntityToJson,
} from '../generated/json/calendar_config_entity.g';
import type { JsonMap } from '../generated/json/base/json_convert_content';

/** One reminder category with its reminder names. */
export class CalendarConfigEntity {
  calendarCategory: string | null = null;
  /**
   * Null in a new object, which is not the same as an empty list, so check it before looping over
   * the names of a category.
   */
  calendarNames: string[] | null = null;

  static fromJson(json: unknown): CalendarConfigEntity {
    return $CalendarConfigEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $CalendarConfigEntityToJson(this);
  }
}

/** Entries of the reminder calendar. */
import {
  $CalendarEntityFromJson,
  $CalendarEntityToJson,
} from '../generated/json/calendar_entity.g';
import type { JsonMap } from '../generated/json/base/json_convert_content';
import type { MyBoxCalendarValue, MyBoxEntity } from './my_box_entity';

/** One calendar entry: a reminder and its goods record. */
export class CalendarEntity {
  key: MyBoxCalendarValue | null = null;
  value: MyBoxEntity | null = null;

  static fromJson(json: unknown): CalendarEntity {
    return $CalendarEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $CalendarEntityToJson(this);
  }
}

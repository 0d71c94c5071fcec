/** Readers and writers of the records in bean/calendar_entity. */
import { CalendarEntity } from '../../bean/calendar_entity';
import { readFields, registerRecords, writeFields, type JsonField, type JsonMap } from './base/json_convert_content';
// Records read by name in these fields.
import './my_box_entity.g';

/**
 * Here key and value are both nested records, found by their registered names. The my_box_entity.g
 * import brings in their registration, so it must stay although no symbol is taken from it.
 */
export const calendarEntityFields: readonly JsonField[] = [
  { key: 'key', type: 'MyBoxCalendarValue' },
  { key: 'value', type: 'MyBoxEntity' },
];

export function $CalendarEntityFromJson(json: unknown): CalendarEntity {
  return readFields(new CalendarEntity(), json, calendarEntityFields);
}

export function $CalendarEntityToJson(entity: CalendarEntity): JsonMap {
  return writeFields(entity, calendarEntityFields);
}

// Makes 'CalendarEntity' usable as a type name elsewhere.
registerRecords({
  CalendarEntity: [(json) => CalendarEntity.fromJson(json), () => CalendarEntity],
});

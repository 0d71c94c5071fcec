/** Readers and writers of the records in bean/calendar_config_entity. */
import { CalendarConfigEntity } from '../../bean/calendar_config_entity';
import { readFields, registerRecords, writeFields, type JsonField, type JsonMap } from './base/json_convert_content';

/**
 * calendarCategory is one string while calendarNames is a list of strings; without the list flag
 * the names would be declared as a single string.
 */
export const calendarConfigEntityFields: readonly JsonField[] = [
  { key: 'calendarCategory', type: 'String' },
  { key: 'calendarNames', type: 'String', list: true },
];

export function $CalendarConfigEntityFromJson(json: unknown): CalendarConfigEntity {
  return readFields(new CalendarConfigEntity(), json, calendarConfigEntityFields);
}

/**
 * Uses the same table as the reader, so both directions agree on keys and types.
 */
export function $CalendarConfigEntityToJson(entity: CalendarConfigEntity): JsonMap {
  return writeFields(entity, calendarConfigEntityFields);
}

// Runs once, when the module is first imported.
registerRecords({
  CalendarConfigEntity: [(json) => CalendarConfigEntity.fromJson(json), () => CalendarConfigEntity],
});

/** Readers and writers of the records in bean/my_box_entity. */
import { MyBoxEntity, MyBoxKey, MyBoxValue, MyBoxLabel, MyBoxCalendar, MyBoxCalendarValue, MyBoxCalendarInterval, MyBoxCalendarChange, MyBoxDate } from '../../bean/my_box_entity';
import { readFields, registerRecords, writeFields, type JsonField, type JsonMap } from './base/json_convert_content';
// Records read by name in these fields.
import './my_box_boundary.g';

/**
 * Both members are nested records. A text in place of one reads as null, while an empty map gives
 * a record whose own members are null, so the two cases can be told apart.
 */
export const myBoxEntityFields: readonly JsonField[] = [
  { key: 'key', type: 'MyBoxKey' },
  { key: 'value', type: 'MyBoxValue' },
];

export function $MyBoxEntityFromJson(json: unknown): MyBoxEntity {
  return readFields(new MyBoxEntity(), json, myBoxEntityFields);
}

export function $MyBoxEntityToJson(entity: MyBoxEntity): JsonMap {
  return writeFields(entity, myBoxEntityFields);
}

export const myBoxKeyFields: readonly JsonField[] = [
  { key: 'id', type: 'int' },
  { key: 'version', type: 'int' },
];

export function $MyBoxKeyFromJson(json: unknown): MyBoxKey {
  return readFields(new MyBoxKey(), json, myBoxKeyFields);
}

export function $MyBoxKeyToJson(entity: MyBoxKey): JsonMap {
  return writeFields(entity, myBoxKeyFields);
}

/**
 * The row order matters: the tests compare written boxes with their source text byte for byte, so
 * a new key belongs at the place where the incoming JSON has it. The two list members are null
 * when their key is missing but empty when a map arrives instead of a list. itemPrice is the only
 * double, and the dates stay text.
 */
export const myBoxValueFields: readonly JsonField[] = [
  { key: 'buyDate', type: 'String' },
  { key: 'itemCycle', type: 'int' },
  { key: 'itemFlow', type: 'int' },
  { key: 'itemId', type: 'String' },
  { key: 'itemImage', type: 'String' },
  { key: 'itemName', type: 'String' },
  { key: 'itemPeriod', type: 'int' },
  { key: 'itemPlatform', type: 'String' },
  { key: 'itemPrice', type: 'double' },
  { key: 'itemStock', type: 'int' },
  { key: 'makeDate', type: 'String' },
  { key: 'itemBoundary', type: 'MyBoxBoundary' },
  { key: 'itemPosition', type: 'String' },
  { key: 'itemSpace', type: 'String' },
  { key: 'positionName', type: 'String' },
  { key: 'spaceName', type: 'String' },
  { key: 'itemType', type: 'int' },
  { key: 'item2Tags', type: 'MyBoxLabel', list: true },
  { key: 'item2Calendars', type: 'MyBoxCalendar', list: true },
  { key: 'itemDate', type: 'MyBoxDate' },
  { key: 'itemComment', type: 'String' },
  { key: 'itemBarcode', type: 'String' },
  { key: 'itemUrl', type: 'String' },
];

/**
 * The key part of a GoodsDetailEntity, once written to JSON, can be read here to turn a shop item
 * into a box value. This works because members such as itemId, itemName and itemPrice have the
 * same keys in both.
 */
export function $MyBoxValueFromJson(json: unknown): MyBoxValue {
  return readFields(new MyBoxValue(), json, myBoxValueFields);
}

export function $MyBoxValueToJson(entity: MyBoxValue): JsonMap {
  return writeFields(entity, myBoxValueFields);
}

/**
 * Both halves are numbers here, unlike the key and value of MyBoxEntity, which are records.
 */
export const myBoxLabelFields: readonly JsonField[] = [
  { key: 'key', type: 'int' },
  { key: 'value', type: 'int' },
];

export function $MyBoxLabelFromJson(json: unknown): MyBoxLabel {
  return readFields(new MyBoxLabel(), json, myBoxLabelFields);
}

export function $MyBoxLabelToJson(entity: MyBoxLabel): JsonMap {
  return writeFields(entity, myBoxLabelFields);
}

/**
 * key is dynamic, so it is not forced into one type: a map such as { a: [1] } comes through with
 * its shape intact. A copy made through JSON has its own array, so pushing to the copy leaves the
 * source at [1].
 */
export const myBoxCalendarFields: readonly JsonField[] = [
  { key: 'key', type: 'dynamic' },
  { key: 'value', type: 'MyBoxCalendarValue' },
];

export function $MyBoxCalendarFromJson(json: unknown): MyBoxCalendar {
  return readFields(new MyBoxCalendar(), json, myBoxCalendarFields);
}

export function $MyBoxCalendarToJson(entity: MyBoxCalendar): JsonMap {
  return writeFields(entity, myBoxCalendarFields);
}

/**
 * modifyStatus is the exception to the rule that missing members read as null: a missing key gives
 * 0, and so does a value that is no number, such as 'x'. The 0 is also written back. calendarId is
 * dynamic, so callers must check its type before using it.
 */
export const myBoxCalendarValueFields: readonly JsonField[] = [
  { key: 'calendarId', type: 'dynamic' },
  { key: 'calendarName', type: 'String' },
  { key: 'calendarNotice', type: 'String' },
  { key: 'calendarStart', type: 'String' },
  { key: 'calendarStop', type: 'String' },
  { key: 'calendarInterval', type: 'MyBoxCalendarInterval' },
  { key: 'modifyStatus', type: 'int' },
  { key: 'calendarChange', type: 'MyBoxCalendarChange' },
];

export function $MyBoxCalendarValueFromJson(json: unknown): MyBoxCalendarValue {
  return readFields(new MyBoxCalendarValue(), json, myBoxCalendarValueFields);
}

export function $MyBoxCalendarValueToJson(entity: MyBoxCalendarValue): JsonMap {
  return writeFields(entity, myBoxCalendarValueFields);
}

/**
 * The value comes before the type here, the reverse of InferPeriod; copying the rows from there
 * would change the order of the written keys.
 */
export const myBoxCalendarIntervalFields: readonly JsonField[] = [
  { key: 'intervalValue', type: 'int' },
  { key: 'intervalType', type: 'String' },
];

export function $MyBoxCalendarIntervalFromJson(json: unknown): MyBoxCalendarInterval {
  return readFields(new MyBoxCalendarInterval(), json, myBoxCalendarIntervalFields);
}

export function $MyBoxCalendarIntervalToJson(entity: MyBoxCalendarInterval): JsonMap {
  return writeFields(entity, myBoxCalendarIntervalFields);
}

/**
 * changeStock is a whole count, while changeAmount may have a fraction.
 */
export const myBoxCalendarChangeFields: readonly JsonField[] = [
  { key: 'changeStock', type: 'int' },
  { key: 'changeAmount', type: 'double' },
  { key: 'changeComment', type: 'String' },
];

export function $MyBoxCalendarChangeFromJson(json: unknown): MyBoxCalendarChange {
  return readFields(new MyBoxCalendarChange(), json, myBoxCalendarChangeFields);
}

export function $MyBoxCalendarChangeToJson(entity: MyBoxCalendarChange): JsonMap {
  return writeFields(entity, myBoxCalendarChangeFields);
}

/**
 * calendarDate is plain text and passes through without being parsed.
 */
export const myBoxDateFields: readonly JsonField[] = [
  { key: 'calendarName', type: 'String' },
  { key: 'calendarDate', type: 'String' },
];

export function $MyBoxDateFromJson(json: unknown): MyBoxDate {
  return readFields(new MyBoxDate(), json, myBoxDateFields);
}

export function $MyBoxDateToJson(entity: MyBoxDate): JsonMap {
  return writeFields(entity, myBoxDateFields);
}

// One box pulls in a chain of these names: MyBoxEntity asks for MyBoxValue, that for
// MyBoxCalendar, that for MyBoxCalendarValue, and that for the interval and change records. All of
// them are looked up by name during reading, so each link needs its entry.
registerRecords({
  MyBoxEntity: [(json) => MyBoxEntity.fromJson(json), () => MyBoxEntity],
  MyBoxKey: [(json) => MyBoxKey.fromJson(json), () => MyBoxKey],
  MyBoxValue: [(json) => MyBoxValue.fromJson(json), () => MyBoxValue],
  MyBoxLabel: [(json) => MyBoxLabel.fromJson(json), () => MyBoxLabel],
  MyBoxCalendar: [(json) => MyBoxCalendar.fromJson(json), () => MyBoxCalendar],
  MyBoxCalendarValue: [(json) => MyBoxCalendarValue.fromJson(json), () => MyBoxCalendarValue],
  MyBoxCalendarInterval: [(json) => MyBoxCalendarInterval.fromJson(json), () => MyBoxCalendarInterval],
  MyBoxCalendarChange: [(json) => MyBoxCalendarChange.fromJson(json), () => MyBoxCalendarChange],
  MyBoxDate: [(json) => MyBoxDate.fromJson(json), () => MyBoxDate],
});

/** Readers and writers of the records in bean/label_entity. */
import { LabelEntity, LabelType, LabelGroup, LabelValue } from '../../bean/label_entity';
import { readFields, registerRecords, writeFields, type JsonField, type JsonMap } from './base/json_convert_content';

/**
 * Groups, types and values arrive here as three separate lists, though a LabelType also nests its
 * own groups and a LabelGroup its own values. Reading does not link the flat lists to the nested
 * ones.
 */
export const labelEntityFields: readonly JsonField[] = [
  { key: 'tagGroups', type: 'LabelGroup', list: true },
  { key: 'tagTypes', type: 'LabelType', list: true },
  { key: 'tagValues', type: 'LabelValue', list: true },
];

export function $LabelEntityFromJson(json: unknown): LabelEntity {
  return readFields(new LabelEntity(), json, labelEntityFields);
}

export function $LabelEntityToJson(entity: LabelEntity): JsonMap {
  return writeFields(entity, labelEntityFields);
}

/**
 * selected has a row here, so a type's selection survives a copy through JSON. When the key is
 * missing or null it reads as false, not null.
 */
export const labelTypeFields: readonly JsonField[] = [
  { key: 'sort', type: 'String' },
  { key: 'typeId', type: 'int' },
  { key: 'typeName', type: 'String' },
  { key: 'tagGroups', type: 'LabelGroup', list: true },
  { key: 'itemCount', type: 'int' },
  { key: 'selected', type: 'bool' },
];

/**
 * Members without a row, such as tabIndex, keep the value the new LabelType starts with, which is
 * 1 for tabIndex.
 */
export function $LabelTypeFromJson(json: unknown): LabelType {
  return readFields(new LabelType(), json, labelTypeFields);
}

export function $LabelTypeToJson(entity: LabelType): JsonMap {
  return writeFields(entity, labelTypeFields);
}

export const labelGroupFields: readonly JsonField[] = [
  { key: 'groupId', type: 'int' },
  { key: 'groupName', type: 'String' },
  { key: 'groupType', type: 'int' },
  { key: 'tagValues', type: 'LabelValue', list: true },
];

export function $LabelGroupFromJson(json: unknown): LabelGroup {
  return readFields(new LabelGroup(), json, labelGroupFields);
}

export function $LabelGroupToJson(entity: LabelGroup): JsonMap {
  return writeFields(entity, labelGroupFields);
}

/**
 * There is no row for selected, so a value's selection is lost in a copy through JSON, unlike that
 * of a LabelType. Numbers sent as text are converted: valueGroup '7' becomes 7.
 */
export const labelValueFields: readonly JsonField[] = [
  { key: 'valueGroup', type: 'int' },
  { key: 'valueId', type: 'int' },
  { key: 'valueName', type: 'String' },
  { key: 'valueType', type: 'int' },
];

export function $LabelValueFromJson(json: unknown): LabelValue {
  return readFields(new LabelValue(), json, labelValueFields);
}

export function $LabelValueToJson(entity: LabelValue): JsonMap {
  return writeFields(entity, labelValueFields);
}

// LabelType refers to LabelGroup and LabelGroup to LabelValue by name, so renaming a key here
// means changing the matching type strings above.
registerRecords({
  LabelEntity: [(json) => LabelEntity.fromJson(json), () => LabelEntity],
  LabelType: [(json) => LabelType.fromJson(json), () => LabelType],
  LabelGroup: [(json) => LabelGroup.fromJson(json), () => LabelGroup],
  LabelValue: [(json) => LabelValue.fromJson(json), () => LabelValue],
});

/** Readers and writers of the records in bean/infer_entity. */
import { InferEntity, InferCategories, InferPeriod } from '../../bean/infer_entity';
import { readFields, registerRecords, writeFields, type JsonField, type JsonMap } from './base/json_convert_content';

/**
 * inferenceCalendars and inferenceIntervals are lists of plain text, while inferenceCategories is
 * a list of records. An entry there that is not a map is dropped, so ['bad'] reads as an empty
 * list and not as null.
 */
export const inferEntityFields: readonly JsonField[] = [
  { key: 'inferenceCalendars', type: 'String', list: true },
  { key: 'inferenceCategories', type: 'InferCategories', list: true },
  { key: 'inferenceIntervals', type: 'String', list: true },
  { key: 'inferenceType', type: 'String' },
  { key: 'inferenceName', type: 'String' },
];

export function $InferEntityFromJson(json: unknown): InferEntity {
  return readFields(new InferEntity(), json, inferEntityFields);
}

export function $InferEntityToJson(entity: InferEntity): JsonMap {
  return writeFields(entity, inferEntityFields);
}

/**
 * categoryPeriod is a single InferPeriod; when the key is missing the member is null, so callers
 * must check it before reading the interval.
 */
export const inferCategoriesFields: readonly JsonField[] = [
  { key: 'categoryId', type: 'String' },
  { key: 'categoryName', type: 'String' },
  { key: 'categoryPeriod', type: 'InferPeriod' },
];

export function $InferCategoriesFromJson(json: unknown): InferCategories {
  return readFields(new InferCategories(), json, inferCategoriesFields);
}

export function $InferCategoriesToJson(entity: InferCategories): JsonMap {
  return writeFields(entity, inferCategoriesFields);
}

/**
 * MyBoxCalendarInterval has the same two keys in the opposite order. They are separate records,
 * and each keeps its own key order when written.
 */
export const inferPeriodFields: readonly JsonField[] = [
  { key: 'intervalType', type: 'String' },
  { key: 'intervalValue', type: 'int' },
];

export function $InferPeriodFromJson(json: unknown): InferPeriod {
  return readFields(new InferPeriod(), json, inferPeriodFields);
}

export function $InferPeriodToJson(entity: InferPeriod): JsonMap {
  return writeFields(entity, inferPeriodFields);
}

// The nested records need entries of their own, because inferenceCategories and categoryPeriod
// reach their readers through these names and not through an import.
registerRecords({
  InferEntity: [(json) => InferEntity.fromJson(json), () => InferEntity],
  InferCategories: [(json) => InferCategories.fromJson(json), () => InferCategories],
  InferPeriod: [(json) => InferPeriod.fromJson(json), () => InferPeriod],
});

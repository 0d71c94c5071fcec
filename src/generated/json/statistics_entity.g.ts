/** Readers and writers of the records in bean/statistics_entity. */
import { StatisticsEntity } from '../../bean/statistics_entity';
import { readFields, registerRecords, writeFields, type JsonField, type JsonMap } from './base/json_convert_content';

/**
 * The three numeric fields are double even where the fixture has whole numbers, such as countItem
 * 12 and countQuantity 20 beside countPrice 356.4. countId is a String, '5' in the fixture,
 * although it looks numeric.
 */
export const statisticsEntityFields: readonly JsonField[] = [
  { key: 'countColor', type: 'String' },
  { key: 'countName', type: 'String' },
  { key: 'countId', type: 'String' },
  { key: 'countItem', type: 'double' },
  { key: 'countPrice', type: 'double' },
  { key: 'countQuantity', type: 'double' },
];

export function $StatisticsEntityFromJson(json: unknown): StatisticsEntity {
  return readFields(new StatisticsEntity(), json, statisticsEntityFields);
}

export function $StatisticsEntityToJson(entity: StatisticsEntity): JsonMap {
  return writeFields(entity, statisticsEntityFields);
}

// The registered name must equal the one callers pass to the converter.
registerRecords({
  StatisticsEntity: [(json) => StatisticsEntity.fromJson(json), () => StatisticsEntity],
});

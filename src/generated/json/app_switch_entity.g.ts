/** Readers and writers of the records in bean/app_switch_entity. */
import { AppSwitchEntity } from '../../bean/app_switch_entity';
import { readFields, registerRecords, writeFields, type JsonField, type JsonMap } from './base/json_convert_content';

/**
 * The switches are declared as 'String', not as booleans. A plain truth test on such text takes
 * any non-empty value as on, even "false", so compare with the expected text.
 */
export const appSwitchEntityFields: readonly JsonField[] = [
  { key: 'ThirdpartyVerification', type: 'String' },
  { key: 'JumpBrowser', type: 'String' },
  { key: 'MockMessage', type: 'String' },
  { key: 'ShowFamily', type: 'String' },
  { key: 'ShowMall', type: 'String' },
  { key: 'ShowMessage', type: 'String' },
  { key: 'ShowUser', type: 'String' },
  { key: 'HomePage', type: 'String' },
];

export function $AppSwitchEntityFromJson(json: unknown): AppSwitchEntity {
  // Filling starts from a new instance, so two reads of the same JSON do not share a record.
  return readFields(new AppSwitchEntity(), json, appSwitchEntityFields);
}

export function $AppSwitchEntityToJson(entity: AppSwitchEntity): JsonMap {
  return writeFields(entity, appSwitchEntityFields);
}

// The property name is the key under which the record is registered; renaming the class alone does
// not change it.
registerRecords({
  AppSwitchEntity: [(json) => AppSwitchEntity.fromJson(json), () => AppSwitchEntity],
});

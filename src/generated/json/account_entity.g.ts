/** Readers and writers of the records in bean/account_entity. */
import { AccountEntity } from '../../bean/account_entity';
import { readFields, registerRecords, writeFields, type JsonField, type JsonMap } from './base/json_convert_content';

/**
 * The reader and the writer below share this table, so a key added or renamed here changes both
 * directions at once.
 */
export const accountEntityFields: readonly JsonField[] = [
  { key: 'Weixin', type: 'String' },
  { key: 'Phone', type: 'String' },
  { key: 'Identity', type: 'String' },
];

export function $AccountEntityFromJson(json: unknown): AccountEntity {
  return readFields(new AccountEntity(), json, accountEntityFields);
}

export function $AccountEntityToJson(entity: AccountEntity): JsonMap {
  return writeFields(entity, accountEntityFields);
}

// Runs as a side effect of importing the module. The arrow functions delay the use of
// `AccountEntity`: a direct reference would throw if an import loop had not yet defined the class.
registerRecords({
  AccountEntity: [(json) => AccountEntity.fromJson(json), () => AccountEntity],
});

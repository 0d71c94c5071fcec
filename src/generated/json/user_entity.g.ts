/** Readers and writers of the records in bean/user_entity. */
import { UserEntity, UserUserBirthday } from '../../bean/user_entity';
import { readFields, registerRecords, writeFields, type JsonField, type JsonMap } from './base/json_convert_content';

/**
 * userBirthday is the one nested record among plain strings; its type string leads to the
 * UserUserBirthday entry registered below.
 */
export const userEntityFields: readonly JsonField[] = [
  { key: 'userBirthday', type: 'UserUserBirthday' },
  { key: 'userCity', type: 'String' },
  { key: 'userCountry', type: 'String' },
  { key: 'userImage', type: 'String' },
  { key: 'userName', type: 'String' },
  { key: 'userProvince', type: 'String' },
  { key: 'userSex', type: 'String' },
];

export function $UserEntityFromJson(json: unknown): UserEntity {
  return readFields(new UserEntity(), json, userEntityFields);
}

export function $UserEntityToJson(entity: UserEntity): JsonMap {
  return writeFields(entity, userEntityFields);
}

/**
 * In the second row, 'type' is the JSON key of the birthday record, 'Solar' in the fixture; the
 * property next to it gives the field's type. The date stays a String, '1990-06-01', and is not
 * declared as DateTime.
 */
export const userUserBirthdayFields: readonly JsonField[] = [
  { key: 'date', type: 'String' },
  { key: 'type', type: 'String' },
];

export function $UserUserBirthdayFromJson(json: unknown): UserUserBirthday {
  return readFields(new UserUserBirthday(), json, userUserBirthdayFields);
}

export function $UserUserBirthdayToJson(entity: UserUserBirthday): JsonMap {
  return writeFields(entity, userUserBirthdayFields);
}

// Keep both entries: without UserUserBirthday, the name used by the userBirthday row would have no
// reader from this module.
registerRecords({
  UserEntity: [(json) => UserEntity.fromJson(json), () => UserEntity],
  UserUserBirthday: [(json) => UserUserBirthday.fromJson(json), () => UserUserBirthday],
});

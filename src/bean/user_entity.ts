/** The user profile. */
import {
  $UserEntityFromJson,
  $UserEntityToJson,
  $UserUserBirthdayFromJson,
  $UserUserBirthdayToJson,
} from '../generated/json/user_entity.g';
import type { JsonMap } from '../generated/json/base/json_convert_content';

/** The user profile. */
export class UserEntity {
  /**
   * A nested record that may be missing as a whole, and its `date` may be null even when it is
   * present, so reading the date takes `userBirthday?.date` and a null check.
   */
  userBirthday: UserUserBirthday | null = null;
  userCity: string | null = null;
  userCountry: string | null = null;
  userImage: string | null = null;
  userName: string | null = null;
  userProvince: string | null = null;
  userSex: string | null = null;

  static fromJson(json: unknown): UserEntity {
    return $UserEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $UserEntityToJson(this);
  }
}

/** A birthday: date and calendar. */
export class UserUserBirthday {
  /**
   * Kept as text and not parsed here. Which day it names depends on the calendar in `type`, so the
   * two values have to be changed together.
   */
  date: string | null = null;
  type: string | null = null;

  static fromJson(json: unknown): UserUserBirthday {
    return $UserUserBirthdayFromJson(json);
  }

  toJson(): JsonMap {
    return $UserUserBirthdayToJson(this);
  }
}

/** Accounts bound to the user. */
import {
  $AccountEntityFromJson,
  $AccountEntityToJson,
} from '../generated/json/account_entity.g';
import type { JsonMap } from '../generated/json/base/json_convert_content';

/** The accounts bound to the user; null when nothing is bound. */
export class AccountEntity {
  Weixin: string | null = null;
  Phone: string | null = null;
  Identity: string | null = null;

  static fromJson(json: unknown): AccountEntity {
    return $AccountEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $AccountEntityToJson(this);
  }

  /** The JSON text of the record. */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

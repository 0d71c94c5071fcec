/** Server switches. */
import {
  $AppSwitchEntityFromJson,
  $AppSwitchEntityToJson,
} from '../generated/json/app_switch_entity.g';
import type { JsonMap } from '../generated/json/base/json_convert_content';

/** The server switches, each a text. */
export class AppSwitchEntity {
  /**
   * Switches are texts, not booleans: a non-empty text such as "0" is truthy in JavaScript, so
   * compare a switch with the expected text instead of testing it for truth. A new object holds
   * null.
   */
  ThirdpartyVerification: string | null = null;
  JumpBrowser: string | null = null;
  MockMessage: string | null = null;
  ShowFamily: string | null = null;
  ShowMall: string | null = null;
  ShowMessage: string | null = null;
  ShowUser: string | null = null;
  HomePage: string | null = null;

  static fromJson(json: unknown): AppSwitchEntity {
    return $AppSwitchEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $AppSwitchEntityToJson(this);
  }
}

/** Quick buttons of the add menu and the reminder dialogs. */
import {
  $ButtonEntityFromJson,
  $ButtonEntityToJson,
} from '../generated/json/button_entity.g';
import type { JsonMap } from '../generated/json/base/json_convert_content';
import type { HelpEntity } from './help_entity';

/** One quick button. */
export class ButtonEntity {
  buttonIcon: string | null = null;
  buttonId: string | null = null;
  buttonName: string | null = null;
  buttonDocument: HelpEntity | null = null;

  static fromJson(json: unknown): ButtonEntity {
    return $ButtonEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $ButtonEntityToJson(this);
  }
}

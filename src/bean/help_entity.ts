/** Help document of a quick button. */
import {
  $HelpEntityFromJson,
  $HelpEntityToJson,
} from '../generated/json/help_entity.g';
import type { JsonMap } from '../generated/json/base/json_convert_content';

/** A help document. */
export class HelpEntity {
  /**
   * The three texts are independent and each may be null, so check documentUrl itself before
   * opening it; a title does not imply an address.
   */
  documentTitle: string | null = null;
  documentUrl: string | null = null;
  documentPlate: string | null = null;

  static fromJson(json: unknown): HelpEntity {
    return $HelpEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $HelpEntityToJson(this);
  }
}

/** Texts and links of a space share poster. */
import {
  $SpaceShareEntityFromJson,
  $SpaceShareEntityToJson,
} from '../generated/json/space_share_entity.g';
import type { JsonMap } from '../generated/json/base/json_convert_content';

/** Content of a space share poster. */
export class SpaceShareEntity {
  downloadIcon: string | null = null;
  downloadUrl: string | null = null;
  downloadTitle: string | null = null;
  mediaTitle: string | null = null;
  mediaIcon: string | null = null;
  mediaUrl: string | null = null;
  shareSlogan: string | null = null;

  static fromJson(json: unknown): SpaceShareEntity {
    return $SpaceShareEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $SpaceShareEntityToJson(this);
  }
}

/** Space records of the space list. */
import {
  $SpaceListEntityFromJson,
  $SpaceListEntityToJson,
  $SpaceListKeyFromJson,
  $SpaceListKeyToJson,
  $SpaceListValueFromJson,
  $SpaceListValueToJson,
} from '../generated/json/space_list_entity.g';
import type { JsonMap } from '../generated/json/base/json_convert_content';

/** One space: identity and content. */
export class SpaceListEntity {
  key: SpaceListKey | null = null;
  value: SpaceListValue | null = null;
  /** Tab the space detail page opens on: 0 positions, 1 goods. Not in JSON. */
  tabIndex: number = 1;

  static fromJson(json: unknown): SpaceListEntity {
    return $SpaceListEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $SpaceListEntityToJson(this);
  }
}

/** Identity of a space. */
export class SpaceListKey {
  id: number | null = null;
  version: number | null = null;

  static fromJson(json: unknown): SpaceListKey {
    return $SpaceListKeyFromJson(json);
  }

  toJson(): JsonMap {
    return $SpaceListKeyToJson(this);
  }
}

/** Content of a space. */
export class SpaceListValue {
  spaceImage: string | null = null;
  spaceItems: number | null = null;
  spaceName: string | null = null;
  spacePositions: number | null = null;

  static fromJson(json: unknown): SpaceListValue {
    return $SpaceListValueFromJson(json);
  }

  toJson(): JsonMap {
    return $SpaceListValueToJson(this);
  }
}

/** A space with all its positions, as the position picker lists them. */
import {
  $SpacePositionEntityFromJson,
  $SpacePositionEntityToJson,
  $SpacePositionSpacePositionsFromJson,
  $SpacePositionSpacePositionsToJson,
} from '../generated/json/space_position_entity.g';
import type { JsonMap } from '../generated/json/base/json_convert_content';

/** One space with its positions. */
export class SpacePositionEntity {
  spaceId: string | null = null;
  spaceName: string | null = null;
  spacePositions: SpacePositionSpacePositions[] | null = null;
  /** The space chosen in the position picker. Not in JSON. */
  selected: boolean = false;

  static fromJson(json: unknown): SpacePositionEntity {
    return $SpacePositionEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $SpacePositionEntityToJson(this);
  }
}

/** A position as id and name; also serves as a key/label option chip. */
export class SpacePositionSpacePositions {
  key: string | null = null;
  value: string | null = null;
  /** Chosen mark (position picker, option chips). Not in JSON. */
  selected: boolean = false;

  static fromJson(json: unknown): SpacePositionSpacePositions {
    return $SpacePositionSpacePositionsFromJson(json);
  }

  toJson(): JsonMap {
    return $SpacePositionSpacePositionsToJson(this);
  }
}

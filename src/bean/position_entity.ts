/** A position marked on a space photograph. */
import {
  $PositionEntityFromJson,
  $PositionEntityToJson,
  $PositionPositionPointFromJson,
  $PositionPositionPointToJson,
} from '../generated/json/position_entity.g';
import type { JsonMap } from '../generated/json/base/json_convert_content';

/** One position on a space photograph. */
export class PositionEntity {
  positionColor: string | null = null;
  positionId: string | null = null;
  positionName: string | null = null;
  positionPoint: PositionPositionPoint | null = null;
  positionSpace: number | null = null;
  /** Highlighted row of the positions tab. Not in JSON. */
  selected: boolean = false;

  static fromJson(json: unknown): PositionEntity {
    return $PositionEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $PositionEntityToJson(this);
  }
}

/** A point in pixels of the full-size picture. */
export class PositionPositionPoint {
  x: number | null = null;
  y: number | null = null;

  static fromJson(json: unknown): PositionPositionPoint {
    return $PositionPositionPointFromJson(json);
  }

  toJson(): JsonMap {
    return $PositionPositionPointToJson(this);
  }
}

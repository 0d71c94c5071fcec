/** Composites: named sets of goods filed in a directory. */
import {
  $CompositeEntityFromJson,
  $CompositeEntityToJson,
} from '../generated/json/composite_entity.g';
import type { JsonMap } from '../generated/json/base/json_convert_content';

/** One composite. */
export class CompositeEntity {
  compositeId: number | null = null;
  compositeItems: number | null = null;
  compositeName: string | null = null;
  /**
   * The directory is referred to by id alone. Null means no id is set and differs from an id of 0,
   * so compare with null instead of testing for truth.
   */
  directoryId: number | null = null;

  static fromJson(json: unknown): CompositeEntity {
    return $CompositeEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $CompositeEntityToJson(this);
  }
}

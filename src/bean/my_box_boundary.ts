/** A rectangle on a picture: goods, label samples and crops hold it. */
import { $MyBoxBoundaryFromJson, $MyBoxBoundaryToJson } from '../generated/json/my_box_boundary.g';
import type { JsonMap } from '../generated/json/base/json_convert_content';

/** A rectangle on a picture, in picture pixels. */
export class MyBoxBoundary {
  height: number | null = null;
  width: number | null = null;
  top: number | null = null;
  left: number | null = null;

  static fromJson(json: unknown): MyBoxBoundary {
    return $MyBoxBoundaryFromJson(json);
  }

  toJson(): JsonMap {
    return $MyBoxBoundaryToJson(this);
  }
}

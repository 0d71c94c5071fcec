/** Cosmetic brand groups. */
import {
  $BrandEntityFromJson,
  $BrandEntityToJson,
} from '../generated/json/brand_entity.g';
import type { JsonMap } from '../generated/json/base/json_convert_content';

/** One group of brands: title and brand names. */
export class BrandEntity {
  key: string | null = null;
  value: string[] | null = null;

  static fromJson(json: unknown): BrandEntity {
    return $BrandEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $BrandEntityToJson(this);
  }
}

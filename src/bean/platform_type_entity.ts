/** Outside shop platforms. */
import {
  $PlatformTypeEntityFromJson,
  $PlatformTypeEntityToJson,
  $PlatformTypePlatformSchemesFromJson,
  $PlatformTypePlatformSchemesToJson,
} from '../generated/json/platform_type_entity.g';
import type { JsonMap } from '../generated/json/base/json_convert_content';

/** One outside shop platform. */
export class PlatformTypeEntity {
  platformType: string | null = null;
  platformName: string | null = null;
  platformIcon: string | null = null;
  /**
   * Two levels can be absent, this object and each list inside it, so a lookup has to guard both,
   * as in `platformSchemes?.Ios ?? []`.
   */
  platformSchemes: PlatformTypePlatformSchemes | null = null;

  static fromJson(json: unknown): PlatformTypeEntity {
    return $PlatformTypeEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $PlatformTypeEntityToJson(this);
  }
}

/** URL schemes of a platform app per operating system. */
export class PlatformTypePlatformSchemes {
  /**
   * The capital letter is part of the property name, and names are case sensitive: `ios` would be
   * a different property. The two lists are independent, so one may be null while the other is
   * filled.
   */
  Ios: string[] | null = null;
  Android: string[] | null = null;

  static fromJson(json: unknown): PlatformTypePlatformSchemes {
    return $PlatformTypePlatformSchemesFromJson(json);
  }

  toJson(): JsonMap {
    return $PlatformTypePlatformSchemesToJson(this);
  }
}

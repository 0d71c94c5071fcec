/** The page configuration: bottom tabs and their plates. */
import {
  $PageConfigEntityFromJson,
  $PageConfigEntityToJson,
  $PageConfigNavigationPlatesFromJson,
  $PageConfigNavigationPlatesToJson,
  $PageConfigPlateDocumentFromJson,
  $PageConfigPlateDocumentToJson,
} from '../generated/json/page_config_entity.g';
import type { JsonMap } from '../generated/json/base/json_convert_content';

/** One bottom tab. */
export class PageConfigEntity {
  navigationId: number | null = null;
  navigationOff: string | null = null;
  navigationOn: string | null = null;
  /**
   * Null and an empty array are different states here: a new tab has null until something fills
   * it, so code that loops over the plates must deal with null first.
   */
  navigationPlates: PageConfigNavigationPlates[] | null = null;

  static fromJson(json: unknown): PageConfigEntity {
    return $PageConfigEntityFromJson(json);
  }

  toJson(): JsonMap {
    // `JSON.stringify` calls a method of this name by itself, so a tab nested in a larger object
    // is also written through the generated writer.
    return $PageConfigEntityToJson(this);
  }
}

/** One plate (a top tab). */
export class PageConfigNavigationPlates {
  /**
   * Null in a new plate, so a caller needs a check here and another on `documentUrl` before it has
   * a link to open.
   */
  plateDocument: PageConfigPlateDocument | null = null;
  plateTip: string | null = null;
  plateType: string | null = null;
  plateName: string | null = null;

  static fromJson(json: unknown): PageConfigNavigationPlates {
    return $PageConfigNavigationPlatesFromJson(json);
  }

  toJson(): JsonMap {
    return $PageConfigNavigationPlatesToJson(this);
  }
}

/** A plate help document. */
export class PageConfigPlateDocument {
  documentPlate: string | null = null;
  documentTitle: string | null = null;
  documentUrl: string | null = null;

  static fromJson(json: unknown): PageConfigPlateDocument {
    return $PageConfigPlateDocumentFromJson(json);
  }

  toJson(): JsonMap {
    return $PageConfigPlateDocumentToJson(this);
  }
}

/** The update prompt. */
import {
  $VersionEntityFromJson,
  $VersionEntityToJson,
} from '../generated/json/version_entity.g';
import type { JsonMap } from '../generated/json/base/json_convert_content';

/** The update prompt. */
export class VersionEntity {
  /**
   * This is text, and text compares character by character: "10" sorts before "9". Deciding which
   * of two codes is newer therefore takes more than a plain `<`.
   */
  versionCode: string | null = null;
  versionUrl: string | null = null;
  versionContent: string | null = null;
  cancelButton: string | null = null;
  confirmButton: string | null = null;
  versionTitle: string | null = null;

  static fromJson(json: unknown): VersionEntity {
    return $VersionEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $VersionEntityToJson(this);
  }
}

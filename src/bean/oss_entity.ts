/** Picture bucket data and temporary credentials of "/documents/getSecurityToken". */
import { $OssEntityFromJson, $OssEntityToJson } from '../generated/json/oss_entity.g';
import type { JsonMap } from '../generated/json/base/json_convert_content';

export class OssEntity {
  /** Host of the storage region; its presence marks the credentials as usable. */
  ossEndpoint: string | null = null;
  /** Folder inside the bucket that takes the app's pictures. */
  ossPath: string | null = null;
  ossRegion: string | null = null;
  /** Bucket name. */
  ossStorage: string | null = null;
  /** End of validity, ms since the epoch, as decimal text. */
  stsExpiration: string | null = null;
  stsId: string | null = null;
  stsSecret: string | null = null;
  stsToken: string | null = null;

  static fromJson(json: unknown): OssEntity {
    return $OssEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $OssEntityToJson(this);
  }
}

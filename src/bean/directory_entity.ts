/** Directories of the directory tree. */
import {
  $DirectoryEntityFromJson,
  $DirectoryEntityToJson,
} from '../generated/json/directory_entity.g';
import type { JsonMap } from '../generated/json/base/json_convert_content';

/** One directory. */
export class DirectoryEntity {
  directoryId: number | null = null;
  directoryName: string | null = null;
  directoryParent: number | null = null;
  directoryComposites: number | null = null;
  /** Whether the row is expanded. */
  expansion: boolean = true;
  /**
   * Children are whole DirectoryEntity objects, so the tree is walked by recursion, with null
   * giving nothing to descend into. The parent is held as an id, so the upward link adds no
   * reference cycle that would make JSON.stringify throw.
   */
  subDirectoryList: DirectoryEntity[] | null = null;

  static fromJson(json: unknown): DirectoryEntity {
    return $DirectoryEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $DirectoryEntityToJson(this);
  }
}

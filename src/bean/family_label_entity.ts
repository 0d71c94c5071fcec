/** Goods count of a label type. */
import {
  $FamilyLabelEntityFromJson,
  $FamilyLabelEntityToJson,
  $FamilyLabelTypeImagesFromJson,
  $FamilyLabelTypeImagesToJson,
} from '../generated/json/family_label_entity.g';
import type { JsonMap } from '../generated/json/base/json_convert_content';
import type { MyBoxBoundary } from './my_box_boundary';

/** Goods count of one label type. */
export class FamilyLabelEntity {
  typeId: number | null = null;
  typeImages: FamilyLabelTypeImages[] | null = null;
  typeItems: number | null = null;

  static fromJson(json: unknown): FamilyLabelEntity {
    return $FamilyLabelEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $FamilyLabelEntityToJson(this);
  }
}

/** One sample picture of goods of a label type. */
export class FamilyLabelTypeImages {
  imageBoundary: MyBoxBoundary | null = null;
  imageUrl: string | null = null;

  static fromJson(json: unknown): FamilyLabelTypeImages {
    return $FamilyLabelTypeImagesFromJson(json);
  }

  toJson(): JsonMap {
    return $FamilyLabelTypeImagesToJson(this);
  }
}

/** Label types, their dimensions (tag groups) and tags. */
import {
  $LabelEntityFromJson,
  $LabelEntityToJson,
  $LabelTypeFromJson,
  $LabelTypeToJson,
  $LabelGroupFromJson,
  $LabelGroupToJson,
  $LabelValueFromJson,
  $LabelValueToJson,
} from '../generated/json/label_entity.g';
import type { JsonMap } from '../generated/json/base/json_convert_content';

/** The label vocabulary of the household as three flat lists. */
export class LabelEntity {
  tagGroups: LabelGroup[] | null = null;
  tagTypes: LabelType[] | null = null;
  tagValues: LabelValue[] | null = null;

  static fromJson(json: unknown): LabelEntity {
    return $LabelEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $LabelEntityToJson(this);
  }
}

/** One label type. */
export class LabelType {
  sort: string | null = null;
  typeId: number | null = null;
  typeName: string | null = null;
  tagGroups: LabelGroup[] | null = null;
  itemCount: number | null = null;
  /** Chip mark of the composite goods filter; part of JSON. */
  selected: boolean = false;
  /** Tab the label page opens on: 0 dimensions, 1 goods. Not in JSON. */
  tabIndex: number = 1;

  static fromJson(json: unknown): LabelType {
    return $LabelTypeFromJson(json);
  }

  toJson(): JsonMap {
    return $LabelTypeToJson(this);
  }
}

/** One dimension (tag group) of a label type. */
export class LabelGroup {
  groupId: number | null = null;
  groupName: string | null = null;
  groupType: number | null = null;
  tagValues: LabelValue[] | null = null;

  static fromJson(json: unknown): LabelGroup {
    return $LabelGroupFromJson(json);
  }

  toJson(): JsonMap {
    return $LabelGroupToJson(this);
  }
}

/** One tag. */
export class LabelValue {
  valueGroup: number | null = null;
  valueId: number | null = null;
  valueName: string | null = null;
  valueType: number | null = null;
  /** Tag chip mark of the goods filters. Not in JSON. */
  selected: boolean = false;

  static fromJson(json: unknown): LabelValue {
    return $LabelValueFromJson(json);
  }

  toJson(): JsonMap {
    return $LabelValueToJson(this);
  }
}

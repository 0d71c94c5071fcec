/** Configurations of server-inferred reminders. */
import {
  $InferEntityFromJson,
  $InferEntityToJson,
  $InferCategoriesFromJson,
  $InferCategoriesToJson,
  $InferPeriodFromJson,
  $InferPeriodToJson,
} from '../generated/json/infer_entity.g';
import type { JsonMap } from '../generated/json/base/json_convert_content';

/** One kind of inferred reminder. */
export class InferEntity {
  /**
   * The three lists start as null, not empty, so a loop over any of them needs a null check or a
   * fallback to an empty list.
   */
  inferenceCalendars: string[] | null = null;
  inferenceCategories: InferCategories[] | null = null;
  inferenceIntervals: string[] | null = null;
  inferenceType: string | null = null;
  inferenceName: string | null = null;

  static fromJson(json: unknown): InferEntity {
    return $InferEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $InferEntityToJson(this);
  }
}

/** One goods category of an inference kind. */
export class InferCategories {
  categoryId: string | null = null;
  categoryName: string | null = null;
  /**
   * Check this object before its fields: the period may be null as a whole, and a period that is
   * present may still lack its unit or count.
   */
  categoryPeriod: InferPeriod | null = null;

  static fromJson(json: unknown): InferCategories {
    return $InferCategoriesFromJson(json);
  }

  toJson(): JsonMap {
    return $InferCategoriesToJson(this);
  }
}

/** A term as a unit and a count. */
export class InferPeriod {
  intervalType: string | null = null;
  /**
   * Has meaning only together with intervalType: 3 stands for three of that unit. Periods of
   * different units cannot be ordered by this number alone.
   */
  intervalValue: number | null = null;

  static fromJson(json: unknown): InferPeriod {
    return $InferPeriodFromJson(json);
  }

  toJson(): JsonMap {
    return $InferPeriodToJson(this);
  }
}

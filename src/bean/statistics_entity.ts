/** Goods statistics rows. */
import {
  $StatisticsEntityFromJson,
  $StatisticsEntityToJson,
} from '../generated/json/statistics_entity.g';
import type { JsonMap } from '../generated/json/base/json_convert_content';

/** One row of the goods statistics. */
export class StatisticsEntity {
  countColor: string | null = null;
  countName: string | null = null;
  countId: string | null = null;
  /**
   * Null means no figure and differs from zero. JavaScript arithmetic blurs the two, since null +
   * 5 gives 5, so a total should treat missing figures deliberately.
   */
  countItem: number | null = null;
  countPrice: number | null = null;
  countQuantity: number | null = null;

  static fromJson(json: unknown): StatisticsEntity {
    return $StatisticsEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $StatisticsEntityToJson(this);
  }
}

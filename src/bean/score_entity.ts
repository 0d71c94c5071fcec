/** The answer to a star rating. */
import {
  $ScoreEntityFromJson,
  $ScoreEntityToJson,
} from '../generated/json/score_entity.g';
import type { JsonMap } from '../generated/json/base/json_convert_content';

/** The answer to a star rating. */
export class ScoreEntity {
  /**
   * Fields start at null and not as undefined, so a strict `=== null` test recognises an untouched
   * one; the texts and button labels below need the same test before display.
   */
  evaluationScore: number | null = null;
  evaluationTitle: string | null = null;
  evaluationContent: string | null = null;
  evaluationUrl: string | null = null;
  cancelButton: string | null = null;
  confirmButton: string | null = null;

  static fromJson(json: unknown): ScoreEntity {
    return $ScoreEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $ScoreEntityToJson(this);
  }
}

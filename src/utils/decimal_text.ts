/**
 * Formatters of money and amount fields (see `InputFormatter`): the field refuses a change that
 * could not become a number as it is typed, so "1.2.3" never reaches a filter or a save.
 */

/** Digits with one decimal point at most. */
export const decimalText = (next: string, old: string): string => (/^\d*\.?\d*$/.test(next) ? next : old);

/** As `decimalText`, with a leading minus sign allowed (a change of an amount). */
export const signedDecimalText = (next: string, old: string): string => (/^-?\d*\.?\d*$/.test(next) ? next : old);

const rangeEnd = (v: string | null | undefined) => (v ?? '').trim();

/** Whether either end of a typed range is filled. */
export const rangeSet = (r: { from: string | null; to: string | null } | null | undefined): boolean => rangeEnd(r?.from) !== '' || rangeEnd(r?.to) !== '';

/**
 * Why a typed from/to range cannot be used, or null: an end that is no number ("." alone) gives
 * `malformed`, a start above its end gives `inverted`. Empty ends leave that side open.
 */
export function rangeProblem(r: { from: string | null; to: string | null } | null | undefined, texts: { malformed: string; inverted: string }): string | null {
  if (!r) return null;
  const [from, to] = [rangeEnd(r.from), rangeEnd(r.to)];
  for (const t of [from, to]) if (t !== '' && !/^(\d+\.?\d*|\.\d+)$/.test(t)) return texts.malformed;
  if (from !== '' && to !== '' && Number(from) > Number(to)) return texts.inverted;
  return null;
}

/**
 * Formatters of money and amount fields (see `InputFormatter`): the field refuses a change that
 * could not become a number as it is typed, so "1.2.3" never reaches a filter or a save.
 */

/** Digits with one decimal point at most. */
export const decimalText = (next: string, old: string): string => (/^\d*\.?\d*$/.test(next) ? next : old);

/** As `decimalText`, with a leading minus sign allowed (a change of an amount). */
export const signedDecimalText = (next: string, old: string): string => (/^-?\d*\.?\d*$/.test(next) ? next : old);

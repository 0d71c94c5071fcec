export function firstOrNull<T>(list: readonly T[]): T | null {
  return list.length > 0 ? list[0] : null;
}

export function lastOrNull<T>(list: readonly T[]): T | null {
  return list.length > 0 ? list[list.length - 1] : null;
}

export function firstOrNullWhere<T>(list: readonly T[], test: (e: T) => boolean): T | null {
  for (const e of list) if (test(e)) return e;
  return null;
}

/** The text read as a decimal integer; 0 when it is not one. */
export function toInt(text: string | null | undefined): number {
  const t = (text ?? '').trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

import { pinyin } from 'pinyin-pro';

/**
 * Sort key of a name in Chinese order: each Chinese character as its pinyin with the tone number
 * ("充电宝" → "chong1 dian4 bao3"), other text as itself in lower case, pieces joined by a space
 * (below every letter and digit, so a name sorts before its longer forms). Plain text comparison
 * of the keys then gives pinyin order, which the database can index and page.
 */
export function nameKey(name: string | null): string | null {
  if (name === null) return null;
  return pinyin(name, { toneType: 'num', type: 'array', nonZh: 'consecutive', v: true })
    .map((p) => p.toLowerCase())
    .join(' ');
}

/** The SQL name of `nameKey`, registered on every connection before the migrations run. */
export const NAME_KEY_SQL = 'name_key';

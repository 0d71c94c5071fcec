import { pinyin } from 'pinyin-pro';

/** Keys made lately, by name: households share many names, and a record's name goes back and forth. */
const made = new Map<string, string>();
const MAX_MADE = 10_000;

/**
 * Sort key of a name in Chinese order: each Chinese character as its pinyin with the tone number
 * ("充电宝" → "chong1 dian4 bao3"), other text as itself in lower case, pieces joined by a space
 * (below every letter and digit, so a name sorts before its longer forms). Plain text comparison
 * of the keys then gives pinyin order, which the database can index and page.
 */
export function nameKey(name: string | null): string | null {
  if (name === null) return null;
  let key = made.get(name);
  if (key === undefined) {
    key = pinyin(name, { toneType: 'num', type: 'array', nonZh: 'consecutive', v: true })
      .map((p) => p.toLowerCase())
      .join(' ');
    if (made.size >= MAX_MADE) made.clear();
    made.set(name, key);
  }
  return key;
}

/** The SQL name of `nameKey`, registered on every connection before the migrations run. */
export const NAME_KEY_SQL = 'name_key';

import { isJsonMap } from '../generated/json/base/json_convert_content';

/**
 * A reply's list of records: a JSON list or the JSON text of one, each element an object or the
 * JSON text of one, read by `read`. An unreadable element is dropped alone; data that is no list
 * gives an empty list. Never throws.
 */
export function readRecordList<T>(data: unknown, read: (json: unknown) => T): T[] {
  let list = data;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  const out: T[] = [];
  for (let el of list) {
    if (typeof el === 'string') {
      try {
        el = JSON.parse(el);
      } catch {
        continue;
      }
    }
    if (!isJsonMap(el)) continue;
    try {
      out.push(read(el));
    } catch {
      // an element the reader refuses is left out
    }
  }
  return out;
}

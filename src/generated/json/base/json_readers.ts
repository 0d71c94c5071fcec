/**
 * The generated readers of every record, by class name. Loaded lazily by the converter on its
 * first lookup, so records and readers may import the converter without an evaluation cycle.
 */
import type { JsonReader } from './json_convert_content';

export interface ReaderEntry {
  read: JsonReader;
  type?: abstract new (...args: never[]) => unknown;
}

export function recordReaders(): Record<string, ReaderEntry> {
  return {};
}

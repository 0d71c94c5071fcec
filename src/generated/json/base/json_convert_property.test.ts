/*
 * Fuzzes the JSON converter with fast-check in three properties: loose values against type names,
 * flat objects through a write and read round trip, and nested trees of known record keys.
 * Importing json_readers fills JsonConvert.convertFuncMap as a side effect, and the record names
 * drawn by the properties come from that map.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import * as fc from 'fast-check';
import { JsonConvert, jsonConvert } from './json_convert_content';
import './json_readers';
import { setDebugLog } from '../../../utils/log';

// A release build: the converter's only refusal, of a type without a reader ('Unknown' below), is
// for development builds.
beforeAll(() => {
  setDebugLog(false);
  vi.stubEnv('DEV', false);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterAll(() => {
  setDebugLog(null);
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/**
 * 'Unknown' stands for a name with no registered reader.
 */
const plainTypes = ['String', 'int', 'double', 'bool', 'DateTime', 'dynamic', 'Map', 'Map<String, dynamic>', 'Unknown'];
/**
 * Taken once at module load, which works because imports run before this line; a record registered
 * later would not be tested.
 */
const recordNames = Object.keys(JsonConvert.convertFuncMap);

// Loose server values: any JSON, plus the texts the conversions parse.
const loose = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom('', ' ', '1', '0', 'true', 'NaN', 'Infinity', '-1e400', '1e400', '12.7', '2024-02-30', '__proto__'),
  fc.dictionary(fc.constantFrom('key', 'value', 'item2Calendars', 'tagGroups', '__proto__', 'constructor'), fc.jsonValue()),
);

describe('the converter never throws', () => {
  it('convert and convertListNotNull on any value, for every type', () => {
    fc.assert(
      fc.property(loose, fc.constantFrom(...plainTypes, ...recordNames), (value, type) => {
        jsonConvert.convert(value, type);
        jsonConvert.convertListNotNull(value, type);
        // Wrapping the value guarantees an array input, with a repeated element, even when the
        // value itself is a scalar.
        jsonConvert.convertListNotNull([value, value], type);
        jsonConvert.fromJsonAsT(value, type);
        jsonConvert.fromJsonAsT(JSON.stringify(value) ?? '', type);
      }),
      { numRuns: 400 },
    );
  });

  it('every reader on any object, and its record writes JSON that reads back the same', () => {
    fc.assert(
      fc.property(fc.constantFrom(...recordNames), fc.dictionary(fc.string(), fc.jsonValue()), (name, json) => {
        const record = JsonConvert.convertFuncMap[name](json) as { toJson(): unknown };
        const written = record.toJson();
        // The comparison is on text because stringify drops undefined members and turns NaN into
        // null, so the first written object may differ from its parsed form.
        const text = JSON.stringify(written);
        const again = (JsonConvert.convertFuncMap[name](JSON.parse(text)) as { toJson(): unknown }).toJson();
        // Text equality also pins the order of the keys.
        expect(JSON.stringify(again)).toBe(text);
      }),
      { numRuns: 400 },
    );
  });

  it('every reader on records built from deep random trees of its own keys', () => {
    const tree = fc.letrec((tie) => ({
      node: fc.oneof(
        { depthSize: 'small' },
        fc.jsonValue({ maxDepth: 1 }),
        fc.array(tie('node'), { maxLength: 3 }),
        fc.dictionary(
          fc.constantFrom('key', 'value', 'itemDate', 'item2Calendars', 'item2Tags', 'modifyStatus', 'calendarId', 'tagGroups', 'tagValues', 'navigationPlates', 'subDirectoryList'),
          tie('node'),
          { maxKeys: 4 },
        ),
      ),
    })).node;
    fc.assert(
      fc.property(fc.constantFrom(...recordNames), tree, (name, json) => {
        // The result may be empty for a non-object tree, hence the optional calls below.
        const record = jsonConvert.convert<{ toJson(): unknown; toUploadJson?: () => unknown }>(json, name);
        record?.toJson();
        record?.toUploadJson?.();
      }),
      { numRuns: 400 },
    );
  });
});

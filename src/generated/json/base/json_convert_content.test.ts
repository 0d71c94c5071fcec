/*
 * Checks the forgiving converter and the table-driven record reader against fixed expectations and
 * against each other. A small record class is registered once at load, and most cases send loose
 * JSON values through the converter or through a field table, then compare the result and the
 * number of debug lines. The record registry, the set of already warned type names and the
 * compiled form kept on a field table outlive a single test, so later cases see what earlier ones
 * registered. Build mode and console output are switched with stubs, because a missing reader
 * throws in development and only warns elsewhere.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonConvert, MissingReaderError, TABLE_CODE_AFTER, jsonConvert, parseIsoDateTime, readFields, writeFields, type JsonField } from './json_convert_content';
import { setDebugLog } from '../../../utils/log';

/**
 * Both members start as null, and readFields leaves a member alone when a value reads as null, so
 * an unreadable or absent key shows up here as null.
 */
class Probe {
  name: string | null = null;
  count: number | null = null;
  /**
   * The compiled form and its countdown to generated code are stored on this array, so tests that
   * pass this same table share them until the next registration.
   */
  static fields: JsonField[] = [
    { key: 'name', type: 'String' },
    { key: 'count', type: 'int' },
  ];
  /**
   * Input that is not a JSON object is read as an empty map, which gives a record with null
   * members instead of an error.
   */
  static fromJson(json: unknown): Probe {
    return readFields(new Probe(), json, Probe.fields);
  }
  toJson() {
    return writeFields(this, Probe.fields);
  }
}
// The class is passed as third argument so that an existing instance is recognised by instanceof
// and not read again.
JsonConvert.register('ProbeRecord', (j) => Probe.fromJson(j), Probe);

let debug: ReturnType<typeof vi.spyOn>;
// A new spy for each test starts its call count at zero, which the exact counts of debug lines
// below depend on.
beforeEach(() => {
  setDebugLog(true);
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  debug.mockRestore();
  setDebugLog(null);
});

// The last column says whether a debug line is expected. An int text that is no number gives null
// quietly, while the same text as a double is a failure and is logged. For '12.7' as int, the text
// parses to 12.7 and is truncated to 12; '-12.7' goes toward zero to -12. Infinity has no int
// form, so it fails and is logged.
describe('convert of loose values', () => {
  it.each([
    ['int', '7', 7, false],
    ['int', 7.9, 7, false],
    ['int', '12.7', 12, false],
    ['int', '-12.7', -12, false],
    ['int', '1e3', 1000, false],
    ['int', ' 42 ', 42, false],
    ['int', 'abc', null, false],
    ['int', '', null, false],
    ['int', true, null, false],
    ['int', 'Infinity', null, true],
    ['int', 'NaN', null, true],
    ['double', 5, 5, false],
    ['double', '3.5', 3.5, false],
    ['double', 'abc', null, true],
    ['double', '', null, true],
    ['double', '0x10', null, true],
    ['bool', '1', true, false],
    ['bool', '0', false, false],
    ['bool', 'true', true, false],
    ['bool', 'TRUE', false, false],
    ['bool', 'yes', false, false],
    ['bool', 1, true, false],
    ['bool', 0, false, false],
    ['bool', false, false, false],
    ['String', 123, '123', false],
    ['String', true, 'true', false],
    ['String', { a: 1 }, '{"a":1}', false],
    ['String', 'x', 'x', false],
    ['Map', { a: 1 }, { a: 1 }, false],
    ['Map', 'text', null, true],
    ['Map<String, dynamic>', [1], null, true],
    ['dynamic', [1, 'a'], [1, 'a'], false],
    ['ProbeRecord', 'text', null, true],
    ['ProbeRecord', [1], null, true],
  ] as const)('%s given %j reads %j', (type, value, expected, logs) => {
    expect(jsonConvert.convert(value, type)).toEqual(expected);
    expect(debug.mock.calls.length).toBe(logs ? 1 : 0);
  });

  it('gives null for null and undefined without a debug line', () => {
    expect(jsonConvert.convert(null, 'int')).toBeNull();
    expect(jsonConvert.convert(undefined, 'ProbeRecord')).toBeNull();
    expect(debug).not.toHaveBeenCalled();
  });

  // The text '3' becomes the number 3, and "other" is dropped because only keys named in the field
  // table are looked up.
  it('reads a record from a map copy, ignoring unknown keys', () => {
    const src = { name: 'n', count: '3', other: 1 };
    const probe = jsonConvert.convert<Probe>(src, 'ProbeRecord');
    expect(probe).toBeInstanceOf(Probe);
    expect(probe?.toJson()).toEqual({ name: 'n', count: 3 });
    expect(jsonConvert.convert<Probe>({}, 'ProbeRecord')?.toJson()).toEqual({ name: null, count: null });
  });

  // A class instance also passes the JSON map test, so the instanceof check has to come before the
  // reader, which would otherwise build a second record.
  it('returns a record that already is one unchanged', () => {
    const probe = new Probe();
    expect(jsonConvert.convert(probe, 'ProbeRecord')).toBe(probe);
  });

  // Failures are kept as plain reason strings, and their text is put together only when debug
  // output is on. Building and formatting errors for every bad value would be a cost nobody sees.
  it('formats no error of a value it cannot read while debug output is off', () => {
    setDebugLog(false);
    // V8 calls this hook when it formats an error's stack, so replacing it shows whether any stack
    // was formatted. The previous hook goes back in the finally block, since it is global to the
    // process.
    const prepare = Error.prepareStackTrace;
    const formatted = vi.fn((e: Error) => e.message);
    Error.prepareStackTrace = formatted;
    try {
      for (const [value, type] of [['abc', 'double'], ['Infinity', 'int'], ['x', 'DateTime'], ['text', 'Map'], ['text', 'ProbeRecord']]) {
        expect(jsonConvert.convert(value, type)).toBeNull();
        expect(jsonConvert.convertListNotNull([value], type)).toEqual([]);
      }
      expect(readFields(new Probe(), { name: 'n', count: 'Infinity' }, Probe.fields).count).toBeNull();
    } finally {
      Error.prepareStackTrace = prepare;
    }
    expect(formatted).not.toHaveBeenCalled();
    expect(debug).not.toHaveBeenCalled();
  });

  it('reads DateTime from ISO text', () => {
    expect(jsonConvert.convert<Date>('2024-05-01T08:30:00Z', 'DateTime')?.toISOString()).toBe('2024-05-01T08:30:00.000Z');
    expect(jsonConvert.convert('abc', 'DateTime')).toBeNull();
  });
});

describe('_asT', () => {
  // Only the start of the message is matched: the development error carries on with advice about
  // importing the reader module.
  it('raises for an unknown type with the type name and " unimplemented"', () => {
    expect(() => jsonConvert._asT({}, 'Nope')).toThrow('Nope unimplemented');
  });
});

// A value that is no list gives an empty list, whereas null stays null. Unreadable elements vanish
// without stopping the rest, so [1, 'abc', 2] gives [1, 2]. A null element is dropped too, except
// in a String list, where it becomes the text 'null'.
describe('convertListNotNull', () => {
  it.each([
    ['int', null, null],
    ['int', ['1', 2, 3.7], [1, 2, 3]],
    ['int', { a: 1 }, []],
    ['int', 'text', []],
    ['String', ['a', 1, null], ['a', '1', 'null']],
    ['int', [1, 'abc', 2], [1, 2]],
    ['double', [1, 'x', '2.5'], [1, 2.5]],
  ] as const)('%s list given %j reads %j', (type, value, expected) => {
    expect(jsonConvert.convertListNotNull(value, type)).toEqual(expected);
  });

  // The log line is built from the type name and a fixed reason, so the content of a rejected
  // element stays out of the output.
  it('drops only the element that cannot be read, logging the type only', () => {
    const list = jsonConvert.convertListNotNull<Probe>([{ name: 'a' }, 'secret-value', { name: 'b' }], 'ProbeRecord');
    expect(list?.map((p) => p.name)).toEqual(['a', 'b']);
    expect(debug).toHaveBeenCalledTimes(1);
    expect(String(debug.mock.calls[0][0])).toContain('ProbeRecord');
    expect(String(debug.mock.calls[0][0])).not.toContain('secret-value');
  });
});

describe('fromJsonAsT', () => {
  it.each([
    [null, null],
    ['', null],
    ['  ', null],
    ['not json', null],
    ['null', null],
  ])('gives null for %j', (source, expected) => {
    expect(jsonConvert.fromJsonAsT(source, 'ProbeRecord')).toBe(expected);
  });

  it('reads one record from text or a map, and a list from a list', () => {
    expect(jsonConvert.fromJsonAsT<Probe>('{"name":"x"}', 'ProbeRecord')?.name).toBe('x');
    expect(jsonConvert.fromJsonAsT<Probe>({ count: 2 }, 'ProbeRecord')?.count).toBe(2);
    // The decoded value is an array, so it is read as a list of records although the type name
    // does not say List.
    const list = jsonConvert.fromJsonAsT<Probe[]>('[{"name":"a"},{"name":"b"}]', 'ProbeRecord');
    expect(list?.map((p) => p.name)).toEqual(['a', 'b']);
    expect(jsonConvert.fromJsonAsT<Probe[]>([], 'List<ProbeRecord>')).toEqual([]);
    // Here the type name asks for a list, so an object takes the list path and gives an empty
    // list, not a record.
    expect(jsonConvert.fromJsonAsT<Probe[]>({}, 'List<ProbeRecord>')).toEqual([]);
  });
});

// Text without a zone is local time, so those expectations are built with the local Date
// constructor and hold in any time zone. With a zone the offset is subtracted: 08:00 at +08:00 is
// 480 minutes ahead, which gives 00:00 UTC. The fraction '.5' becomes 500 ms, and month 13 is
// refused instead of rolling into the next year.
describe('parseIsoDateTime', () => {
  it.each([
    ['2024-05-01', new Date(2024, 4, 1).getTime()],
    ['2024-05-01 08:09:10', new Date(2024, 4, 1, 8, 9, 10).getTime()],
    ['2024-05-01T08:09:10.5', new Date(2024, 4, 1, 8, 9, 10, 500).getTime()],
    ['20240501', new Date(2024, 4, 1).getTime()],
    ['2024-05-01T08:00:00+08:00', Date.UTC(2024, 4, 1, 0, 0, 0)],
    ['2024-05-01T08:00:00Z', Date.UTC(2024, 4, 1, 8, 0, 0)],
    ['abc', null],
    ['', null],
    ['2024-13-01', null],
  ])('%j', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime() ?? null).toBe(expected);
  });
});

describe('record readers', () => {
  // This has to run before the tests below that register more names, because the registry is never
  // emptied.
  it('knows only the records whose modules were loaded, so a screen brings only its own readers', () => {
    expect(Object.keys(JsonConvert.convertFuncMap)).toEqual(['ProbeRecord']);
  });

  class Holder {
    inner: Probe | null = null;
    items: Probe[] | null = null;
    static fields: JsonField[] = [
      { key: 'inner', type: 'LateRecord' },
      { key: 'items', type: 'LateRecord', list: true },
    ];
  }

  // The first read compiles the table without a reader for this type. Registering bumps the
  // generation number, so the second read of the same table compiles it again and finds the
  // reader.
  it('reads a field of a record registered after the table was first read', () => {
    const json = { inner: { name: 'a' }, items: [{ name: 'b' }] };
    // In a development build the first read would throw for the unregistered type; with DEV false
    // it gives null for the record and drops the list element.
    vi.stubEnv('DEV', false);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const before = readFields(new Holder(), json, Holder.fields);
    warn.mockRestore();
    vi.unstubAllEnvs();
    expect([before.inner, before.items]).toEqual([null, []]);
    JsonConvert.register('LateRecord', (j) => Probe.fromJson(j), Probe);
    const after = readFields(new Holder(), json, Holder.fields);
    expect(after.inner).toBeInstanceOf(Probe);
    expect([after.inner?.name, after.items?.map((p) => p.name)]).toEqual(['a', ['b']]);
  });

  it.each([
    ['values of their types', { name: 'n', count: 3 }, { name: 'n', count: 3 }],
    ['loose values', { name: 5, count: '7.9' }, { name: '5', count: 7 }],
    ['null and missing values', { name: null }, { name: null, count: null }],
  ])('reads %s as the forgiving converter does', (_, json, expected) => {
    expect(readFields(new Probe(), json, Probe.fields).toJson()).toEqual(expected);
  });

  it.each([
    ...['12', '-7', '+3', '007', '12.7', '-12.7', '.5', '5.', '1e3', '-1.5E-2', ' 42 ', '', ' ', '0x10', '0b1', '0o7', '1_0', 'Infinity', '-Infinity', 'NaN', '1e400', '-', '.', 'abc', '12abc'],
    ...['-0', '+0', '-0.0', '-.5', '+.5', '0.1', '0.30000000000000004', '999.99', '123456789012345', '1.23456789012345', '1234567890123456', '12345678901234567890', '123456789', '-1234567890', '1..2', '+-1', '--1', '1.', '-1.', '12.5 ', '٣'],
  ])(
    'reads the text %j of a number field as the forgiving converter does',
    (text) => {
      const fields: JsonField[] = [
        { key: 'whole', type: 'int' },
        { key: 'real', type: 'double' },
      ];
      const read = readFields({} as Record<string, unknown>, { whole: text, real: text }, fields);
      // A failed read leaves the key unset on the empty target, while convert returns null, so
      // null is mapped to undefined before comparing.
      expect([read.whole, read.real]).toEqual([jsonConvert.convert(text, 'int') ?? undefined, jsonConvert.convert(text, 'double') ?? undefined]);
    },
  );

  // The short decimal path gathers the digits as one whole number and divides by a power of ten.
  // With at most 15 digits both are exact doubles, so the single division rounds just as Number()
  // does. The first text made here is '-.5': whole is 5, one digit follows the point, and 5 / 10
  // negated is -0.5.
  it('reads seeded decimal texts of number fields as Number() reads them', () => {
    let seed = 7;
    // A fixed seed repeats the same texts on every run. The product stays below 2^53, so the
    // remainder is exact, and the result lies between 0 and 1, both excluded.
    const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    // One table serves all 2000 reads, so the first 63 go through the generic loop and the rest
    // through the table's generated code, where that can be made.
    const fields: JsonField[] = [{ key: 'real', type: 'double' }];
    for (let n = 0; n < 2000; n++) {
      const digits = 1 + Math.floor(next() * 15);
      // Padding keeps the leading zeros that String() loses, so the text has exactly the chosen
      // number of digits.
      const whole = String(Math.floor(next() * 10 ** digits)).padStart(digits, '0');
      const point = Math.floor(next() * (digits + 1));
      const text = `${next() < 0.3 ? '-' : ''}${whole.slice(0, point)}.${whole.slice(point)}`;
      const read = readFields({} as Record<string, unknown>, { real: text }, fields);
      // The text is included on both sides so that a mismatch shows which input caused it.
      expect([text, read.real]).toEqual([text, Number(text)]);
    }
  });

  // The quick list read stops at 'x', and the whole list is then read again the forgiving way,
  // which drops 'x' and null and keeps the order.
  it('reads a list whose elements mix records and others as the forgiving converter does', () => {
    const list = [{ name: 'a' }, 'x', null, { name: 'b' }];
    const read = readFields(new Holder(), { items: list }, [{ key: 'items', type: 'ProbeRecord', list: true }]);
    expect(read.items?.map((p) => p.name)).toEqual(jsonConvert.convertListNotNull<Probe>(list, 'ProbeRecord')?.map((p) => p.name));
    expect(read.items?.map((p) => p.name)).toEqual(['a', 'b']);
  });

  it('reads a record field or list whose record reader throws as the forgiving converter does, and passes on a missing reader', () => {
    // The reader fails in two ways: an ordinary error, which costs only that record, and a nested
    // read of an unregistered type, which must reach the caller in development builds.
    JsonConvert.register('FlakyRecord', (j) => {
      if ((j as { bad?: unknown }).bad === 'missing') return readFields(new Probe(), { name: {} }, [{ key: 'name', type: 'NoSuchRecord' }]);
      if ((j as { bad?: unknown }).bad) throw new Error('bad record');
      return Probe.fromJson(j);
    }, Probe);
    const fields: JsonField[] = [
      { key: 'inner', type: 'FlakyRecord' },
      { key: 'items', type: 'FlakyRecord', list: true },
    ];
    const json = { inner: { bad: 1 }, items: [{ name: 'a' }, { bad: 1 }, { name: 'b' }] };
    // A throwing reader is called again on the forgiving path, where the failure is logged, so a
    // reader should have no side effects that matter when repeated.
    const read = readFields({} as Record<string, unknown>, json, fields);
    // The inner record reads as null and is therefore not written, which is why the expected
    // object has no "inner" key.
    expect(read).toEqual({ items: jsonConvert.convertListNotNull(json.items, 'FlakyRecord') });
    expect((read.items as Probe[]).map((p) => p.name)).toEqual(['a', 'b']);
    expect(readFields({} as Record<string, unknown>, Object.assign(Object.create({ inherited: true }), json), fields)).toEqual(read);
    vi.stubEnv('DEV', true);
    expect(() => readFields({}, { inner: { bad: 'missing' } }, fields)).toThrow(MissingReaderError);
    expect(() => readFields({}, { items: [{ name: 'a' }, { bad: 'missing' }] }, fields)).toThrow(MissingReaderError);
    vi.unstubAllEnvs();
  });

  it('reads a map of any other prototype as a plain one, field by field', () => {
    // A plain map is read by the generic loop until its table's own code is made, then by that
    // code; a map of any other prototype always by the loop: the same reading.
    const tables: [JsonField[], Record<string, unknown>][] = [
      [Probe.fields, { name: 5, count: '7.9' }],
      [Probe.fields, { name: true, count: ' 42 ' }],
      [Probe.fields, { name: { a: 1 }, count: 'Infinity' }],
      [
        [
          { key: 'inner', type: 'ProbeRecord' },
          { key: 'items', type: 'ProbeRecord', list: true },
          { key: 'when', type: 'DateTime' },
          { key: 'map', type: 'Map' },
          { key: 'real', type: 'double' },
          { key: 'flag', type: 'bool' },
          { key: 'toString', type: 'String' },
        ],
        { inner: 'x', items: [{ name: 'a' }, 3, null], when: '2024-05-01T08:00:00Z', map: [1], real: '1e3', flag: '1', toString: 7 },
      ],
    ];
    for (const [table, json] of tables) {
      // The compiled form hangs on the array under a symbol, which spreading does not copy, so
      // this table starts its countdown afresh and the first read is sure to use the loop.
      const fields = [...table];
      // With a prototype other than Object.prototype the map still counts as a JSON object, but it
      // is kept away from the generated code and each key must be its own.
      const other = Object.assign(Object.create({ inherited: true }), json);
      // One read more than the threshold: the 64th makes the generated code and uses it, and the
      // 65th takes the direct path at the top of readFields.
      const reads = Array.from({ length: TABLE_CODE_AFTER + 1 }, () => readFields({} as Record<string, unknown>, json, fields));
      expect(reads.at(-1)).toEqual(reads[0]);
      expect(readFields({} as Record<string, unknown>, other, fields)).toEqual(reads[0]);
    }
  });

  // An empty object already answers to "constructor" through its prototype, so without an own-key
  // check the read would store the Object function.
  it('takes a name a plain object inherits only as its own key', () => {
    const fields: JsonField[] = [{ key: 'constructor', type: 'dynamic' }];
    // The target gets its own null member, since otherwise reading it back would find the
    // inherited one. It must be writable because readFields assigns to it.
    const target = (): Record<string, unknown> => Object.defineProperty({}, 'constructor', { value: null, writable: true, enumerable: true });
    expect(readFields(target(), {}, fields).constructor).toBeNull();
    expect(readFields(target(), JSON.parse('{"constructor":"c"}'), fields).constructor).toBe('c');
  });
});

describe('a record type without a registered reader', () => {
  afterEach(() => vi.unstubAllEnvs());
  // The three ways to a record type: direct conversion, list elements and a table field. Each must
  // treat a missing reader alike.
  const reads: [string, (type: string) => unknown][] = [
    ['a record', (type) => jsonConvert.convert({ secret: 'token-123' }, type)],
    ['a list', (type) => jsonConvert.fromJsonAsT([{ secret: 'token-123' }], `List<${type}>`)],
    ['a field', (type) => readFields(new Probe(), { name: { secret: 'token-123' } }, [{ key: 'name', type }]).name],
  ];

  it.each(reads)('is refused by name in a development build: %s', (_, read) => {
    vi.stubEnv('DEV', true);
    expect(() => read('NoSuchRecord')).toThrow(MissingReaderError);
    expect(() => read('NoSuchRecord')).toThrow(/"NoSuchRecord".*import its reader module/);
  });

  it.each(reads)('reads as nothing in a release build, with one console warning naming it, never the value: %s', (what, read) => {
    vi.stubEnv('DEV', false);
    // The warning goes straight to console.warn, so it has to appear even with debug output off.
    setDebugLog(false);
    // Warnings are remembered per type name for as long as the module is loaded, so each row needs
    // a name of its own; 'a list' gives 'Missingalist'.
    const type = `Missing${what.replace(' ', '')}`;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      // Reading twice shows that the second read gives the same empty result without a second
      // warning.
      expect([read(type), read(type)]).toEqual(what === 'a list' ? [[], []] : [null, null]);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0][0])).toContain(`"${type}"`);
      expect(String(warn.mock.calls[0][0])).not.toContain('token-123');
    } finally {
      warn.mockRestore();
    }
  });
});

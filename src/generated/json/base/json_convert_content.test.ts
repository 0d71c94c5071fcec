import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonConvert, jsonConvert, parseIsoDateTime, readFields, writeFields, type JsonField } from './json_convert_content';
import { setDebugLog } from '../../../utils/log';

class Probe {
  name: string | null = null;
  count: number | null = null;
  static fields: JsonField[] = [
    { key: 'name', type: 'String' },
    { key: 'count', type: 'int' },
  ];
  static fromJson(json: unknown): Probe {
    return readFields(new Probe(), json, Probe.fields);
  }
  toJson() {
    return writeFields(this, Probe.fields);
  }
}
JsonConvert.register('ProbeRecord', (j) => Probe.fromJson(j), Probe);

let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  setDebugLog(true);
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  debug.mockRestore();
  setDebugLog(null);
});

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
    ['NoSuchRecord', { a: 1 }, null, true],
  ] as const)('%s given %j reads %j', (type, value, expected, logs) => {
    expect(jsonConvert.convert(value, type)).toEqual(expected);
    expect(debug.mock.calls.length).toBe(logs ? 1 : 0);
  });

  it('gives null for null and undefined without a debug line', () => {
    expect(jsonConvert.convert(null, 'int')).toBeNull();
    expect(jsonConvert.convert(undefined, 'ProbeRecord')).toBeNull();
    expect(debug).not.toHaveBeenCalled();
  });

  it('reads a record from a map copy, ignoring unknown keys', () => {
    const src = { name: 'n', count: '3', other: 1 };
    const probe = jsonConvert.convert<Probe>(src, 'ProbeRecord');
    expect(probe).toBeInstanceOf(Probe);
    expect(probe?.toJson()).toEqual({ name: 'n', count: 3 });
    expect(jsonConvert.convert<Probe>({}, 'ProbeRecord')?.toJson()).toEqual({ name: null, count: null });
  });

  it('returns a record that already is one unchanged', () => {
    const probe = new Probe();
    expect(jsonConvert.convert(probe, 'ProbeRecord')).toBe(probe);
  });

  it('names the missing reader in the debug line, never the value', () => {
    jsonConvert.convert({ secret: 'token-123' }, 'NoSuchRecord');
    const line = String(debug.mock.calls[0][0]);
    expect(line).toContain('asT<NoSuchRecord>');
    expect(line).toContain('NoSuchRecord unimplemented');
    expect(line).not.toContain('token-123');
  });

  it('reads DateTime from ISO text', () => {
    expect(jsonConvert.convert<Date>('2024-05-01T08:30:00Z', 'DateTime')?.toISOString()).toBe('2024-05-01T08:30:00.000Z');
    expect(jsonConvert.convert('abc', 'DateTime')).toBeNull();
  });
});

describe('_asT', () => {
  it('raises for an unknown type with the type name and " unimplemented"', () => {
    expect(() => jsonConvert._asT({}, 'Nope')).toThrow('Nope unimplemented');
  });
});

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
    const list = jsonConvert.fromJsonAsT<Probe[]>('[{"name":"a"},{"name":"b"}]', 'ProbeRecord');
    expect(list?.map((p) => p.name)).toEqual(['a', 'b']);
    expect(jsonConvert.fromJsonAsT<Probe[]>([], 'List<ProbeRecord>')).toEqual([]);
    expect(jsonConvert.fromJsonAsT<Probe[]>({}, 'List<ProbeRecord>')).toEqual([]);
  });
});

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

  it('reads a field of a record registered after the table was first read', () => {
    const json = { inner: { name: 'a' }, items: [{ name: 'b' }] };
    const before = readFields(new Holder(), json, Holder.fields);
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

  it('reads a list whose elements mix records and others as the forgiving converter does', () => {
    const list = [{ name: 'a' }, 'x', null, { name: 'b' }];
    const read = readFields(new Holder(), { items: list }, [{ key: 'items', type: 'ProbeRecord', list: true }]);
    expect(read.items?.map((p) => p.name)).toEqual(jsonConvert.convertListNotNull<Probe>(list, 'ProbeRecord')?.map((p) => p.name));
    expect(read.items?.map((p) => p.name)).toEqual(['a', 'b']);
  });

  it('takes a name a plain object inherits only as its own key', () => {
    const fields: JsonField[] = [{ key: 'constructor', type: 'dynamic' }];
    const target = (): Record<string, unknown> => Object.defineProperty({}, 'constructor', { value: null, writable: true, enumerable: true });
    expect(readFields(target(), {}, fields).constructor).toBeNull();
    expect(readFields(target(), JSON.parse('{"constructor":"c"}'), fields).constructor).toBe('c');
  });
});

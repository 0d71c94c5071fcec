/**
 * The forgiving JSON converter and the registry of record readers.
 *
 * Type names: "String", "int", "double", "bool", "DateTime", "dynamic" (any JSON value),
 * "Map" / "Map<...>" (a JSON object), or a record's class name registered in
 * `JsonConvert.convertFuncMap`. Nothing here throws to its caller except `_asT`.
 *
 * Each record's reader registers itself when its module loads (see `registerRecords`), so a screen
 * brings only the readers of the records it reads. Field tables are compiled once into a reader per
 * field that takes a value already of its type as it is; anything else goes the forgiving way.
 */
import { debugLog } from '../../../log';

export type JsonMap = Record<string, unknown>;
export type JsonReader<T = unknown> = (json: JsonMap) => T;

type RecordClass = abstract new (...args: never[]) => unknown;

interface RegistryEntry {
  read: JsonReader;
  /** The record's class, to recognise a value that already is a record of the type. */
  type?: RecordClass;
  /** The class, asked for when first needed (a module may register before its class is defined). */
  typeOf?: () => RecordClass;
}

const INT_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/** Text form of a loose value: numbers as decimal text, booleans as "true"/"false", maps and lists as JSON. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') {
    if (value instanceof Date) return value.toISOString();
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** A real number from decimal text ("5", "-1.5", "1e3", "NaN", "Infinity"), or null. */
function parseReal(text: string): number | null {
  const t = text.trim();
  if (REAL_TEXT.test(t)) return Number(t);
  if (/^[+-]?Infinity$/.test(t)) return t.startsWith('-') ? -Infinity : Infinity;
  if (t === 'NaN') return NaN;
  return null;
}

/**
 * Parses an ISO-8601 date or date and time ("2024-05-01", "2024-05-01 08:00:00",
 * "2024-05-01T08:00:00.123+08:00"). Local time unless the text names a zone. Null when unreadable.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const month = Number(mo);
  const day = Number(d);
  const hour = h ? Number(h) : 0;
  const minute = mi ? Number(mi) : 0;
  const second = s ? Number(s) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  let date: Date;
  if (zone) {
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(Number(y), month - 1, day);
    utc.setUTCHours(hour, minute - offsetMin, second, ms);
    date = utc;
  } else {
    date = new Date(0);
    date.setFullYear(Number(y), month - 1, day);
    date.setHours(hour, minute, second, ms);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.message} ${e.stack ?? ''}` : String(e);
}

export class JsonConvert {
  private static readonly entries = new Map<string, RegistryEntry>();

  /** Record type name → reader, for every registered record. */
  static get convertFuncMap(): Readonly<Record<string, JsonReader>> {
    const out: Record<string, JsonReader> = {};
    for (const [name, entry] of JsonConvert.entries) out[name] = entry.read;
    return out;
  }

  /** Adds (or replaces) a record reader under its class name. */
  static register(name: string, read: JsonReader, type?: RecordClass): void {
    JsonConvert.entries.set(name, { read, type });
    forgetCompiled();
  }

  /** Adds readers by class name; each class is looked up only when first needed. */
  static registerLazy(name: string, read: JsonReader, typeOf: () => RecordClass): void {
    JsonConvert.entries.set(name, { read, typeOf });
    forgetCompiled();
  }

  /** @internal */
  static entry(name: string): RegistryEntry | undefined {
    const entry = JsonConvert.entries.get(name);
    if (entry && entry.type === undefined && entry.typeOf) entry.type = entry.typeOf();
    return entry;
  }

  /** Whether `value` already has the type named `type`. */
  private isT(value: unknown, type: string): boolean {
    switch (type) {
      case 'String':
        return typeof value === 'string';
      case 'int':
        return typeof value === 'number' && Number.isInteger(value);
      case 'double':
        return typeof value === 'number';
      case 'bool':
        return typeof value === 'boolean';
      case 'DateTime':
        return value instanceof Date && !Number.isNaN(value.getTime());
      case 'dynamic':
        return true;
      default: {
        if (type === 'Map' || type.startsWith('Map<')) return isJsonMap(value);
        const cls = JsonConvert.entry(type)?.type;
        return cls !== undefined && value instanceof cls;
      }
    }
  }

  /**
   * One conversion step for a value that is not null and not already a T. May throw. Only the
   * plain types read the value's text form; a map or a record is read as it is.
   */
  _asT<T>(value: unknown, type: string): T | null {
    switch (type) {
      case 'String':
        return textOf(value) as T;
      case 'int': {
        const t = textOf(value).trim();
        if (INT_TEXT.test(t)) return Number(t) as T;
        const real = parseReal(t);
        if (real === null) return null;
        if (!Number.isFinite(real)) throw new Error('Unsupported operation: non-finite number to int');
        return Math.trunc(real) as T;
      }
      case 'double': {
        const real = parseReal(textOf(value));
        if (real === null) throw new Error('FormatException: invalid double');
        return real as T;
      }
      case 'DateTime': {
        const date = parseIsoDateTime(textOf(value));
        if (date === null) throw new Error('FormatException: invalid date format');
        return date as T;
      }
      case 'bool': {
        const text = textOf(value);
        return (text === '0' || text === '1' ? text === '1' : text === 'true') as T;
      }
      default:
        break;
    }
    if (type === 'Map' || type.startsWith('Map<')) {
      if (!isJsonMap(value)) throw new Error(`type is not a subtype of ${type}`);
      return value as T;
    }
    const entry = JsonConvert.entry(type);
    if (entry) {
      if (!isJsonMap(value)) throw new Error(`type is not a subtype of ${type}`);
      return entry.read(value) as T;
    }
    throw new Error(`${type} unimplemented`);
  }

  /** A loose value as a T, or null. Never throws. */
  convert<T>(value: unknown, type: string): T | null {
    if (value === null || value === undefined) return null;
    try {
      const quick = quickReader(type)(value);
      if (quick !== MISS) return quick as T;
    } catch {
      // read again below, where the failure is logged
    }
    try {
      if (this.isT(value, type)) return value as T;
      return this._asT<T>(value, type);
    } catch (e) {
      debugLog(`asT<${type}> ${errorText(e)}`);
      return null;
    }
  }

  /**
   * A JSON list as a list of T: null for a null value, an empty list for a value that is no list.
   * An element that cannot be read is dropped alone. A null element of a text list reads "null".
   * Never throws.
   */
  convertListNotNull<T>(value: unknown, type: string): T[] | null {
    if (value === null || value === undefined) return null;
    if (!Array.isArray(value)) {
      debugLog(`asT<${type}> list expected`);
      return [];
    }
    const quick = quickReader(type);
    const out: T[] = [];
    for (const element of value) {
      let item: T | null = null;
      try {
        const read = element === null || element === undefined ? MISS : quick(element);
        if (read !== MISS) {
          out.push(read as T);
          continue;
        }
      } catch {
        // read again below, where the failure is logged
      }
      try {
        if (element === null || element === undefined) {
          item = type === 'String' ? ('null' as T) : null;
        } else {
          item = this.isT(element, type) ? (element as T) : this._asT<T>(element, type);
        }
        if (item === null) debugLog(`asT<${type}> element dropped`);
      } catch (e) {
        debugLog(`asT<${type}> element dropped: ${errorText(e)}`);
      }
      if (item !== null) out.push(item);
    }
    return out;
  }

  /**
   * A record (or, for a JSON list or a type written "List<X>", a list of records) from a JSON
   * text or an already decoded value. Null for a null or empty source and on any failure.
   */
  fromJsonAsT<T>(source: unknown, type: string): T | null {
    let value = source;
    if (value === null || value === undefined) return null;
    if (typeof value === 'string') {
      if (value.trim() === '') return null;
      try {
        value = JSON.parse(value);
      } catch {
        debugLog(`fromJsonAsT<${type}> not JSON`);
        return null;
      }
      if (value === null) return null;
    }
    const listType = /^List<(.+)>$/.exec(type);
    if (listType || Array.isArray(value)) {
      const elementType = listType ? listType[1] : type;
      return this.convertListNotNull(value, elementType) as T | null;
    }
    return this.convert<T>(value, type);
  }
}

/** The one converter every reader uses. */
export const jsonConvert = new JsonConvert();

/**
 * Registers a module's records: class name → [reader, the class]. The generated reader modules call
 * this when they load.
 */
export function registerRecords(records: Readonly<Record<string, readonly [JsonReader, () => RecordClass]>>): void {
  for (const [name, [read, typeOf]] of Object.entries(records)) JsonConvert.registerLazy(name, read, typeOf);
}

// ---- Quick readers: a value already of its type taken as it is, without the general dispatch. ----

/** "Not read here": the value goes the forgiving way (`convert` / `convertListNotNull`). */
const MISS: unique symbol = Symbol('miss');
type QuickReader = (value: unknown) => unknown;

const missAll: QuickReader = () => MISS;
const QUICK_PLAIN: Readonly<Record<string, QuickReader>> = {
  String: (v) => (typeof v === 'string' ? v : MISS),
  int: (v) => (typeof v === 'number' && Number.isInteger(v) ? v : MISS),
  double: (v) => (typeof v === 'number' ? v : MISS),
  bool: (v) => (typeof v === 'boolean' ? v : MISS),
  dynamic: (v) => v,
  DateTime: missAll,
};
const quickMap: QuickReader = (v) => (isJsonMap(v) ? v : MISS);

/** Bumped by every registration, so compiled readers never hold a replaced or missing entry. */
let generation = 0;
const quickByType = new Map<string, QuickReader>();

function forgetCompiled(): void {
  generation++;
  quickByType.clear();
}

function quickReader(type: string): QuickReader {
  let quick = quickByType.get(type);
  if (quick === undefined) {
    quick = QUICK_PLAIN[type] ?? (type === 'Map' || type.startsWith('Map<') ? quickMap : quickRecordReader(type));
    quickByType.set(type, quick);
  }
  return quick;
}

function quickRecordReader(type: string): QuickReader {
  const entry = JsonConvert.entry(type);
  if (!entry) return missAll;
  const { read, type: cls } = entry;
  return (v) => {
    if (!isJsonMap(v)) return MISS;
    return cls !== undefined && v instanceof cls ? v : read(v);
  };
}

// ---- Declarative record fields: the generated readers and writers are tables over these. ----

/** One JSON key of a record: the member bears the key's name; `list` marks a list of `type`. */
export interface JsonField {
  readonly key: string;
  readonly type: string;
  readonly list?: boolean;
}

const PLAIN_TYPES = new Set(['String', 'int', 'double', 'bool', 'DateTime', 'dynamic']);

function isRecordType(type: string): boolean {
  return !PLAIN_TYPES.has(type) && type !== 'Map' && !type.startsWith('Map<');
}

interface CompiledFields {
  readonly generation: number;
  readonly keys: readonly string[];
  readonly types: readonly string[];
  readonly lists: readonly boolean[];
  /** Keys that a plain object inherits (such as "constructor"). */
  readonly inherited: readonly boolean[];
  readonly kinds: Uint8Array;
  /** For a record field: its reader and class. */
  readonly reads: readonly (JsonReader | undefined)[];
  readonly classes: readonly (RecordClass | undefined)[];
  /** For a list field: its element reader. */
  readonly quick: readonly QuickReader[];
}

const enum Kind {
  Text,
  Int,
  Real,
  Bool,
  Any,
  Map,
  Record,
  Slow,
}

function kindOf(type: string): Kind {
  switch (type) {
    case 'String':
      return Kind.Text;
    case 'int':
      return Kind.Int;
    case 'double':
      return Kind.Real;
    case 'bool':
      return Kind.Bool;
    case 'dynamic':
      return Kind.Any;
    case 'DateTime':
      return Kind.Slow;
    default:
      if (type === 'Map' || type.startsWith('Map<')) return Kind.Map;
      return JsonConvert.entry(type) ? Kind.Record : Kind.Slow;
  }
}

/** Each field table keeps its compiled form on itself (a lookup on every record read costs too much). */
const COMPILED = Symbol('compiled');
type WithCompiled = readonly JsonField[] & { [COMPILED]?: CompiledFields };
const hasOwn = Object.prototype.hasOwnProperty;
const EMPTY: JsonMap = Object.freeze({}) as JsonMap;

function compile(fields: readonly JsonField[]): CompiledFields {
  let c = (fields as WithCompiled)[COMPILED];
  if (c === undefined || c.generation !== generation) {
    const entries = fields.map((f) => (f.list ? undefined : JsonConvert.entry(f.type)));
    c = {
      generation,
      keys: fields.map((f) => f.key),
      types: fields.map((f) => f.type),
      lists: fields.map((f) => f.list === true),
      inherited: fields.map((f) => f.key in Object.prototype),
      kinds: Uint8Array.from(fields.map((f) => (f.list ? Kind.Slow : kindOf(f.type)))),
      reads: entries.map((e) => e?.read),
      classes: entries.map((e) => e?.type),
      quick: fields.map((f) => (f.list ? quickReader(f.type) : missAll)),
    };
    Object.defineProperty(fields, COMPILED, { value: c, writable: true, configurable: true, enumerable: false });
  }
  return c;
}

/** A list whose every element reads quickly, else the forgiving read of the whole list. */
function readList(raw: unknown, quick: QuickReader, type: string): unknown {
  if (Array.isArray(raw)) {
    const out = new Array<unknown>(raw.length);
    let i = 0;
    try {
      for (; i < raw.length; i++) {
        const element: unknown = raw[i];
        const read = element === null || element === undefined ? MISS : quick(element);
        if (read === MISS) break;
        out[i] = read;
      }
    } catch {
      i = -1;
    }
    if (i === raw.length) return out;
  }
  return jsonConvert.convertListNotNull(raw, type);
}

function readRecord(raw: JsonMap, read: JsonReader, cls: RecordClass | undefined, type: string): unknown {
  if (cls !== undefined && raw instanceof cls) return raw;
  try {
    return read(raw);
  } catch {
    return jsonConvert.convert(raw, type);
  }
}

/** Reads every field of `fields` from `json` into `target`; a null result leaves the member unchanged. */
export function readFields<T extends object>(target: T, json: unknown, fields: readonly JsonField[]): T {
  const map = isJsonMap(json) ? json : EMPTY;
  const members = target as Record<string, unknown>;
  const c = compile(fields);
  const { keys, kinds, inherited } = c;
  // On a plain object only keys that Object.prototype also has can be found without being own.
  const plain = Object.getPrototypeOf(map) === Object.prototype;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    const raw = map[key];
    if (raw === null || raw === undefined || ((!plain || inherited[i]) && !hasOwn.call(map, key))) continue;
    // A value already of the field's type is taken as it is; anything else goes the forgiving way.
    let value: unknown = MISS;
    switch (kinds[i]) {
      case Kind.Text:
        if (typeof raw === 'string') value = raw;
        break;
      case Kind.Int:
        if (typeof raw === 'number' && Number.isInteger(raw)) value = raw;
        break;
      case Kind.Real:
        if (typeof raw === 'number') value = raw;
        break;
      case Kind.Bool:
        if (typeof raw === 'boolean') value = raw;
        break;
      case Kind.Any:
        value = raw;
        break;
      case Kind.Map:
        if (isJsonMap(raw)) value = raw;
        break;
      case Kind.Record:
        if (isJsonMap(raw)) value = readRecord(raw, c.reads[i]!, c.classes[i], c.types[i]);
        break;
      default:
        if (c.lists[i]) value = readList(raw, c.quick[i], c.types[i]);
        break;
    }
    if (value === MISS) value = jsonConvert.convert(raw, c.types[i]);
    if (value !== null) members[key] = value;
  }
  return target;
}

/** A copy of a decoded JSON value, so that a written form shares nothing with its record. */
function copyJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyJson);
  if (isJsonMap(value) && Object.getPrototypeOf(value) === Object.prototype) {
    const out: JsonMap = {};
    for (const [k, v] of Object.entries(value)) {
      Object.defineProperty(out, k, { value: copyJson(v), enumerable: true, writable: true, configurable: true });
    }
    return out;
  }
  return value;
}

function writeValue(value: unknown, type: string): unknown {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return value.toISOString();
  if (typeof (value as { toJson?: unknown }).toJson === 'function' && isRecordType(type)) {
    return (value as { toJson: () => unknown }).toJson();
  }
  return copyJson(value);
}

/** Writes every field of `fields`, in order, absent members as null. */
export function writeFields(source: object, fields: readonly JsonField[]): JsonMap {
  const members = source as Record<string, unknown>;
  const out: JsonMap = {};
  for (const f of fields) {
    const value = members[f.key];
    if (f.list) {
      out[f.key] = Array.isArray(value) ? value.map((e) => writeValue(e, f.type)) : null;
    } else {
      out[f.key] = writeValue(value, f.type);
    }
  }
  return out;
}

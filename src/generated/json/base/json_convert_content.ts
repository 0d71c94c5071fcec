/**
 * The forgiving JSON converter and the registry of record readers.
 *
 * Type names: "String", "int", "double", "bool", "DateTime", "dynamic" (any JSON value),
 * "Map" / "Map<...>" (a JSON object), or a record's class name registered in
 * `JsonConvert.convertFuncMap`. Nothing here throws to its caller except `_asT`, and, in
 * development builds, a read of a record type that has no registered reader (`MissingReaderError`).
 *
 * Each record's reader registers itself when its module loads (see `registerRecords`), so a screen
 * brings only the readers of the records it reads. Field tables are compiled once into a reader per
 * field that takes a value already of its type as it is; anything else goes the forgiving way.
 */
import { debugLog, debugLogEnabled } from '../../../log';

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

/** A debug line about a value that could not be read; its text is made only when debug output is on. */
function logFailure(prefix: string, e: unknown): void {
  if (debugLogEnabled()) debugLog(`${prefix}${errorText(e)}`);
}

/** A read of a record type whose reader was never registered (its reader module was not loaded). */
export class MissingReaderError extends Error {
  constructor(readonly type: string) {
    super(`${type} unimplemented: no reader is registered for the record type "${type}"; import its reader module (generated/json) in the screen that reads it`);
    this.name = 'MissingReaderError';
  }
}

/** A build for development (Vite's dev server, the unit tests); false for a release build and under plain Node. */
function developmentBuild(): boolean {
  return import.meta.env?.DEV === true;
}

const warnedMissing = new Set<string>();

/**
 * A record type without a reader: refused in development builds (a `MissingReaderError`); elsewhere
 * read as nothing, as before, with one warning per type name on the console so that it is never
 * silent for a developer. Gives the reason for the debug line.
 */
function missingReader(type: string): string {
  const e = new MissingReaderError(type);
  if (developmentBuild()) throw e;
  if (!warnedMissing.has(type)) {
    warnedMissing.add(type);
    console.warn(e.message);
  }
  return `${type} unimplemented`;
}

/** "Could not read": the reason is kept in `failure` for the debug line, no Error is built. */
const FAIL: unique symbol = Symbol('fail');
let failure: unknown = '';
function fail(reason: string): typeof FAIL {
  failure = reason;
  return FAIL;
}

/**
 * A value of a plain type or a map from a loose one that is not null and not already of the type:
 * the value, null, FAIL (reason in `failure`), or MISS for a record type.
 */
function plainAs(value: unknown, type: string): unknown {
  switch (type) {
    case 'String':
      return textOf(value);
    case 'int': {
      const t = textOf(value).trim();
      if (INT_TEXT.test(t)) return Number(t);
      const real = parseReal(t);
      if (real === null) return null;
      if (!Number.isFinite(real)) return fail('Unsupported operation: non-finite number to int');
      return Math.trunc(real);
    }
    case 'double': {
      const real = parseReal(textOf(value));
      return real === null ? fail('FormatException: invalid double') : real;
    }
    case 'DateTime': {
      const date = parseIsoDateTime(textOf(value));
      return date === null ? fail('FormatException: invalid date format') : date;
    }
    case 'bool': {
      const text = textOf(value);
      return text === '0' || text === '1' ? text === '1' : text === 'true';
    }
    case 'dynamic':
      return value;
    default:
      break;
  }
  if (type === 'Map' || type.startsWith('Map<')) return isJsonMap(value) ? value : fail(`type is not a subtype of ${type}`);
  return MISS;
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
    const plain = plainAs(value, type);
    if (plain === FAIL) throw new Error(String(failure));
    if (plain !== MISS) return plain as T;
    const entry = JsonConvert.entry(type);
    if (entry) {
      if (!isJsonMap(value)) throw new Error(`type is not a subtype of ${type}`);
      return entry.read(value) as T;
    }
    throw new Error(missingReader(type));
  }

  /**
   * A value that is not null and not already a T as a T, null, or FAIL (the reason or error in
   * `failure`). Throws only a `MissingReaderError`.
   */
  private loose(value: unknown, type: string): unknown {
    const plain = plainAs(value, type);
    if (plain !== MISS) return plain;
    const entry = JsonConvert.entry(type);
    if (!entry) return fail(missingReader(type));
    if (!isJsonMap(value)) return fail(`type is not a subtype of ${type}`);
    try {
      return entry.read(value);
    } catch (e) {
      if (e instanceof MissingReaderError) throw e;
      failure = e;
      return FAIL;
    }
  }

  /** A loose value as a T, or null. Never throws (but for a missing reader in development builds). */
  convert<T>(value: unknown, type: string): T | null {
    if (value === null || value === undefined) return null;
    try {
      const quick = quickReader(type)(value);
      if (quick !== MISS) return quick as T;
    } catch {
      // read again below, where the failure is logged
    }
    if (this.isT(value, type)) return value as T;
    const read = this.loose(value, type);
    if (read !== FAIL) return read as T | null;
    logFailure(`asT<${type}> `, failure);
    return null;
  }

  /**
   * A JSON list as a list of T: null for a null value, an empty list for a value that is no list.
   * An element that cannot be read is dropped alone. A null element of a text list reads "null".
   * Never throws (but for a missing reader in development builds).
   */
  convertListNotNull<T>(value: unknown, type: string): T[] | null {
    if (value === null || value === undefined) return null;
    if (!Array.isArray(value)) {
      debugLog(`asT<${type}> list expected`);
      return [];
    }
    const quick = quickReader(type);
    // Sized once (a list built by pushes copies itself as it grows), but for lists so long that
    // the engine would keep a list made at that length as a dictionary.
    const length = value.length;
    const out: T[] = length <= 50000 ? new Array<T>(length) : [];
    let count = 0;
    for (let i = 0; i < length; i++) {
      const element: unknown = value[i];
      let item: T | null = null;
      try {
        const read = element === null || element === undefined ? MISS : quick(element);
        if (read !== MISS) {
          out[count++] = read as T;
          continue;
        }
      } catch {
        // read again below, where the failure is logged
      }
      if (element === null || element === undefined) {
        item = type === 'String' ? ('null' as T) : null;
        if (item === null) debugLog(`asT<${type}> element dropped`);
      } else if (this.isT(element, type)) {
        item = element as T;
      } else {
        const read = this.loose(element, type);
        if (read === FAIL) logFailure(`asT<${type}> element dropped: `, failure);
        else if (read === null) debugLog(`asT<${type}> element dropped`);
        item = read === FAIL ? null : (read as T | null);
      }
      if (item !== null) out[count++] = item;
    }
    if (count < length) out.length = count;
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
  /** The table's own reader of a plain map (see `tableReader`); null until it is made, and where code cannot be made. */
  readPlain: TableReader | null;
  /** Counts down the plain maps read by the generic loop; the table's own reader is made when it reaches 0. */
  untilCode: number;
  readonly entries: readonly (RegistryEntry | undefined)[];
  readonly elementEntries: readonly (RegistryEntry | undefined)[];
}

/**
 * The plain map of one table on which its own reader is made, the ones before it read by the generic
 * loop: making that code costs about as much as reading a few hundred records by the loop, so a
 * table read only a few times (a start's small replies) never pays for it.
 */
export const TABLE_CODE_AFTER = 64;

type TableReader = (target: Record<string, unknown>, map: JsonMap, c: CompiledFields) => void;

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
    const kinds = Uint8Array.from(fields.map((f) => (f.list ? Kind.Slow : kindOf(f.type))));
    const inherited = fields.map((f) => f.key in Object.prototype);
    c = {
      generation,
      keys: fields.map((f) => f.key),
      types: fields.map((f) => f.type),
      lists: fields.map((f) => f.list === true),
      inherited,
      kinds,
      reads: entries.map((e) => e?.read),
      classes: entries.map((e) => e?.type),
      quick: fields.map((f) => (f.list ? quickReader(f.type) : missAll)),
      readPlain: null,
      untilCode: TABLE_CODE_AFTER,
      entries,
      elementEntries: fields.map((f) => (f.list ? JsonConvert.entry(f.type) : undefined)),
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
    } catch (e) {
      if (e instanceof MissingReaderError) throw e;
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
  } catch (e) {
    if (e instanceof MissingReaderError) throw e;
    return jsonConvert.convert(raw, type);
  }
}

/** Powers of ten that are exact doubles, by exponent. */
const EXACT_TENS = Array.from({ length: 16 }, (_, e) => Number(`1e${e}`));

/**
 * The value of a text of an optional sign, 1 to 15 digits and at most one point ("12", "-0.5",
 * "5."), NaN for any other text. The digits and the power of ten are both exact doubles, so their
 * one quotient is the correctly rounded value, the one `Number()` gives.
 */
function shortDecimal(text: string): number {
  const length = text.length;
  if (length === 0 || length > 17) return NaN;
  const first = text.charCodeAt(0);
  const signed = first === 45 || first === 43;
  let point = -1;
  let whole = 0;
  for (let i = signed ? 1 : 0; i < length; i++) {
    const c = text.charCodeAt(i);
    const digit = c - 48;
    if (digit >= 0 && digit <= 9) whole = whole * 10 + digit;
    else if (c === 46 && point < 0) point = i;
    else return NaN;
  }
  const digits = length - (signed ? 1 : 0) - (point < 0 ? 0 : 1);
  if (digits === 0 || digits > 15) return NaN;
  const value = point < 0 ? whole : whole / EXACT_TENS[length - 1 - point];
  return first === 45 ? -value : value;
}

/**
 * An int field's value from a text: worked out here for an optional minus and 1 to 9 digits; for
 * another text that starts with a digit, its finite number as `decimalText` reads it, truncated;
 * else a short decimal text, truncated. NaN for any other text.
 */
function wholeText(text: string): number {
  const length = text.length;
  const first = text.charCodeAt(0);
  let i = first === 45 ? 1 : 0;
  if (length > i && length - i <= 9) {
    let whole = 0;
    for (; i < length; i++) {
      const digit = text.charCodeAt(i) - 48;
      if (digit < 0 || digit > 9) break;
      whole = whole * 10 + digit;
    }
    if (i === length) return first === 45 ? -whole : whole;
  }
  if (first >= 48 && first <= 57) {
    const second = text.charCodeAt(1) | 0x20;
    if (second === 0x78 || second === 0x62 || second === 0x6f) return NaN;
    const n = Number(text);
    return n - n === 0 ? Math.trunc(n) : NaN;
  }
  return Math.trunc(shortDecimal(text));
}

/**
 * The finite number that a plain decimal text (digits, a sign, a point, an exponent) stands for, as
 * `plainAs` reads it; null for any other text, which goes the whole way.
 */
function decimalText(text: string): number | null {
  const short = shortDecimal(text);
  if (short === short) return short;
  const first = text.charCodeAt(0);
  // Number() also reads "", blanks, "0x…", "0b…" and "0o…", which the converter does not.
  if (!((first >= 48 && first <= 57) || first === 45 || first === 43 || first === 46)) return null;
  const second = text.charCodeAt(1) | 0x20;
  if (second === 0x78 || second === 0x62 || second === 0x6f) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/**
 * Field `i` of a table from a value that is not null and not already of the field's type (or is a
 * record, a list or a date): the forgiving converter's reading of it, or null.
 */
function readField(c: CompiledFields, i: number, raw: unknown): unknown {
  const type = c.types[i];
  const kind = c.kinds[i];
  if ((kind === Kind.Int || kind === Kind.Real) && typeof raw === 'string') {
    const n = decimalText(raw);
    if (n !== null) return kind === Kind.Int ? Math.trunc(n) : n;
  }
  switch (kind) {
    case Kind.Record:
      return isJsonMap(raw) ? readRecord(raw, c.reads[i]!, c.classes[i], type) : jsonConvert.convert(raw, type);
    case Kind.Slow:
      return c.lists[i] ? readList(raw, c.quick[i], type) : jsonConvert.convert(raw, type);
    default: {
      // A plain type or a map not taken as it is: what `convert` makes of it, without its dispatch.
      const read = plainAs(raw, type);
      if (read !== FAIL) return read;
      logFailure(`asT<${type}> `, failure);
      return null;
    }
  }
}

/** The test by which a field of each kind takes a value as it is, in the code of `tableReader`. */
const TAKEN_AS_IS: Readonly<Partial<Record<Kind, string>>> = {
  [Kind.Text]: "typeof r === 'string'",
  [Kind.Int]: "typeof r === 'number' && isInteger(r)",
  [Kind.Real]: "typeof r === 'number'",
  [Kind.Bool]: "typeof r === 'boolean'",
  [Kind.Any]: 'true',
  [Kind.Map]: 'isMap(r)',
};

/** How a number field reads a text in the code of `tableReader` (NaN: read by `readField`). */
const FROM_TEXT: Readonly<Partial<Record<Kind, string>>> = {
  [Kind.Int]: 'wholeText',
  [Kind.Real]: 'shortDecimal',
};

/** A record field's reader threw: a missing reader is passed on, anything else read the forgiving way. */
function recordFailed(e: unknown, raw: unknown, type: string): unknown {
  if (e instanceof MissingReaderError) throw e;
  return jsonConvert.convert(raw, type);
}

/** A list field's element reader threw: a missing reader is passed on, anything else reads the whole list the forgiving way. */
function listFailed(e: unknown, raw: unknown, type: string): unknown {
  if (e instanceof MissingReaderError) throw e;
  return jsonConvert.convertListNotNull(raw, type);
}

/**
 * The table's reader of a plain map as code of its own: each key read and written by its name, so
 * that every record type's reads and writes stay on one shape of object each (a generic loop over
 * the keys makes every access a lookup by name), and each record field and list of records calls
 * its own reader from a call site of its own. A number field reads a decimal text in place.
 * Other values go to `readField`, which reads them as before; a plain map of a record field and a
 * list of plain maps of a list field are read here as `readField` reads them. The keys and types
 * come from the generated tables, never from data. Null where code cannot be made at run time (a
 * page whose content security policy forbids it): the generic loop reads.
 */
function tableReader(
  fields: readonly JsonField[],
  kinds: Uint8Array,
  inherited: readonly boolean[],
  entries: readonly (RegistryEntry | undefined)[],
  elementEntries: readonly (RegistryEntry | undefined)[],
): TableReader | null {
  const lines = ['var r, v, n, a, j, e;'];
  const reads: (JsonReader | undefined)[] = [];
  for (let i = 0; i < fields.length; i++) {
    const k = JSON.stringify(fields[i].key);
    const type = JSON.stringify(fields[i].type);
    const own = inherited[i] ? ` && has.call(m, ${k})` : '';
    const kind = kinds[i] as Kind;
    const asIs = TAKEN_AS_IS[kind] ?? 'false';
    const fromText = FROM_TEXT[kind];
    let special = '';
    if (fromText) {
      special = ` else if (typeof r === 'string' && (v = ${fromText}(r)) === v) t[${k}] = v;`;
    } else if (kind === Kind.Record && entries[i]) {
      reads[i] = entries[i]!.read;
      special = ` else if (typeof r === 'object' && proto(r) === OP) { try { v = reads[${i}](r); } catch (x) { v = recordFailed(x, r, ${type}); } if (v !== null) t[${k}] = v; }`;
    } else if (fields[i].list && elementEntries[i]) {
      // As `readList` with the quick reader of a registered record type: plain maps read here, other
      // elements by that quick reader; a miss or a failure reads the whole list the forgiving way.
      reads[i] = elementEntries[i]!.read;
      special =
        ` else if (isArray(r)) { n = r.length; a = new Array(n);` +
        ` try { for (j = 0; j < n; j++) { e = r[j]; if (e !== null && typeof e === 'object' && proto(e) === OP) a[j] = reads[${i}](e);` +
        ` else if (e === null || e === undefined || (e = c.quick[${i}](e)) === MISS) break; else a[j] = e; }` +
        ` v = j === n ? a : convertList(r, ${type}); } catch (x) { v = listFailed(x, r, ${type}); } if (v !== null) t[${k}] = v; }`;
    }
    lines.push(
      `r = m[${k}];`,
      `if (r !== null && r !== undefined${own}) { if (${asIs}) t[${k}] = r;${special} else { v = readField(c, ${i}, r); if (v !== null) t[${k}] = v; } }`,
    );
  }
  try {
    const make = new Function(
      'readField',
      'has',
      'isMap',
      'isInteger',
      'shortDecimal',
      'wholeText',
      'proto',
      'OP',
      'isArray',
      'reads',
      'recordFailed',
      'listFailed',
      'convertList',
      'MISS',
      `return function readTable(t, m, c) {\n${lines.join('\n')}\n};`,
    );
    return make(
      readField,
      hasOwn,
      isJsonMap,
      Number.isInteger,
      shortDecimal,
      wholeText,
      Object.getPrototypeOf,
      Object.prototype,
      Array.isArray,
      reads,
      recordFailed,
      listFailed,
      (raw: unknown, type: string) => jsonConvert.convertListNotNull(raw, type),
      MISS,
    ) as TableReader;
  } catch {
    return null;
  }
}

/** Reads every field of `fields` from `json` into `target`; a null result leaves the member unchanged. */
export function readFields<T extends object>(target: T, json: unknown, fields: readonly JsonField[]): T {
  // A plain map of a table compiled in this generation: straight to the table's code.
  const compiled = (fields as WithCompiled)[COMPILED];
  if (
    compiled !== undefined &&
    compiled.generation === generation &&
    compiled.readPlain !== null &&
    typeof json === 'object' &&
    json !== null &&
    Object.getPrototypeOf(json) === Object.prototype
  ) {
    compiled.readPlain(target as Record<string, unknown>, json as JsonMap, compiled);
    return target;
  }
  const map = isJsonMap(json) ? json : EMPTY;
  const members = target as Record<string, unknown>;
  const c = compile(fields);
  // On a plain object only keys that Object.prototype also has can be found without being own.
  const plain = Object.getPrototypeOf(map) === Object.prototype;
  if (plain) {
    if (c.readPlain === null && c.untilCode > 0 && --c.untilCode === 0) c.readPlain = tableReader(fields, c.kinds, c.inherited, c.entries, c.elementEntries);
    if (c.readPlain !== null) {
      c.readPlain(members, map, c);
      return target;
    }
  }
  const { keys, kinds, inherited } = c;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    const raw = map[key];
    if (raw === null || raw === undefined || ((!plain || inherited[i]) && !hasOwn.call(map, key))) continue;
    let value: unknown;
    switch (kinds[i]) {
      case Kind.Text:
        value = typeof raw === 'string' ? raw : readField(c, i, raw);
        break;
      case Kind.Int:
        value = typeof raw === 'number' && Number.isInteger(raw) ? raw : readField(c, i, raw);
        break;
      case Kind.Real:
        value = typeof raw === 'number' ? raw : readField(c, i, raw);
        break;
      case Kind.Bool:
        value = typeof raw === 'boolean' ? raw : readField(c, i, raw);
        break;
      case Kind.Any:
        value = raw;
        break;
      case Kind.Map:
        value = isJsonMap(raw) ? raw : readField(c, i, raw);
        break;
      default:
        value = readField(c, i, raw);
        break;
    }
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

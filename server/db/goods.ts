// Goods of a household: records, tags, reminders, the stock-change log and the composite link.
import './spaces.ts';
import './labels.ts';
import { addMigrations, onUndo, stmt, type Db } from './index.ts';
import { constantEnvelope, constantReply } from '../constant_reply.ts';
import { nextOccurrence, previousOccurrence } from '../../src/utils/occurrence.ts';

addMigrations([
  {
    id: 'goods-001',
    sql: `
      CREATE TABLE goods (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        version INTEGER NOT NULL DEFAULT 1,
        name TEXT NOT NULL DEFAULT '',
        image TEXT,
        boundary TEXT,
        stock INTEGER,
        price REAL,
        barcode TEXT,
        url TEXT,
        comment TEXT,
        platform TEXT,
        shop_item_id TEXT,
        buy_date TEXT,
        make_date TEXT,
        cycle INTEGER,
        flow INTEGER,
        period INTEGER,
        space_id INTEGER REFERENCES spaces(id) ON DELETE SET NULL,
        position_id INTEGER REFERENCES positions(id) ON DELETE SET NULL,
        type_id INTEGER REFERENCES label_types(id) ON DELETE SET NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX goods_user ON goods(user_id, id);
      CREATE INDEX goods_space ON goods(space_id);
      CREATE INDEX goods_position ON goods(position_id);
      CREATE INDEX goods_type ON goods(type_id);
      CREATE TABLE goods_tags (
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        group_id INTEGER NOT NULL REFERENCES label_groups(id) ON DELETE CASCADE,
        value_id INTEGER NOT NULL REFERENCES label_values(id) ON DELETE CASCADE,
        PRIMARY KEY (goods_id, value_id)
      );
      CREATE INDEX goods_tags_user ON goods_tags(user_id);
      CREATE INDEX goods_tags_group ON goods_tags(group_id, goods_id);
      CREATE INDEX goods_tags_value ON goods_tags(value_id);
      CREATE TABLE goods_reminders (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        name TEXT,
        notice TEXT,
        start TEXT,
        stop TEXT,
        interval_value INTEGER,
        interval_type TEXT,
        change_stock INTEGER,
        change_amount REAL,
        change_comment TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX goods_reminders_user ON goods_reminders(user_id);
      CREATE INDEX goods_reminders_goods ON goods_reminders(goods_id);
      CREATE TABLE goods_stock_log (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        change INTEGER NOT NULL,
        stock_after INTEGER NOT NULL,
        amount REAL,
        reason TEXT NOT NULL,
        comment TEXT,
        day TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX goods_stock_log_user ON goods_stock_log(user_id);
      CREATE INDEX goods_stock_log_goods ON goods_stock_log(goods_id);
      CREATE TABLE goods_composites (
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        composite_id INTEGER NOT NULL,
        PRIMARY KEY (composite_id, goods_id)
      );
      CREATE INDEX goods_composites_user ON goods_composites(user_id);
      CREATE INDEX goods_composites_goods ON goods_composites(goods_id);
    `,
  },
  {
    // Goods counts per label type read the index alone.
    id: 'goods-002',
    sql: `CREATE INDEX goods_user_type ON goods(user_id, type_id);`,
  },
  {
    // Names sort in Chinese (pinyin) order by a key kept beside the name, filled for goods stored before.
    id: 'goods-003',
    sql: `
      ALTER TABLE goods ADD COLUMN name_key TEXT;
      UPDATE goods SET name_key = name_key(name);
      CREATE INDEX goods_user_name_key ON goods(user_id, name_key);
      CREATE TRIGGER goods_name_key_insert AFTER INSERT ON goods BEGIN
        UPDATE goods SET name_key = name_key(NEW.name) WHERE id = NEW.id;
      END;
      CREATE TRIGGER goods_name_key_update AFTER UPDATE OF name ON goods BEGIN
        UPDATE goods SET name_key = name_key(NEW.name) WHERE id = NEW.id;
      END;
    `,
  },
]);

// ---------------------------------------------------------------------------------------------
// Reminder dates

/** Day number (days since 1970-01-01) of a "yyyy-MM-dd…" text; null when it is not a date. */
export function dayOf(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const known = dayCache.get(text);
  if (known !== undefined) return known;
  const m = /^\s*(\d{4})-(\d{2})-(\d{2})/.exec(text);
  let day: number | null = null;
  if (m) {
    const y = Number(m[1]);
    const mo = Number(m[2]);
    const d = Number(m[3]);
    if (mo >= 1 && mo <= 12 && d >= 1 && d <= daysInMonth(y, mo - 1)) day = daysFromCivil(y, mo - 1, d);
  }
  if (dayCache.size > 50_000) dayCache.clear();
  dayCache.set(text, day);
  return day;
}

// Reminder dates repeat across goods and requests; their day numbers are kept.
const dayCache = new Map<string, number | null>();

export function dayText(day: number): string {
  const { y, m0, d } = civilFromDays(day);
  return `${String(y).padStart(4, '0')}-${String(m0 + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/** The household's time zone unless a setting names another: the one the app shows its days in. */
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

const DAY_MS = 86_400_000;
const zoneFormats = new Map<string, Intl.DateTimeFormat>();

/** Whether `zone` is a time zone name this runtime knows. */
export function knownTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** Per zone, the offset last worked out and the second it was for (it is the same all that second). */
const lastOffsets = new Map<string, { second: number; offset: number }>();

/** Milliseconds the wall clock of `zone` is ahead of UTC at `ms`. */
function zoneOffset(ms: number, zone: string): number {
  const second = Math.floor(ms / 1000);
  const last = lastOffsets.get(zone);
  if (last?.second === second) return last.offset;
  const offset = offsetAtSecond(second * 1000, zone);
  if (last) {
    last.second = second;
    last.offset = offset;
  } else lastOffsets.set(zone, { second, offset });
  return offset;
}

/** `zoneOffset` for an instant on a whole second. */
function offsetAtSecond(ms: number, zone: string): number {
  let f = zoneFormats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    zoneFormats.set(zone, f);
  }
  const p: Record<string, string> = {};
  for (const part of f.formatToParts(ms)) p[part.type] = part.value;
  const wall = new Date(0);
  wall.setUTCFullYear(Number(p.year), Number(p.month) - 1, Number(p.day));
  wall.setUTCHours(Number(p.hour), Number(p.minute), Number(p.second));
  return wall.getTime() - ms;
}

/** The wall-clock time of `zone` at `ms`, as milliseconds of a UTC date that reads the same. */
export function wallTime(ms: number, zone: string): number {
  return ms + zoneOffset(ms, zone);
}

/** Day number of the civil day in `zone` at `nowMs` (today, for the household in that zone). */
export function localDay(nowMs: number, zone: string): number {
  return Math.floor((nowMs + zoneOffset(nowMs, zone)) / DAY_MS);
}

/**
 * The instant `nowMs` moved to day number `day` of `zone`, keeping its time of day there (a time a
 * daylight-saving change skips on that day moves on by the skipped hour).
 */
export function instantOnDay(nowMs: number, day: number, zone: string): number {
  const wall = nowMs + zoneOffset(nowMs, zone);
  const target = day * DAY_MS + (((wall % DAY_MS) + DAY_MS) % DAY_MS);
  const first = target - zoneOffset(target - zoneOffset(nowMs, zone), zone);
  return target - zoneOffset(first, zone);
}

function isLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(y: number, m0: number): number {
  return m0 === 1 && isLeap(y) ? 29 : MONTH_DAYS[m0];
}

/** Day number of a proleptic Gregorian date (month 0–11), without Date objects. */
function daysFromCivil(y: number, m0: number, d: number): number {
  const yy = m0 < 2 ? y - 1 : y;
  const era = Math.floor(yy / 400);
  const yoe = yy - era * 400;
  const mp = (m0 + 10) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

function civilFromDays(day: number): { y: number; m0: number; d: number } {
  const z = day + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const d = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const m0 = mp < 10 ? mp + 2 : mp - 10;
  return { y: yoe + era * 400 + (m0 < 2 ? 1 : 0), m0, d };
}

export interface ReminderRule {
  start: string | null;
  stop: string | null;
  intervalValue: number | null;
  intervalType: string | null;
}

/**
 * The first occurrence of a reminder on or after `today` and the last one before it, by the
 * shared occurrence rule.
 */
export function reminderDates(rule: ReminderRule, today: number): { next: number | null; last: number | null } {
  const r = {
    calendarStart: rule.start,
    calendarStop: rule.stop,
    calendarInterval: rule.intervalValue === null && rule.intervalType === null ? null : { intervalValue: rule.intervalValue, intervalType: rule.intervalType },
  };
  return { next: nextOccurrence(r, today), last: previousOccurrence(r, today) };
}

// ---------------------------------------------------------------------------------------------
// Rows and records

interface GoodsRow {
  id: number;
  version: number;
  name: string;
  image: string | null;
  boundary: string | null;
  stock: number | null;
  price: number | null;
  barcode: string | null;
  url: string | null;
  comment: string | null;
  platform: string | null;
  shop_item_id: string | null;
  buy_date: string | null;
  make_date: string | null;
  cycle: number | null;
  flow: number | null;
  period: number | null;
  space_id: number | null;
  position_id: number | null;
  type_id: number | null;
  space_name: string | null;
  position_name: string | null;
}

interface ReminderRow {
  id: number;
  goods_id: number;
  name: string | null;
  notice: string | null;
  start: string | null;
  stop: string | null;
  interval_value: number | null;
  interval_type: string | null;
  change_stock: number | null;
  change_amount: number | null;
  change_comment: string | null;
}

const GOODS_COLUMNS = `g.id, g.version, g.name, g.image, g.boundary, g.stock, g.price, g.barcode, g.url, g.comment,
  g.platform, g.shop_item_id, g.buy_date, g.make_date, g.cycle, g.flow, g.period, g.space_id, g.position_id, g.type_id,
  s.name AS space_name, p.name AS position_name`;
const GOODS_FROM = `goods g LEFT JOIN spaces s ON s.id = g.space_id LEFT JOIN positions p ON p.id = g.position_id`;

function reminderJson(r: ReminderRow) {
  return {
    key: r.id,
    value: {
      calendarId: r.id,
      calendarName: r.name,
      calendarNotice: r.notice,
      calendarStart: r.start,
      calendarStop: r.stop,
      calendarInterval: r.interval_value === null && r.interval_type === null ? null : { intervalValue: r.interval_value, intervalType: r.interval_type },
      modifyStatus: 0,
      calendarChange:
        r.change_stock === null && r.change_amount === null && r.change_comment === null
          ? null
          : { changeStock: r.change_stock, changeAmount: r.change_amount, changeComment: r.change_comment },
    },
  };
}

/** The next reminder of a goods record from `today`, else its latest past one. */
export function itemDateOf(reminders: ReminderRow[], today: number): { calendarName: string | null; calendarDate: string } | null {
  let next: { day: number; name: string | null } | null = null;
  let last: { day: number; name: string | null } | null = null;
  for (const r of reminders) {
    const d = reminderDates({ start: r.start, stop: r.stop, intervalValue: r.interval_value, intervalType: r.interval_type }, today);
    if (d.next !== null && (next === null || d.next < next.day)) next = { day: d.next, name: r.name };
    if (d.last !== null && (last === null || d.last > last.day)) last = { day: d.last, name: r.name };
  }
  const pick = next ?? last;
  return pick ? { calendarName: pick.name, calendarDate: dayText(pick.day) } : null;
}

function parseBoundary(text: string | null): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** A record's tags as its reply lists them: dimension (key) and tag (value). */
type TagPair = { key: number; value: number };

/** Full records for goods rows, in the order given; `knownTags`: the tags of a single row, as just stored. */
function recordsOf(db: Db, rows: GoodsRow[], today: number, knownTags?: TagPair[]) {
  if (rows.length === 0) return [];
  // One record (a save's reply) is read by its id alone: a list of one through json_each costs twice as much.
  const one = rows.length === 1;
  const ids = one ? rows[0].id : JSON.stringify(rows.map((r) => r.id));
  const tags =
    one && knownTags
      ? []
      : stmt<[number | string], { goods_id: number; group_id: number; value_id: number }>(
          db,
          one
            ? 'SELECT goods_id, group_id, value_id FROM goods_tags WHERE goods_id = ? ORDER BY rowid'
            : 'SELECT goods_id, group_id, value_id FROM goods_tags WHERE goods_id IN (SELECT value FROM json_each(?)) ORDER BY rowid',
        ).all(ids);
  const reminders = stmt<[number | string], ReminderRow>(
    db,
    one ? 'SELECT * FROM goods_reminders WHERE goods_id = ?' : 'SELECT * FROM goods_reminders WHERE goods_id IN (SELECT value FROM json_each(?))',
  ).all(ids);
  const tagsOf = new Map<number, TagPair[]>();
  if (one && knownTags) tagsOf.set(rows[0].id, knownTags);
  for (const t of tags) {
    let l = tagsOf.get(t.goods_id);
    if (!l) tagsOf.set(t.goods_id, (l = []));
    l.push({ key: t.group_id, value: t.value_id });
  }
  const remOf = new Map<number, ReminderRow[]>();
  for (const r of reminders) {
    let l = remOf.get(r.goods_id);
    if (!l) remOf.set(r.goods_id, (l = []));
    l.push(r);
  }
  return rows.map((g) => {
    const rems = (remOf.get(g.id) ?? []).sort((a, b) => a.id - b.id);
    return {
      key: { id: g.id, version: g.version },
      value: {
        buyDate: g.buy_date,
        itemCycle: g.cycle,
        itemFlow: g.flow,
        itemId: g.shop_item_id,
        itemImage: g.image,
        itemName: g.name,
        itemPeriod: g.period,
        itemPlatform: g.platform,
        itemPrice: g.price,
        itemStock: g.stock,
        makeDate: g.make_date,
        itemBoundary: parseBoundary(g.boundary),
        itemPosition: g.position_id === null ? null : String(g.position_id),
        itemSpace: g.space_id === null ? null : String(g.space_id),
        positionName: g.position_id === null ? null : g.position_name,
        spaceName: g.space_id === null ? null : g.space_name,
        itemType: g.type_id,
        item2Tags: tagsOf.get(g.id) ?? [],
        item2Calendars: rems.map(reminderJson),
        itemDate: itemDateOf(rems, today),
        itemComment: g.comment,
        itemBarcode: g.barcode,
        itemUrl: g.url,
      },
    };
  });
}

export type GoodsRecord = ReturnType<typeof recordsOf>[number];

/** One of the user's goods as a full record; `knownTags`: its tags as just stored (`storedTags`), not read again. */
export function goodsRecordOf(db: Db, userId: number, id: number, today: number, knownTags?: TagPair[]): GoodsRecord | null {
  const row = stmt<[number, number], GoodsRow>(db, `SELECT ${GOODS_COLUMNS} FROM ${GOODS_FROM} WHERE g.id = ? AND g.user_id = ?`).get(id, userId);
  return row ? recordsOf(db, [row], today, knownTags)[0] : null;
}

// ---------------------------------------------------------------------------------------------
// Query

/** An id list entry: a whole number (or its digits as text), null, or nothing usable. */
export type IdEntry = number | null | undefined;

export interface TypeScope {
  typeId: number | null;
  /** Per dimension: tag ids; a null entry = no tag in that dimension. */
  groups: { groupId: number | null; values: IdEntry[] }[];
}

export interface GoodsQuery {
  page: number;
  size: number;
  ids?: IdEntry[];
  spaces?: IdEntry[];
  positions?: IdEntry[];
  /** null entry: goods without type. */
  types?: (TypeScope | null)[];
  composite?: { ids: IdEntry[]; inOne: boolean };
  content?: string;
  price?: { from: number | null; to: number | null };
  quantity?: { from: number | null; to: number | null };
  sort?: string | null;
}

const SORTS: Record<string, string> = {
  Price_Asc: 'g.price IS NULL, g.price ASC, g.id ASC',
  Price_Desc: 'g.price IS NULL, g.price DESC, g.id DESC',
  Quantity_Asc: 'g.stock IS NULL, g.stock ASC, g.id ASC',
  Quantity_Desc: 'g.stock IS NULL, g.stock DESC, g.id DESC',
  Title_Asc: 'g.name_key ASC, g.name ASC, g.id ASC',
  Title_Desc: 'g.name_key DESC, g.name DESC, g.id DESC',
  Date_Asc: 'g.created_at ASC, g.id ASC',
  Date_Desc: 'g.created_at DESC, g.id DESC',
  Type_Asc: 'g.type_id IS NULL, g.type_id ASC, g.id ASC',
};

/** `column IN list` with null entries meaning "not set"; entries that are no id match nothing. */
function inClause(column: string, list: IdEntry[], where: string[], params: unknown[]): void {
  const ids = list.filter((v): v is number => typeof v === 'number');
  const withNull = list.includes(null);
  const parts: string[] = [];
  if (ids.length > 0) {
    parts.push(`${column} IN (SELECT value FROM json_each(?))`);
    params.push(JSON.stringify(ids));
  }
  if (withNull) parts.push(`${column} IS NULL`);
  where.push(parts.length === 0 ? '0' : `(${parts.join(' OR ')})`);
}

/** One page of the household's goods matching every given scope. */
export function findGoods(db: Db, userId: number, q: GoodsQuery, today: number): GoodsRecord[] {
  const where = ['g.user_id = ?'];
  const params: unknown[] = [userId];
  if (q.ids && q.ids.length > 0) inClause('g.id', q.ids.filter((v) => v !== null), where, params);
  if (q.spaces && q.spaces.length > 0) inClause('g.space_id', q.spaces, where, params);
  if (q.positions && q.positions.length > 0) inClause('g.position_id', q.positions, where, params);
  if (q.types && q.types.length > 0) {
    const any: string[] = [];
    for (const t of q.types) {
      if (t === null) {
        any.push('g.type_id IS NULL');
        continue;
      }
      if (t.typeId === null) continue;
      const all = ['g.type_id = ?'];
      params.push(t.typeId);
      for (const grp of t.groups) {
        if (grp.groupId === null || grp.values.length === 0) continue;
        const values = grp.values.filter((v): v is number => typeof v === 'number');
        const alt: string[] = [];
        if (values.length > 0) {
          alt.push('EXISTS (SELECT 1 FROM goods_tags t WHERE t.goods_id = g.id AND t.group_id = ? AND t.value_id IN (SELECT value FROM json_each(?)))');
          params.push(grp.groupId, JSON.stringify(values));
        }
        if (grp.values.includes(null)) {
          alt.push('NOT EXISTS (SELECT 1 FROM goods_tags t WHERE t.goods_id = g.id AND t.group_id = ?)');
          params.push(grp.groupId);
        }
        all.push(alt.length === 0 ? '0' : `(${alt.join(' OR ')})`);
      }
      any.push(`(${all.join(' AND ')})`);
    }
    where.push(any.length === 0 ? '0' : `(${any.join(' OR ')})`);
  }
  if (q.composite && q.composite.ids.length > 0) {
    const ids = q.composite.ids.filter((v): v is number => typeof v === 'number');
    const exists = 'EXISTS (SELECT 1 FROM goods_composites c WHERE c.goods_id = g.id AND c.composite_id IN (SELECT value FROM json_each(?)))';
    where.push(q.composite.inOne ? exists : `NOT ${exists}`);
    params.push(JSON.stringify(ids));
  }
  if (q.content) {
    const like = `%${q.content.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    where.push("(g.name LIKE ? ESCAPE '\\' OR g.barcode LIKE ? ESCAPE '\\')");
    params.push(like, like);
  }
  for (const [col, range] of [
    ['g.price', q.price],
    ['g.stock', q.quantity],
  ] as const) {
    if (!range) continue;
    if (range.from !== null) {
      where.push(`${col} >= ?`);
      params.push(range.from);
    }
    if (range.to !== null) {
      where.push(`${col} <= ?`);
      params.push(range.to);
    }
  }
  const order = (q.sort && SORTS[q.sort]) || 'g.id DESC';
  const sql = `SELECT ${GOODS_COLUMNS} FROM ${GOODS_FROM} WHERE ${where.join(' AND ')} ORDER BY ${order} LIMIT ? OFFSET ?`;
  params.push(q.size, (q.page - 1) * q.size);
  const key = `${today}\n${sql}\n${JSON.stringify(params)}`;
  const cache = pageCacheOf(db);
  const hit = cache.pages.get(key);
  if (hit) {
    // Most recently used last: eviction takes the page asked for longest ago.
    cache.pages.delete(key);
    cache.pages.set(key, hit);
    return hit.records;
  }
  // A kept page is never changed in place, so its reply is encoded once; that text also gives
  // what the page costs to keep.
  const records = constantReply(recordsOf(db, stmt<unknown[], GoodsRow>(db, sql).all(...params), today));
  const bytes = keptBytesOf(records);
  if (bytes > pageCacheBytes) return records;
  for (const [k, page] of cache.pages) {
    if (cache.bytes + bytes <= pageCacheBytes) break;
    cache.pages.delete(k);
    cache.bytes -= page.bytes;
  }
  cache.pages.set(key, { records, bytes });
  cache.bytes += bytes;
  return records;
}

/**
 * What a kept page costs in memory: its encoded reply, and its records, which take about as many
 * bytes again as their JSON text (measured on pages of goods with many reminders).
 */
function keptBytesOf(records: GoodsRecord[]): number {
  return 2 * (constantEnvelope(records)?.length ?? 0);
}

// Answered pages, kept until the database changes in any way (any write of this connection
// moves `total_changes()`); the same household asking for the same page again is served from here.
// Bounded by what the pages take in memory, not by their number: a page of goods with many
// reminders can take megabytes.
let pageCacheBytes = 32 * 1024 * 1024;

/** Sets the byte bound of the page cache (tests); gives the one before. */
export function setPageCacheBytes(bytes: number): number {
  const before = pageCacheBytes;
  pageCacheBytes = bytes;
  return before;
}

interface PageCache {
  changes: number;
  /** Memory the kept pages take, as `keptBytesOf` counts it. */
  bytes: number;
  pages: Map<string, { records: GoodsRecord[]; bytes: number }>;
}
const pageCaches = new WeakMap<Db, PageCache>();
// An undo leaves `total_changes()` where it was: the pages go with it.
onUndo((db) => pageCaches.delete(db));

/** The page cache of the database as it is now: emptied by any change since its last use. */
export function pageCacheOf(db: Db): PageCache {
  const changes = (stmt<[], { n: number }>(db, 'SELECT total_changes() AS n').get() as { n: number }).n;
  let c = pageCaches.get(db);
  if (!c || c.changes !== changes) {
    c = { changes, bytes: 0, pages: new Map() };
    pageCaches.set(db, c);
  }
  return c;
}

// ---------------------------------------------------------------------------------------------
// Saving

export interface GoodsFields {
  name: string;
  image: string | null;
  boundary: string | null;
  stock: number | null;
  price: number | null;
  barcode: string | null;
  url: string | null;
  comment: string | null;
  platform: string | null;
  shopItemId: string | null;
  buyDate: string | null;
  makeDate: string | null;
  cycle: number | null;
  flow: number | null;
  period: number | null;
  spaceId: number | null;
  positionId: number | null;
  typeId: number | null;
  tags: { groupId: number; valueId: number }[];
}

export interface ReminderFields {
  name: string | null;
  notice: string | null;
  start: string | null;
  stop: string | null;
  intervalValue: number | null;
  intervalType: string | null;
  changeStock: number | null;
  changeAmount: number | null;
  changeComment: string | null;
}

/** What one entry of a batch save does; every id in it was checked to be the user's. */
export type ReminderChange = { kind: 'create'; fields: ReminderFields } | { kind: 'update'; id: number; fields: ReminderFields } | { kind: 'delete'; id: number };

export function ownsGoods(db: Db, userId: number, id: number): boolean {
  return !!stmt(db, 'SELECT 1 FROM goods WHERE id = ? AND user_id = ?').get(id, userId);
}

export function ownsSpace(db: Db, userId: number, id: number): boolean {
  return !!stmt(db, 'SELECT 1 FROM spaces WHERE id = ? AND user_id = ?').get(id, userId);
}

/** Whether one of the user's positions is in one of their spaces, `spaceId`. */
export function ownsPositionIn(db: Db, userId: number, positionId: number, spaceId: number): boolean {
  return !!stmt(
    db,
    'SELECT 1 FROM positions p JOIN spaces s ON s.id = p.space_id WHERE p.id = ? AND p.user_id = ? AND s.id = ? AND s.user_id = ?',
  ).get(positionId, userId, spaceId, userId);
}

export function ownsType(db: Db, userId: number, id: number): boolean {
  return !!stmt(db, 'SELECT 1 FROM label_types WHERE id = ? AND user_id = ?').get(id, userId);
}

/** Dimension and type of one of the user's tags, or null. */
export function tagOf(db: Db, userId: number, valueId: number): { groupId: number; typeId: number } | null {
  const r = stmt<[number, number], { group_id: number; type_id: number }>(db, 'SELECT group_id, type_id FROM label_values WHERE id = ? AND user_id = ?').get(valueId, userId);
  return r ? { groupId: r.group_id, typeId: r.type_id } : null;
}

/** The ids of the reminders of one of the user's goods. */
export function reminderIdsOf(db: Db, userId: number, goodsId: number): Set<number> {
  return new Set(stmt<[number, number], number>(db, 'SELECT id FROM goods_reminders WHERE goods_id = ? AND user_id = ?').pluck().all(goodsId, userId));
}

function fieldParams(f: GoodsFields) {
  return [
    f.name, f.image, f.boundary, f.stock, f.price, f.barcode, f.url, f.comment, f.platform, f.shopItemId,
    f.buyDate, f.makeDate, f.cycle, f.flow, f.period, f.spaceId, f.positionId, f.typeId,
  ];
}

/** The tags a save of `tags` stores, in their order: the first of a repeated tag value. */
function uniqueTags(tags: GoodsFields['tags']): GoodsFields['tags'] {
  const seen = new Set<number>();
  return tags.filter((t) => !seen.has(t.valueId) && seen.add(t.valueId));
}

/** The tags of a record saved with `tags`, as its reply lists them. */
export function storedTags(tags: GoodsFields['tags']): TagPair[] {
  return uniqueTags(tags).map((t) => ({ key: t.groupId, value: t.valueId }));
}

function insertTags(db: Db, userId: number, goodsId: number, tags: GoodsFields['tags']): void {
  const add = stmt(db, 'INSERT OR IGNORE INTO goods_tags (goods_id, user_id, group_id, value_id) VALUES (?, ?, ?, ?)');
  for (const t of tags) add.run(goodsId, userId, t.groupId, t.valueId);
}

/**
 * The goods' tags made `tags`, in that order (records list them in the order they were stored):
 * the tags it already holds in that order are kept, the rest from the first difference on are
 * written again. A save that keeps its tags writes none.
 */
function replaceTags(db: Db, userId: number, goodsId: number, tags: GoodsFields['tags']): void {
  const held = stmt<[number], { rowid: number; group_id: number; value_id: number }>(
    db,
    'SELECT rowid, group_id, value_id FROM goods_tags WHERE goods_id = ? ORDER BY rowid',
  ).all(goodsId);
  const wanted = uniqueTags(tags);
  let same = 0;
  while (same < held.length && same < wanted.length && held[same].value_id === wanted[same].valueId && held[same].group_id === wanted[same].groupId) same++;
  if (same < held.length) stmt(db, 'DELETE FROM goods_tags WHERE goods_id = ? AND rowid >= ?').run(goodsId, held[same].rowid);
  insertTags(db, userId, goodsId, wanted.slice(same));
}

function reminderParams(r: ReminderFields) {
  return [r.name, r.notice, r.start, r.stop, r.intervalValue, r.intervalType, r.changeStock, r.changeAmount, r.changeComment];
}

function writeReminders(db: Db, userId: number, goodsId: number, changes: ReminderChange[], now: number): void {
  for (const c of changes) {
    if (c.kind === 'delete') stmt(db, 'DELETE FROM goods_reminders WHERE id = ? AND goods_id = ?').run(c.id, goodsId);
    else if (c.kind === 'update')
      stmt(
        db,
        `UPDATE goods_reminders SET name = ?, notice = ?, start = ?, stop = ?, interval_value = ?, interval_type = ?,
          change_stock = ?, change_amount = ?, change_comment = ? WHERE id = ? AND goods_id = ?`,
      ).run(...reminderParams(c.fields), c.id, goodsId);
    else
      stmt(
        db,
        `INSERT INTO goods_reminders (user_id, goods_id, name, notice, start, stop, interval_value, interval_type,
          change_stock, change_amount, change_comment, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(userId, goodsId, ...reminderParams(c.fields), now);
  }
}

export function createGoods(db: Db, userId: number, f: GoodsFields, reminders: ReminderChange[], now: number): number {
  const id = Number(
    stmt(
      db,
      `INSERT INTO goods (user_id, name, image, boundary, stock, price, barcode, url, comment, platform, shop_item_id,
        buy_date, make_date, cycle, flow, period, space_id, position_id, type_id, created_at, updated_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(userId, ...fieldParams(f), now, now).lastInsertRowid,
  );
  insertTags(db, userId, id, f.tags);
  writeReminders(db, userId, id, reminders, now);
  return id;
}

/** Columns of a goods' fields, as `fieldParams` lists them. */
const FIELD_COLUMNS = [
  'name', 'image', 'boundary', 'stock', 'price', 'barcode', 'url', 'comment', 'platform', 'shop_item_id',
  'buy_date', 'make_date', 'cycle', 'flow', 'period', 'space_id', 'position_id', 'type_id',
] as const;
/** Columns set only when they change: each has an index or a trigger that a set rewrites or runs. */
const KEYED = new Set<string>(['name', 'space_id', 'position_id', 'type_id']);

/** The stored fields of one of the user's goods, by column, as `updateGoods` compares them. */
export type StoredFields = Record<string, unknown>;

/** One of the user's goods' fields as stored, or undefined when it is not one of theirs. */
export function storedFieldsOf(db: Db, userId: number, id: number): StoredFields | undefined {
  return stmt<[number, number], StoredFields>(db, `SELECT ${FIELD_COLUMNS.join(', ')} FROM goods WHERE id = ? AND user_id = ?`).get(id, userId);
}

/**
 * Writes every field of one of the user's goods, version + 1; reminders change only as listed. The
 * columns with an index or a trigger are set only when they change, and the tags by difference, so
 * a save writes the pages of what it changed. `old` is the record's fields as stored now, when
 * already read in this request.
 */
export function updateGoods(
  db: Db,
  userId: number,
  id: number,
  f: GoodsFields,
  reminders: ReminderChange[] | null,
  now: number,
  old: StoredFields | undefined = storedFieldsOf(db, userId, id),
): void {
  if (!old) return;
  const values = fieldParams(f);
  const sets: string[] = [];
  const args: unknown[] = [];
  FIELD_COLUMNS.forEach((column, i) => {
    if (KEYED.has(column) && old[column] === values[i]) return;
    sets.push(`${column} = ?`);
    args.push(values[i]);
  });
  stmt(db, `UPDATE goods SET version = version + 1, ${sets.join(', ')}, updated_at = ? WHERE id = ? AND user_id = ?`).run(...args, now, id, userId);
  replaceTags(db, userId, id, f.tags);
  if (reminders) writeReminders(db, userId, id, reminders, now);
}

export function deleteGoods(db: Db, userId: number, id: number): void {
  stmt(db, 'DELETE FROM goods WHERE id = ? AND user_id = ?').run(id, userId);
}

export function stockOf(db: Db, userId: number, id: number): number | null | undefined {
  const r = stmt<[number, number], { stock: number | null }>(db, 'SELECT stock FROM goods WHERE id = ? AND user_id = ?').get(id, userId);
  return r ? r.stock : undefined;
}

/** Applies a checked stock change and logs it. */
export function changeStock(
  db: Db,
  userId: number,
  id: number,
  change: { delta: number; stockAfter: number; amount: number | null; reason: string; comment: string | null; day: string | null },
  now: number,
): void {
  stmt(db, 'UPDATE goods SET stock = ?, version = version + 1, updated_at = ? WHERE id = ? AND user_id = ?').run(change.stockAfter, now, id, userId);
  stmt(
    db,
    `INSERT INTO goods_stock_log (user_id, goods_id, change, stock_after, amount, reason, comment, day, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(userId, id, change.delta, change.stockAfter, change.amount, change.reason, change.comment, change.day, now);
}

/** Goods count per label type of the household. */
export function goodsCountsByType(db: Db, userId: number): Map<number, number> {
  const rows = stmt<[number], { type_id: number; n: number }>(
    db,
    'SELECT type_id, COUNT(*) AS n FROM goods WHERE user_id = ? AND type_id IS NOT NULL GROUP BY type_id',
  ).all(userId);
  return new Map(rows.map((r) => [r.type_id, r.n]));
}

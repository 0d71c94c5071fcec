// Reminder calendar and goods statistics of a household, over the goods tables.
import './goods.ts';
import { onUndo, stmt, type Db } from './index.ts';
import { findGoods, type GoodsRecord } from './goods.ts';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { constants as zlib, createBrotliCompress, createGzip } from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';
import { encodedReply } from '../constant_reply.ts';
import { occursIn, type OccurrenceReminder } from '../../src/utils/occurrence.ts';

interface ReminderRow {
  id: number;
  goods_id: number;
  name: string | null;
  start: string | null;
  stop: string | null;
  interval_value: number | null;
  interval_type: string | null;
}

const ruleOf = (r: ReminderRow): OccurrenceReminder => ({
  calendarStart: r.start,
  calendarStop: r.stop,
  calendarInterval: r.interval_value === null && r.interval_type === null ? null : { intervalValue: r.interval_value, intervalType: r.interval_type },
});

export interface CalendarQuery {
  from: number;
  to: number;
  /** Reminder names; absent = any. */
  names?: string[];
  /** Label type ids of the goods; absent = any. */
  types?: number[];
}

/** The household's reminders that occur in [from, to], with their goods ids, in goods then reminder order. */
function remindersIn(db: Db, userId: number, q: CalendarQuery): ReminderRow[] {
  const where = ['r.user_id = ?', 'g.user_id = ?'];
  const params: unknown[] = [userId, userId];
  if (q.names) {
    where.push('r.name IN (SELECT value FROM json_each(?))');
    params.push(JSON.stringify(q.names));
  }
  if (q.types) {
    where.push('g.type_id IN (SELECT value FROM json_each(?))');
    params.push(JSON.stringify(q.types));
  }
  const rows = stmt<unknown[], ReminderRow>(
    db,
    `SELECT r.id, r.goods_id, r.name, r.start, r.stop, r.interval_value, r.interval_type
       FROM goods_reminders r JOIN goods g ON g.id = r.goods_id
      WHERE ${where.join(' AND ')} ORDER BY r.goods_id, r.id`,
  ).all(...params);
  return rows.filter((r) => occursIn(ruleOf(r), q.from, q.to));
}

/** Records of the given goods of the household, by id. */
function recordsById(db: Db, userId: number, ids: number[], today: number): Map<number, GoodsRecord> {
  const out = new Map<number, GoodsRecord>();
  for (let i = 0; i < ids.length; i += 500) {
    const part = ids.slice(i, i + 500);
    for (const g of findGoods(db, userId, { page: 1, size: part.length, ids: part }, today)) out.set(g.key.id, g);
  }
  return out;
}

/** One entry per reminder placed in the range: the reminder and its whole goods record. */
export function calendarItems(db: Db, userId: number, q: CalendarQuery, today: number): { key: unknown; value: GoodsRecord }[] {
  const rows = remindersIn(db, userId, q);
  const records = recordsById(db, userId, [...new Set(rows.map((r) => r.goods_id))], today);
  const out: { key: unknown; value: GoodsRecord }[] = [];
  for (const r of rows) {
    const g = records.get(r.goods_id);
    const reminder = g?.value.item2Calendars.find((c) => c.key === r.id);
    if (g && reminder) out.push({ key: reminder.value, value: g });
  }
  return out;
}

/** Reminders one goods record may carry: what a household needs, and a bound on what one record costs a reply. */
export const MAX_REMINDERS_PER_GOODS = 50;
export const TOO_MANY_REMINDERS = `每件物品最多设置${MAX_REMINDERS_PER_GOODS}个提醒`;

/** Reminders of one of the household's goods. */
export function reminderCountOf(db: Db, userId: number, goodsId: number): number {
  return stmt<[number, number], { n: number }>(db, 'SELECT COUNT(*) AS n FROM goods_reminders WHERE goods_id = ? AND user_id = ?').get(goodsId, userId)!.n;
}

const utf8 = (text: string) => Buffer.from(text, 'utf8');
const ENTRY_KEY = utf8('{"key":');
const ENTRY_VALUE = utf8(',"value":');
const ENTRY_END = utf8('}');
const COMMA = utf8(',');
const HEAD = utf8('{"status":0,"description":"","data":[');
const TAIL = utf8(']}');
/** A reply up to this size is sent (and kept) as one buffer; a longer one as its pieces. */
const JOIN_BYTES = 4 * 1024 * 1024;
/**
 * The longest reply made: far above a household's longest view (1,000 goods with a few repeating
 * reminders each over 1,000 days make some 11 MB), and a bound on what one request costs.
 */
export const MAX_REPLY_BYTES = 64 * 1024 * 1024;
/** Goods records read at once while a reply is made. */
const RECORDS_AT_ONCE = 500;

type Encoding = 'br' | 'gzip';

interface Made {
  /** The envelope text: one buffer, or for a long reply its pieces. */
  pieces: Buffer[];
  /** Length of the text. */
  bytes: number;
  /** Bytes it holds (a piece standing at several places counted once). */
  held: number;
  /** Compressed copies, made at the first ask for each. */
  copies: Partial<Record<Encoding, Buffer>>;
  /** Copies being made. */
  making: Partial<Record<Encoding, Promise<Buffer>>>;
}

/**
 * `calendarItems` as its envelope text, made in one pass: each goods record is encoded once and
 * stands in every entry of its reminders. Records are read a few hundred goods at a time, and the
 * making stops as soon as the text would pass `MAX_REPLY_BYTES`: null then.
 */
function encodeCalendar(db: Db, userId: number, q: CalendarQuery, today: number): Made | null {
  // In goods order, so the rows of one batch of goods follow one another.
  const rows = remindersIn(db, userId, q);
  const ids = [...new Set(rows.map((r) => r.goods_id))];
  const pieces: Buffer[] = [HEAD];
  let bytes = HEAD.length + TAIL.length;
  let held = 0;
  let at = 0;
  for (let i = 0; i < ids.length; i += RECORDS_AT_ONCE) {
    const part = ids.slice(i, i + RECORDS_AT_ONCE);
    const records = new Map(findGoods(db, userId, { page: 1, size: part.length, ids: part }, today).map((g) => [g.key.id, g]));
    let goods = null as { id: number; record: Buffer; reminders: Map<number, Buffer> } | null;
    for (const last = part[part.length - 1]; at < rows.length && rows[at].goods_id <= last; at++) {
      const r = rows[at];
      if (goods?.id !== r.goods_id) {
        const record = records.get(r.goods_id);
        if (!record) continue;
        goods = { id: r.goods_id, record: utf8(JSON.stringify(record)), reminders: new Map(record.value.item2Calendars.map((c) => [c.key, utf8(JSON.stringify(c.value))])) };
        held += goods.record.length;
      }
      const reminder = goods.reminders.get(r.id);
      if (!reminder) continue;
      bytes += (pieces.length > 1 ? COMMA.length : 0) + ENTRY_KEY.length + reminder.length + ENTRY_VALUE.length + goods.record.length + ENTRY_END.length;
      if (bytes > MAX_REPLY_BYTES) return null;
      held += reminder.length;
      if (pieces.length > 1) pieces.push(COMMA);
      pieces.push(ENTRY_KEY, reminder, ENTRY_VALUE, goods.record, ENTRY_END);
    }
  }
  pieces.push(TAIL);
  const made = { bytes, copies: {}, making: {} };
  return bytes <= JOIN_BYTES ? { ...made, pieces: [Buffer.concat(pieces, bytes)], held: bytes } : { ...made, pieces, held };
}

/**
 * Replies shorter than this are compressed on each send by the server's compression; a longer one
 * (a reply repeats each record once per reminder, so it compresses some thirty times) is compressed
 * once, off the request loop, and kept with the reply.
 */
const KEEP_COMPRESSED_BYTES = 64 * 1024;

/** The text compressed, on libuv's threads. */
async function compressed(made: Made, encoding: Encoding): Promise<Buffer> {
  const out: Buffer[] = [];
  await pipeline(
    Readable.from(made.pieces, { objectMode: false }),
    encoding === 'br'
      ? createBrotliCompress({ params: { [zlib.BROTLI_PARAM_QUALITY]: 4, [zlib.BROTLI_PARAM_SIZE_HINT]: made.bytes } })
      : createGzip({ level: 6 }),
    async (source: AsyncIterable<Buffer>) => {
      for await (const chunk of source) out.push(chunk);
    },
  );
  return Buffer.concat(out);
}

/**
 * Replies kept within a bound on the bytes they hold, the oldest dropped first. An entry is weighed
 * when kept and again when kept anew after it grew (a compressed copy added).
 */
export class KeptReplies<V> {
  private total = 0;
  private readonly entries = new Map<string, { value: V; weight: number }>();

  constructor(
    private readonly bound: number,
    private readonly weightOf: (value: V) => number,
  ) {}

  /** Bytes held by the kept replies. */
  get bytes(): number {
    return this.total;
  }

  get(key: string): V | undefined {
    return this.entries.get(key)?.value;
  }

  /** Keeps `value` at its weight now; older replies go until all fit. One over a quarter of the bound is not kept. */
  keep(key: string, value: V): void {
    const old = this.entries.get(key);
    if (old) {
      this.entries.delete(key);
      this.total -= old.weight;
    }
    const weight = this.weightOf(value);
    if (weight > this.bound / 4) return;
    for (const [k, e] of this.entries) {
      if (this.total + weight <= this.bound) break;
      this.entries.delete(k);
      this.total -= e.weight;
    }
    this.entries.set(key, { value, weight });
    this.total += weight;
  }
}

// Encoded replies by household and query, kept until the database changes in any way (any write
// of this connection moves `total_changes()`), within a bound on the bytes they hold.
const CACHE_BYTES = 64 * 1024 * 1024;
const replyCaches = new WeakMap<Db, { changes: number; kept: KeptReplies<Made> }>();
// An undo leaves `total_changes()` where it was: the replies go with it.
onUndo((db) => replyCaches.delete(db));
const weightOf = (m: Made) => m.held + (m.copies.br?.length ?? 0) + (m.copies.gzip?.length ?? 0);

/**
 * The envelope of `calendarItems`, from the kept replies when nothing changed since it was made, in
 * an encoding the client's Accept-Encoding takes; null for a reply longer than `MAX_REPLY_BYTES`. A
 * compressed copy is made through `outside`, so other requests go on meanwhile.
 */
export async function calendarReply(
  db: Db,
  userId: number,
  q: CalendarQuery,
  today: number,
  acceptEncoding: string,
  outside: (work: () => Promise<Buffer>) => Promise<Buffer>,
): Promise<object | null> {
  const changes = stmt<[], { n: number }>(db, 'SELECT total_changes() AS n').get()!.n;
  let cache = replyCaches.get(db);
  if (!cache || cache.changes !== changes) {
    cache = { changes, kept: new KeptReplies(CACHE_BYTES, weightOf) };
    replyCaches.set(db, cache);
  }
  const key = JSON.stringify([userId, today, q.from, q.to, q.names ?? null, q.types ?? null]);
  let made = cache.kept.get(key);
  if (!made) {
    const fresh = encodeCalendar(db, userId, q, today);
    if (!fresh) return null;
    cache.kept.keep(key, fresh);
    made = fresh;
  }
  const encoding = made.bytes < KEEP_COMPRESSED_BYTES ? null : negotiate(acceptEncoding, ['br', 'gzip']);
  if (!encoding) return encodedReply(made.pieces, null);
  let copy = made.copies[encoding];
  if (!copy) {
    const m = made;
    const making = (m.making[encoding] ??= compressed(m, encoding).finally(() => delete m.making[encoding]));
    copy = await outside(() => making);
    if (!m.copies[encoding]) {
      m.copies[encoding] = copy;
      // Weighed again with its copy, if still kept.
      const now = replyCaches.get(db);
      if (now?.kept.get(key) === m) now.kept.keep(key, m);
    }
  }
  return encodedReply([copy], encoding);
}

// ---------------------------------------------------------------------------------------------
// Statistics

/** Our own palette of bucket colours, six hex digits each. */
export const palette = ['C89125', '4E79A7', 'F28E2B', '59A14F', 'E15759', '76B7B2', 'EDC948', 'B07AA1', 'FF9DA7', '9C755F', '86BCB6', 'D37295'];
const NONE_COLOR = 'BAB0AC';
/** Id of the bucket of goods without a type, space, tag or reminder name. */
export const NONE_ID = '0';

export interface Bucket {
  countId: string;
  countName: string;
  countColor: string;
  countQuantity: number;
  countItem: number;
  countPrice: number;
}

interface Sums {
  n: number;
  stock: number;
  price: number;
}

/** Buckets in the order of `named`, then the unassigned one when it holds goods. */
function buckets(named: { id: number | string; name: string }[], sums: Map<string, Sums>, noneName: string): Bucket[] {
  const b = (id: string, name: string, color: string): Bucket => {
    const s = sums.get(id) ?? { n: 0, stock: 0, price: 0 };
    return { countId: id, countName: name, countColor: color, countQuantity: s.stock, countItem: s.n, countPrice: Math.round(s.price * 100) / 100 };
  };
  const out = named.map((x, i) => b(String(x.id), x.name, palette[i % palette.length]));
  if ((sums.get(NONE_ID)?.n ?? 0) > 0) out.push(b(NONE_ID, noneName, NONE_COLOR));
  return out;
}

function sumsOf(rows: { k: number | string | null; stock: number | null; price: number | null }[]): Map<string, Sums> {
  const m = new Map<string, Sums>();
  for (const r of rows) {
    const key = r.k === null || r.k === '' ? NONE_ID : String(r.k);
    const s = m.get(key) ?? { n: 0, stock: 0, price: 0 };
    s.n += 1;
    s.stock += r.stock ?? 0;
    s.price += r.price ?? 0;
    m.set(key, s);
  }
  return m;
}

export function countByType(db: Db, userId: number): Bucket[] {
  const types = stmt<[number], { id: number; name: string }>(db, 'SELECT id, name FROM label_types WHERE user_id = ? ORDER BY id').all(userId);
  const rows = stmt<[number], { k: number | null; stock: number | null; price: number | null }>(
    db,
    'SELECT type_id AS k, stock, price FROM goods WHERE user_id = ?',
  ).all(userId);
  return buckets(types, sumsOf(rows), '未分类');
}

export function countBySpace(db: Db, userId: number): Bucket[] {
  const spaces = stmt<[number], { id: number; name: string }>(db, 'SELECT id, name FROM spaces WHERE user_id = ? ORDER BY id').all(userId);
  const rows = stmt<[number], { k: number | null; stock: number | null; price: number | null }>(
    db,
    'SELECT space_id AS k, stock, price FROM goods WHERE user_id = ?',
  ).all(userId);
  return buckets(spaces, sumsOf(rows), '未放置');
}

/** The household's dimension of that id, or null. */
export function groupOf(db: Db, userId: number, groupId: number): { id: number; type_id: number } | null {
  return stmt<[number, number], { id: number; type_id: number }>(db, 'SELECT id, type_id FROM label_groups WHERE id = ? AND user_id = ?').get(groupId, userId) ?? null;
}

/** Goods of the dimension's label type by their tag in it; goods with several tags count in each. */
export function countByTag(db: Db, userId: number, group: { id: number; type_id: number }): Bucket[] {
  const values = stmt<[number, number], { id: number; name: string }>(db, 'SELECT id, name FROM label_values WHERE group_id = ? AND user_id = ? ORDER BY id').all(group.id, userId);
  const rows = stmt<[number, number, number], { k: number | null; stock: number | null; price: number | null }>(
    db,
    `SELECT t.value_id AS k, g.stock, g.price FROM goods g
       LEFT JOIN goods_tags t ON t.goods_id = g.id AND t.group_id = ? AND t.user_id = g.user_id
      WHERE g.user_id = ? AND g.type_id = ?`,
  ).all(group.id, userId, group.type_id);
  return buckets(values, sumsOf(rows), '未设置');
}

/** Goods by the names of their reminders that occur in [from, to]; a goods counts once per name. */
export function countByCalendar(db: Db, userId: number, from: number, to: number): Bucket[] {
  const rows = remindersIn(db, userId, { from, to });
  const goods = new Map(
    stmt<[number], { id: number; stock: number | null; price: number | null }>(db, 'SELECT id, stock, price FROM goods WHERE user_id = ?')
      .all(userId)
      .map((g) => [g.id, g]),
  );
  const names: { id: string; name: string }[] = [];
  const idOfName = new Map<string, string>();
  const seen = new Set<string>();
  const per: { k: string | null; stock: number | null; price: number | null }[] = [];
  for (const r of rows) {
    const name = r.name && r.name !== '' ? r.name : null;
    const pair = `${r.goods_id}\u0000${name ?? ''}`;
    if (seen.has(pair)) continue;
    seen.add(pair);
    let id: string | null = null;
    if (name !== null) {
      id = idOfName.get(name) ?? null;
      if (id === null) {
        id = String(names.length + 1);
        idOfName.set(name, id);
        names.push({ id, name });
      }
    }
    const g = goods.get(r.goods_id);
    per.push({ k: id, stock: g?.stock ?? null, price: g?.price ?? null });
  }
  return buckets(names, sumsOf(per), '未设置');
}

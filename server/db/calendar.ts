// Reminder calendar and goods statistics of a household, over the goods tables.
import './goods.ts';
import { stmt, type Db } from './index.ts';
import { findGoods, type GoodsRecord } from './goods.ts';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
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

interface Made {
  /** The envelope text: one buffer, or for a long reply its pieces. */
  pieces: Buffer[];
  /** Bytes it holds (a piece standing at several places counted once). */
  held: number;
  /** Compressed copies, made at the first ask. */
  br?: Buffer;
  gzip?: Buffer;
}

/**
 * `calendarItems` as its envelope text, made in one pass: each goods record is encoded once and
 * stands in every entry of its reminders.
 */
function encodeCalendar(db: Db, userId: number, q: CalendarQuery, today: number): Made {
  const rows = remindersIn(db, userId, q);
  const records = recordsById(db, userId, [...new Set(rows.map((r) => r.goods_id))], today);
  const goodsText = new Map<number, { record: Buffer; reminders: Map<number, Buffer> }>();
  const pieces: Buffer[] = [HEAD];
  let held = 0;
  for (const r of rows) {
    let g = goodsText.get(r.goods_id);
    if (!g) {
      const record = records.get(r.goods_id);
      if (!record) continue;
      g = { record: utf8(JSON.stringify(record)), reminders: new Map(record.value.item2Calendars.map((c) => [c.key, utf8(JSON.stringify(c.value))])) };
      goodsText.set(r.goods_id, g);
      held += g.record.length;
    }
    const reminder = g.reminders.get(r.id);
    if (!reminder) continue;
    held += reminder.length;
    if (pieces.length > 1) pieces.push(COMMA);
    pieces.push(ENTRY_KEY, reminder, ENTRY_VALUE, g.record, ENTRY_END);
  }
  pieces.push(TAIL);
  const bytes = pieces.reduce((n, p) => n + p.length, 0);
  return bytes <= JOIN_BYTES ? { pieces: [Buffer.concat(pieces, bytes)], held: bytes } : { pieces, held };
}

/** Replies shorter than this go uncompressed. */
const COMPRESS_BYTES = 8 * 1024;

/**
 * The reply in the best encoding the client takes (a reply repeats each record once per reminder,
 * so it compresses some thirty times); a long reply, sent in pieces, goes uncompressed.
 */
function replyFor(made: Made, acceptEncoding: string): object {
  const one = made.pieces.length === 1 ? made.pieces[0] : null;
  if (!one || one.length < COMPRESS_BYTES) return encodedReply(made.pieces, null);
  const encoding = negotiate(acceptEncoding, ['br', 'gzip']);
  if (encoding === 'br') {
    made.br ??= brotliCompressSync(one, { params: { [zlib.BROTLI_PARAM_QUALITY]: 4, [zlib.BROTLI_PARAM_SIZE_HINT]: one.length } });
    return encodedReply([made.br], 'br');
  }
  if (encoding === 'gzip') {
    made.gzip ??= gzipSync(one, { level: 6 });
    return encodedReply([made.gzip], 'gzip');
  }
  return encodedReply(made.pieces, null);
}

// Encoded replies by household and query, kept until the database changes in any way (any write
// of this connection moves `total_changes()`), within a bound on the bytes they hold.
const CACHE_BYTES = 64 * 1024 * 1024;
const replyCaches = new WeakMap<Db, { changes: number; bytes: number; replies: Map<string, Made> }>();

/**
 * The envelope of `calendarItems`, from the kept replies when nothing changed since it was made, in
 * an encoding the client's Accept-Encoding takes.
 */
export function calendarReply(db: Db, userId: number, q: CalendarQuery, today: number, acceptEncoding = ''): object {
  const changes = stmt<[], { n: number }>(db, 'SELECT total_changes() AS n').get()!.n;
  let cache = replyCaches.get(db);
  if (!cache || cache.changes !== changes) {
    cache = { changes, bytes: 0, replies: new Map() };
    replyCaches.set(db, cache);
  }
  const key = JSON.stringify([userId, today, q.from, q.to, q.names ?? null, q.types ?? null]);
  const hit = cache.replies.get(key);
  if (hit) {
    // A compressed copy made now is held too.
    const before = weightOf(hit);
    const reply = replyFor(hit, acceptEncoding);
    cache.bytes += weightOf(hit) - before;
    return reply;
  }
  const made = encodeCalendar(db, userId, q, today);
  const reply = replyFor(made, acceptEncoding);
  const weight = weightOf(made);
  if (weight <= CACHE_BYTES / 4) {
    for (const [k, old] of cache.replies) {
      if (cache.bytes + weight <= CACHE_BYTES) break;
      cache.replies.delete(k);
      cache.bytes -= weightOf(old);
    }
    cache.replies.set(key, made);
    cache.bytes += weight;
  }
  return reply;
}

const weightOf = (m: Made) => m.held + (m.br?.length ?? 0) + (m.gzip?.length ?? 0);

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

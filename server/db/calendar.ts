// Reminder calendar and goods statistics of a household, over the goods tables.
import './goods.ts';
import { stmt, type Db } from './index.ts';
import { findGoods, type GoodsRecord } from './goods.ts';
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

// Messages about a household's goods: written from the goods by a fixed rule, listed newest first.
import { addMigrations, stmt, type Db } from './index.ts';
import { goodsRecordOf, reminderDates } from './goods.ts';

addMigrations([
  {
    id: 'messages-001',
    sql: `
      CREATE TABLE messages (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        day INTEGER NOT NULL,
        instant INTEGER NOT NULL,
        source TEXT NOT NULL,
        shop TEXT NOT NULL DEFAULT '[]',
        deleted INTEGER NOT NULL DEFAULT 0,
        UNIQUE (user_id, goods_id, kind, day)
      );
      CREATE INDEX messages_list ON messages(user_id, deleted, instant DESC, id DESC);
      CREATE INDEX messages_goods ON messages(goods_id);
      -- Covers the household's goods stamp, so the check before writing reads no table rows.
      CREATE INDEX messages_goods_stamp ON goods(user_id, updated_at, version);
      CREATE TABLE message_scans (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        stamp TEXT NOT NULL
      );
    `,
  },
]);

export type MessageKind = 'Reminder' | 'Stock';

/** A reminder falls due within this many days from today (today included). */
export const DUE_DAYS = 7;

export interface MessageRow {
  id: number;
  goods_id: number;
  kind: MessageKind;
  instant: number;
  /** Local day number the message is about: a reminder's occurrence, or the day a stock ran out. */
  day: number;
  source: string;
  shop: string;
}

/** A message the rule asks for: one per goods, kind and day. */
export interface DueMessage {
  goodsId: number;
  kind: MessageKind;
  day: number;
}

interface ReminderDue {
  goods_id: number;
  start: string | null;
  stop: string | null;
  interval_value: number | null;
  interval_type: string | null;
}

/**
 * The messages the household's goods ask for today: a reminder whose next occurrence falls within
 * `DUE_DAYS` (its day is the occurrence's), a stock of 0 (its day is today).
 */
export function dueMessages(db: Db, userId: number, today: number): DueMessage[] {
  const out: DueMessage[] = [];
  const reminders = stmt<[number], ReminderDue>(
    db,
    'SELECT goods_id, start, stop, interval_value, interval_type FROM goods_reminders WHERE user_id = ? ORDER BY goods_id, id',
  ).all(userId);
  let lastGoods = -1;
  let lastDay = -1;
  for (const r of reminders) {
    const next = reminderDates({ start: r.start, stop: r.stop, intervalValue: r.interval_value, intervalType: r.interval_type }, today).next;
    if (next === null || next > today + DUE_DAYS) continue;
    // Two reminders of one goods on one day make one message.
    if (r.goods_id === lastGoods && next === lastDay) continue;
    out.push({ goodsId: r.goods_id, kind: 'Reminder', day: next });
    lastGoods = r.goods_id;
    lastDay = next;
  }
  const empty = stmt<[number], { id: number }>(db, 'SELECT id FROM goods WHERE user_id = ? AND stock = 0 ORDER BY id').all(userId);
  for (const g of empty) out.push({ goodsId: g.id, kind: 'Stock', day: today });
  return out;
}

/** Changes with the day and whenever a goods record of the household is added, edited, restocked or removed. */
export function goodsStamp(db: Db, userId: number, today: number): string {
  const s = stmt<[number], { n: number; t: number | null; v: number | null }>(
    db,
    'SELECT count(*) AS n, max(updated_at) AS t, sum(version) AS v FROM goods WHERE user_id = ?',
  ).get(userId)!;
  return `${today}:${s.n}:${s.t ?? 0}:${s.v ?? 0}`;
}

/**
 * Writes the messages the rule asks for that were never written (a deleted one stays deleted).
 * `shopOf` picks the recommended shop items of a goods record. Skipped when the goods stamp is the
 * one of the last run. Returns how many were written.
 */
export function writeDueMessages(
  db: Db,
  userId: number,
  today: number,
  now: number,
  shopOf: (name: string, typeName: string | null) => [string, string][],
  stamp = goodsStamp(db, userId, today),
): number {
  const last = stmt<[number], { stamp: string }>(db, 'SELECT stamp FROM message_scans WHERE user_id = ?').get(userId);
  if (last?.stamp === stamp) return 0;
  let written = 0;
  const exists = stmt<[number, number, string, number], { id: number }>(db, 'SELECT id FROM messages WHERE user_id = ? AND goods_id = ? AND kind = ? AND day = ?');
  const insert = stmt(db, 'INSERT INTO messages (user_id, goods_id, kind, day, instant, source, shop) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const typeName = stmt<[number, number], { name: string }>(db, 'SELECT t.name FROM goods g JOIN label_types t ON t.id = g.type_id WHERE g.id = ? AND g.user_id = ?');
  for (const m of dueMessages(db, userId, today)) {
    if (exists.get(userId, m.goodsId, m.kind, m.day)) continue;
    const record = goodsRecordOf(db, userId, m.goodsId, today);
    if (!record) continue;
    const shop = shopOf(record.value.itemName ?? '', typeName.get(m.goodsId, userId)?.name ?? null);
    insert.run(userId, m.goodsId, m.kind, m.day, now, JSON.stringify(record.value), JSON.stringify(shop));
    written++;
  }
  stmt(db, 'INSERT INTO message_scans (user_id, stamp) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET stamp = excluded.stamp').run(userId, stamp);
  return written;
}

/** One page of the household's messages, newest first. */
export function findMessages(db: Db, userId: number, page: number, size: number): MessageRow[] {
  return stmt<[number, number, number], MessageRow>(
    db,
    'SELECT id, goods_id, kind, instant, day, source, shop FROM messages WHERE user_id = ? AND deleted = 0 ORDER BY instant DESC, id DESC LIMIT ? OFFSET ?',
  ).all(userId, size, (page - 1) * size);
}

/** Marks the messages deleted when every id is one of the household's listed messages; false (nothing changed) otherwise. */
export function deleteMessages(db: Db, userId: number, ids: number[]): boolean {
  const unique = [...new Set(ids)];
  const json = JSON.stringify(unique);
  const found = stmt<[number, string], { n: number }>(
    db,
    'SELECT count(*) AS n FROM messages WHERE user_id = ? AND deleted = 0 AND id IN (SELECT value FROM json_each(?))',
  ).get(userId, json)!.n;
  if (found !== unique.length) return false;
  stmt(db, 'UPDATE messages SET deleted = 1 WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))').run(userId, json);
  return true;
}

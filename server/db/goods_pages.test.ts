import { afterEach, describe, expect, it } from 'vitest';
import { openDb, stmt } from './index.ts';
import { findGoods, pageCacheOf, setPageCacheBytes } from './goods.ts';

const TODAY = 20_000;

/** A household of 100 goods with 20 reminders each: one page of all of them is about 0.5 MB of JSON. */
function household() {
  const db = openDb(':memory:');
  const uid = Number(stmt(db, 'INSERT INTO users (created_at) VALUES (0)').run().lastInsertRowid);
  const goods = db.prepare('INSERT INTO goods (user_id, name, price, created_at, updated_at) VALUES (?, ?, 10, 0, 0)');
  const reminder = db.prepare(
    "INSERT INTO goods_reminders (user_id, goods_id, name, notice, start, interval_value, interval_type, created_at) VALUES (?, ?, '过期提醒', '记得检查', '2026-01-01', 1, 'month', 0)",
  );
  db.transaction(() => {
    for (let g = 0; g < 100; g++) {
      const id = Number(goods.run(uid, `物品${g}`).lastInsertRowid);
      for (let r = 0; r < 20; r++) reminder.run(uid, id);
    }
  })();
  // Distinct pages of the same goods: each price floor is its own query.
  const page = (i: number) => findGoods(db, uid, { page: 1, size: 100, price: { from: -i, to: null } }, TODAY);
  return { db, page };
}

let restore: number | null = null;
afterEach(() => {
  if (restore !== null) setPageCacheBytes(restore);
  restore = null;
});

describe('kept goods pages', () => {
  it('keeps pages up to a bound of memory (32 MiB), dropping the one used longest ago first', () => {
    const h = household();
    const first = h.page(0);
    expect(first).toHaveLength(100);
    // Room for three and a half such pages.
    const pageBytes = pageCacheOf(h.db).bytes;
    expect(pageBytes).toBeGreaterThan(2 * JSON.stringify(first).length);
    restore = setPageCacheBytes(3.5 * pageBytes);
    expect(restore).toBe(32 * 1024 * 1024);
    const got = [first];
    for (let i = 1; i < 20; i++) {
      if (i % 2 === 0) expect(h.page(0)).toBe(first); // asked for again and again: kept
      got.push(h.page(i));
    }
    const cache = pageCacheOf(h.db);
    expect(cache.bytes).toBeLessThanOrEqual(3.5 * pageBytes);
    expect([...cache.pages.values()].reduce((n, p) => n + p.bytes, 0)).toBe(cache.bytes);
    // Three are kept of twenty, the one asked for often among them.
    expect(cache.pages.size).toBe(3);
    expect(h.page(0)).toBe(first);
    expect(h.page(1)).not.toBe(got[1]);
    expect(h.page(19)).toBe(got[19]);
    expect(cache.pages.size).toBe(3);
  });

  it('serves a page larger than the whole bound without keeping it, and keeps what was kept', () => {
    const h = household();
    restore = setPageCacheBytes(64 * 1024 * 1024);
    const small = findGoods(h.db, Number(stmt(h.db, 'SELECT id FROM users').pluck().get()), { page: 1, size: 1 }, TODAY);
    setPageCacheBytes(512 * 1024);
    const big = h.page(0);
    expect(big).toHaveLength(100);
    expect(h.page(0)).not.toBe(big);
    const cache = pageCacheOf(h.db);
    expect(cache.pages.size).toBe(1);
    expect([...cache.pages.values()][0].records).toBe(small);
  });
});

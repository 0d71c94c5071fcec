import { createGoods } from '../server/db/goods.ts';
import { createSession } from '../server/db/sessions.ts';

function pad(n) {
  return String(n).padStart(2, '0');
}

/** Goods fields of the stand-in's goods queries, all empty but the name, stock and price. */
export function goodsFields(name, stock, price) {
  return {
    name, image: null, boundary: null, stock, price, barcode: null, url: null, comment: null, platform: null, shopItemId: null,
    buyDate: null, makeDate: null, cycle: null, flow: null, period: null, spaceId: null, positionId: null, typeId: null, tags: [],
  };
}

/**
 * A user made on the stand-in server whose one goods record ("不粘煎锅", stock 2) has a reminder
 * tomorrow, so a message is due; returns its id and an open session.
 */
export function dueReminderUser(server) {
  const db = server.ctx.db;
  const now = Date.now();
  const uid = Number(db.prepare('INSERT INTO users (created_at) VALUES (?)').run(now).lastInsertRowid);
  const t = new Date(now + 86_400_000);
  const tomorrow = `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`;
  const reminder = { name: '清洗', notice: null, start: tomorrow, stop: null, intervalValue: null, intervalType: null, changeStock: null, changeAmount: null, changeComment: null };
  createGoods(db, uid, goodsFields('不粘煎锅', 2, 89), [{ kind: 'create', fields: reminder }], now);
  return { uid, sid: createSession(db, uid) };
}

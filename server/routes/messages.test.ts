/*
 * Runs the message routes against a full app with a clock the tests move by hand. Opening page 1
 * is what writes due messages, so tests first create goods, then read a page, and only then check
 * or delete. The setup helper supplies two users, so that each rule can also be checked against
 * somebody else's data.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { addUser, goodsFields, householdTime } from '../test_support.ts';
import { createCatalogue } from '../seed/shop_catalogue.ts';
import { changeStock, createGoods, type GoodsFields, type ReminderChange } from '../db/goods.ts';
import { stmt } from '../db/index.ts';

const DAY = 86_400_000;

/**
 * Stock defaults to 3, so goods made here bring a Stock message only when a test sets stock to 0.
 */
const fields = (over: Partial<GoodsFields> = {}): GoodsFields => goodsFields({ stock: 3, ...over });

/**
 * Without an interval the reminder has the start day as its single occurrence.
 */
const reminder = (start: string, over: { intervalValue?: number; intervalType?: string } = {}): ReminderChange => ({
  kind: 'create',
  fields: { name: '到期', notice: null, start, stop: null, intervalValue: over.intervalValue ?? null, intervalType: over.intervalType ?? null, changeStock: null, changeAmount: null, changeComment: null },
});

function setup() {
  // Noon of 2026-03-10 in the household's zone.
  const clock = { t: householdTime(2026, 3, 10) };
  // The app signs and opens item signatures with this one catalogue, which lets a signature taken
  // from a message be posted back to the shop route.
  const catalogue = createCatalogue({ key: 'test-signature-key' });
  // The arrow reads clock.t at every call, so raising clock.t later moves the app's time too.
  const { app, ctx } = buildApp({ services: { now: () => clock.t, catalogue } });
  const a = addUser(ctx.db);
  const b = addUser(ctx.db);
  const post = async (url: string, payload: unknown, sid: string = a.sid) => {
    const res = await app.inject({ method: 'POST', url, payload: payload as object, headers: { sessionData: sid } });
    // Refusals also answer 200; the outcome is in the body's status, where 0 means success. The
    // 401 test therefore calls inject directly.
    expect(res.statusCode).toBe(200);
    return res.json() as { status: number; description: string; data: any };
  };
  const page = async (n = 1, sid = a.sid) => (await post('/messages/getItemMessages', { pageNumber: n }, sid)).data as any[];
  const goods = (uid: number, f: Partial<GoodsFields>, rems: ReminderChange[] = []) => createGoods(ctx.db, uid, fields(f), rems, clock.t);
  return { app, ctx, clock, catalogue, a, b, post, page, goods };
}

describe('messages', () => {
  it('writes one message per goods, kind and day: due reminders within 7 days and stock 0, newest first', async () => {
    const s = setup();
    // Two reminders on the same day must collapse into one message.
    const due = s.goods(s.a.uid, { name: '不粘煎锅', price: 59.9 }, [reminder('2026-03-11'), reminder('2026-03-11')]);
    // Monthly from 01-17 gives 02-17 and then 03-17, exactly 7 days after 03-10, so this checks
    // the far edge of the window.
    s.goods(s.a.uid, { name: '洗手液' }, [reminder('2026-01-17', { intervalValue: 1, intervalType: 'Month' })]);
    // 8 days ahead, one day outside the window until the clock moves on.
    s.goods(s.a.uid, { name: '远期' }, [reminder('2026-03-18')]);
    s.goods(s.a.uid, { name: '过去' }, [reminder('2026-03-09')]);
    s.goods(s.a.uid, { name: '抽纸', stock: 0 });
    s.goods(s.b.uid, { name: '别人的', stock: 0 });

    const first = await s.page();
    expect(first.map((m) => [m.messageSource.itemName, m.messageType])).toEqual(
      expect.arrayContaining([
        ['不粘煎锅', 'Reminder'],
        ['洗手液', 'Reminder'],
        ['抽纸', 'Stock'],
      ]),
    );
    // The exact count shows that the far reminder, the past one and the other user's goods wrote
    // nothing here.
    expect(first).toHaveLength(3);
    const pan = first.find((m) => m.messageSource.itemName === '不粘煎锅');
    // A reminder's message carries its occurrence's day (at the time of day it was written); a stock message today.
    const dayOf = (name: string) => {
      // Adds 8 hours so that the UTC getters read the household's wall clock: noon there is 04:00
      // UTC and comes out as 12.
      const t = new Date(Number(first.find((m) => m.messageSource.itemName === name).messageInstant) + 8 * 3600_000);
      return [t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate(), t.getUTCHours()];
    };
    expect([dayOf('不粘煎锅'), dayOf('洗手液'), dayOf('抽纸')]).toEqual([
      [2026, 3, 11, 12],
      [2026, 3, 17, 12],
      [2026, 3, 10, 12],
    ]);
    expect(pan.messageSource).toMatchObject({ itemPrice: 59.9, itemStock: 3 });
    // Recommendations share a word with the name and carry signatures that open the detail.
    expect(pan.shopItems.length).toBeGreaterThan(0);
    expect(pan.shopItems.length).toBeLessThanOrEqual(4);
    for (const item of pan.shopItems) expect(item.itemName).toMatch(/煎锅|锅/);
    // The signature string is the whole payload, not a field of an object.
    const detail = await s.post('/shops/getCpsItem', pan.shopItems[0].itemSignature);
    expect(detail.status).toBe(0);
    expect(detail.data.key.itemName).toBe(pan.shopItems[0].itemName);

    // Asking again writes nothing new; a later change of the goods shows in new messages only.
    expect(await s.page()).toHaveLength(3);
    // One second later gives the next message a newer instant than the first three, so it can be
    // expected at index 0.
    s.clock.t += 1000;
    changeStock(s.ctx.db, s.a.uid, due, { delta: -3, stockAfter: 0, amount: null, reason: 'use', comment: null, day: '2026-03-10' }, s.clock.t);
    const again = await s.page();
    // The three from before plus the Stock message of the goods that went from 3 to 0.
    expect(again).toHaveLength(4);
    expect(again[0]).toMatchObject({ messageType: 'Stock', messageSource: { itemName: '不粘煎锅', itemStock: 0 } });
    expect(pan.messageSource.itemStock).toBe(3);

    // The next day a stock of 0 is a new message and 03-18 comes within reach; the same reminder occurrences are not.
    s.clock.t += DAY;
    const next = await s.page();
    // Two goods are at 0 and each has one message for 03-10 and one for 03-11, hence 4.
    expect(next.filter((m) => m.messageType === 'Stock')).toHaveLength(4);
    expect(next.filter((m) => m.messageType === 'Reminder').map((m) => m.messageSource.itemName)).toEqual(['远期', '洗手液', '不粘煎锅']);
  });

  it('pages by 10 and refuses a bad page number', async () => {
    const s = setup();
    for (let i = 0; i < 23; i++) s.goods(s.a.uid, { name: `空${i}`, stock: 0 });
    // The awaits run in order, and page 1 has to come first because it writes the messages the
    // later pages read.
    const pages = [await s.page(1), await s.page(2), await s.page(3)];
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3]);
    // 23 distinct ids over 10 + 10 + 3 rows prove that no message is repeated or lost between
    // pages.
    expect(new Set(pages.flat().map((m) => m.messageId)).size).toBe(23);
    // In turn: missing, below 1, a string, and not a whole number.
    for (const bad of [{}, { pageNumber: 0 }, { pageNumber: '1' }, { pageNumber: 1.5 }]) {
      expect((await s.post('/messages/getItemMessages', bad)).status).not.toBe(0);
    }
  });

  it('deletes only the user own messages, and a deleted one is not written again', async () => {
    const s = setup();
    s.goods(s.a.uid, { name: '抽纸', stock: 0 });
    s.goods(s.b.uid, { name: '卷纸', stock: 0 });
    // Reading both users' pages writes the messages that the rest of the test deletes.
    const [mine] = await s.page();
    const [theirs] = await s.page(1, s.b.sid);
    // Counts over all users. Deleting sets a flag and keeps the row, which is how a deleted
    // message can be known and not written again.
    const count = () => (stmt(s.ctx.db, 'SELECT count(*) AS n FROM messages WHERE deleted = 0').get() as { n: number }).n;

    // The middle list mixes an own id with a foreign one: it must fail as a whole, and the count
    // of 2 below shows that the own message survived.
    for (const data of [[theirs.messageId], [mine.messageId, theirs.messageId], [999_999]]) {
      const r = await s.post('/messages/deleteItemMessages', { data });
      expect(r).toMatchObject({ status: 1, description: '消息不存在' });
    }
    for (const body of [{}, { data: [] }, { data: ['1'] }, { data: mine.messageId }]) {
      expect((await s.post('/messages/deleteItemMessages', body)).status).not.toBe(0);
    }
    expect(count()).toBe(2);

    expect((await s.post('/messages/deleteItemMessages', { data: [mine.messageId] })).status).toBe(0);
    expect(await s.page()).toEqual([]);
    // A change of the goods runs the rule again; the deleted message stays deleted.
    s.goods(s.a.uid, { name: '新物品' });
    // The new goods has stock 3 and no reminder, so it adds no message itself; an entry here could
    // only be the deleted one coming back.
    expect(await s.page()).toEqual([]);
    expect((await s.post('/messages/deleteItemMessages', { data: [mine.messageId] })).description).toBe('消息不存在');
    expect(await s.page(1, s.b.sid)).toHaveLength(1);
  });

  it('answers the types, and nothing without a session', async () => {
    const s = setup();
    const types = (await s.post('/messages/getMessageTypes', null)).data as { messageType: string; messageName: string }[];
    expect(types.map((t) => t.messageType)).toEqual(expect.arrayContaining(['Reminder', 'Stock']));
    for (const url of ['/messages/getItemMessages', '/messages/deleteItemMessages']) {
      // The body is valid for both routes, so the 401 comes from the missing session and not from
      // a bad parameter.
      const res = await s.app.inject({ method: 'POST', url, payload: { pageNumber: 1, data: [1] } });
      expect(res.statusCode).toBe(401);
    }
  });
});

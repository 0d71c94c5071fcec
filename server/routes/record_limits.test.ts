import { afterEach, describe, expect, it } from 'vitest';
import { startStandIn } from '../http_test_support.ts';

type StandIn = Awaited<ReturnType<typeof startStandIn>>;
/**
 * Servers opened by the current test. Every test must add its own here, or it stays open after the
 * test ends.
 */
const running: StandIn[] = [];
afterEach(async () => {
  // Taking the entries out while closing them leaves the list empty for the next test.
  for (const s of running.splice(0)) await s.close();
});

const MAX = Number.MAX_SAFE_INTEGER;
const change = (key: number, changeStock: number) => ({
  key,
  value: { calendarChange: { changeStock, changeAmount: null, changeComment: null }, calendarName: '购买', calendarStart: '2026-03-10' },
});

describe('stock a record can hold', () => {
  // The stored stock and the change are each valid by themselves; their sum is not. MAX + 1 is
  // 2^53, the first value past the limit.
  it.each([
    ['a change past the largest whole number', MAX, MAX],
    ['one more than the largest', MAX, 1],
  ])('refuses %s, writing nothing', async (_name, stock, delta) => {
    const s = await startStandIn();
    running.push(s);
    const sid = await s.login('13800000001');
    const [saved] = (await s.call('/families/recordFamilyItems', { data: [{ key: null, value: { itemName: '螺丝', itemStock: stock } }] }, sid)).data;
    const id = saved.key.id;
    // The version is compared too, so a refused change may not even count as an edit of the
    // record.
    const before = s.db.prepare('SELECT stock, version FROM goods WHERE id = ?').get(id);
    expect(await s.call('/families/changeItemStock', change(id, delta), sid)).toMatchObject({ status: 1, description: '库存数量超出可记录的范围' });
    expect(s.db.prepare('SELECT stock, version FROM goods WHERE id = ?').get(id)).toEqual(before);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM goods_stock_log WHERE goods_id = ?').get(id)).toEqual({ n: 0 });
  });

  it.each([
    ['2^53', '9007199254740992'],
    ['a number the text cannot name exactly', '9007199254740993'],
    ['far past it', '1e20'],
  ])('refuses to save a stock of %s, writing nothing', async (_name, stockText) => {
    const s = await startStandIn();
    running.push(s);
    const sid = await s.login('13800000001');
    // Built as text because a number literal 9007199254740993 would already be rounded to
    // 9007199254740992 in the test itself.
    const body = `{"data":[{"key":null,"value":{"itemName":"螺丝","itemStock":${stockText}}}]}`;
    expect(await s.call('/families/recordFamilyItems', body, sid)).toMatchObject({ status: 1, description: '库存数量超出可记录的范围' });
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM goods').get()).toEqual({ n: 0 });
  });

  it('a record at every limit, and at the largest stock after a change, saves again as answered', async () => {
    const s = await startStandIn();
    running.push(s);
    const sid = await s.login('13800000001');
    // Every field sits at an extreme, including negative ones; the address is 15 + 2032 = 2047
    // characters long. The stock starts 5 below the maximum so that the change can land exactly on
    // it.
    const value = {
      itemName: '名'.repeat(100), itemStock: MAX - 5, itemPrice: Number.MAX_VALUE, itemBarcode: '9'.repeat(64), itemUrl: `https://a.test/${'x'.repeat(2032)}`,
      itemComment: '注'.repeat(200), itemCycle: MAX, itemFlow: -MAX, itemPeriod: MAX, buyDate: '2026-03-10', makeDate: '2026-03-01',
      item2Calendars: [{ key: null, value: { calendarName: '提'.repeat(100), calendarStart: '2026-03-11', calendarInterval: { intervalValue: MAX, intervalType: 'Day' }, calendarChange: { changeStock: -MAX, changeAmount: -Number.MAX_VALUE, changeComment: '用'.repeat(200) } } }],
    };
    const [saved] = (await s.call('/families/recordFamilyItems', { data: [{ key: null, value }] }, sid)).data;
    const changed = await s.call('/families/changeItemStock', change(saved.key.id, 5), sid);
    expect(changed).toMatchObject({ status: 0, data: { value: { itemStock: MAX } } });
    // Sends the answered key and value back untouched, as an edit of the same record.
    const again = await s.call('/families/recordFamilyItems', { data: [{ key: changed.data.key, value: changed.data.value }] }, sid);
    // The description is passed as the message, so a failure shows the server's reason.
    expect(again.status, again.description).toBe(0);
    expect(again.data[0].value).toEqual({ ...changed.data.value });
  });
});

/*
 * Drives the calendar, statistics and goods-saving routes by injecting requests into an app whose
 * clock is fixed at NOW, then checks the envelopes, headers and stored rows. Goods go in through
 * the real save route, while labels, spaces and a few awkward rows are written straight to the
 * database. Expected calendar selections come from fixed lists or from occurrencesIn, and expected
 * reply bytes come from calling calendarItems directly, so the route is held to the same rule and
 * the same record shape. The later groups cover compression, repeated and changed replies, the
 * size bound of KeptReplies, and the limit of 50 reminders per goods.
 */
import * as fc from 'fast-check';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { addLabelGroup, addLabelType, addLabelValue } from '../db/labels.ts';
import { addUser, householdTime } from '../test_support.ts';
import { calendarItems, KeptReplies } from '../db/calendar.ts';
import { DEFAULT_TIME_ZONE, localDay } from '../db/goods.ts';
import { dayNumber, formatDay, occurrencesIn, parseDay } from '../../src/utils/occurrence.ts';

// 2024-05-15 12:00 in the household's zone.
const NOW = householdTime(2024, 5, 15);

type Reply = { code: number; status: number; description: string; data: unknown };
/**
 * The key is the reminder and the value is the complete goods record, so a goods with two matching
 * reminders appears in two entries.
 */
type Entry = { key: { calendarId: number; calendarName: string }; value: { key: { id: number }; value: { itemName: string; item2Calendars: unknown[] } } };

function setup() {
  const { app, ctx } = buildApp({ services: { now: () => NOW } });
  // Flattens a 200 answer into code plus envelope. Any other HTTP code gets status -1, which can
  // match neither success (0) nor a refusal (1), so a failing request cannot pass for a normal
  // reply. Leaving out sid sends no session header, which is how the 401 cases are made.
  const post = async (url: string, payload: object = {}, sid?: string): Promise<Reply> => {
    const res = await app.inject({ method: 'POST', url, payload, headers: sid ? { sessionData: sid } : {} });
    return res.statusCode === 200 ? { code: 200, ...(res.json() as Omit<Reply, 'code'>) } : { code: res.statusCode, status: -1, description: '', data: null };
  };
  return { app, db: ctx.db, post };
}

/**
 * Builds a reminder in the shape the save route takes, with a null key because it is not stored
 * yet. The interval is given as a pair, so [1, 'Month'] becomes intervalValue 1 and intervalType
 * 'Month'; leaving it out makes a reminder that does not repeat.
 */
const reminder = (calendarName: string, calendarStart: string, interval?: [number, string] | null, calendarStop: string | null = null) => ({
  key: null,
  value: {
    calendarName,
    calendarStart,
    calendarStop,
    calendarInterval: interval ? { intervalValue: interval[0], intervalType: interval[1] } : null,
    modifyStatus: 3,
  },
});

/**
 * Saves new goods in one batch and returns their ids. Callers match ids to goods by position, so
 * ids[0] has to be the first goods passed in. The description is handed to expect so that a
 * refused save shows its reason.
 */
async function save(s: ReturnType<typeof setup>, sid: string, goods: Record<string, unknown>[]): Promise<number[]> {
  const r = await s.post('/families/recordFamilyItems', { data: goods.map((value) => ({ key: null, value })) }, sid);
  expect(r.status, r.description).toBe(0);
  return (r.data as { key: { id: number } }[]).map((g) => g.key.id);
}

/** Two households: the first with a type, a space and goods with reminders; the second with one goods. */
async function fixture() {
  const s = setup();
  const a = addUser(s.db, NOW);
  const b = addUser(s.db, NOW);
  const food = addLabelType(s.db, a.uid, '食品', 0);
  const taste = addLabelGroup(s.db, a.uid, food, '口味', 0)!;
  const sweet = addLabelValue(s.db, a.uid, taste, '甜', 0)!;
  const kitchen = Number(s.db.prepare("INSERT INTO spaces (user_id, name, created_at) VALUES (?, '厨房', 0)").run(a.uid).lastInsertRowid);
  // The dates are picked around May 2024. 牛奶 has a monthly reminder from 31 January and a single
  // one on 20 May; 药片 has a weekly one falling on 1, 8, 15 and 22 May, and a single one in 2023
  // that lies outside. 毛巾 has no reminder, type, space or price, which exercises the unassigned
  // buckets.
  const ids = await save(s, a.sid, [
    { itemName: '牛奶', itemStock: 2, itemPrice: 12.5, itemType: food, itemSpace: String(kitchen), item2Tags: [{ key: taste, value: sweet }], item2Calendars: [reminder('过期', '2024-01-31', [1, 'Month']), reminder('开封', '2024-05-20')] },
    { itemName: '药片', itemStock: 3, itemPrice: 3, item2Calendars: [reminder('服药', '2024-05-01', [1, 'Week'], '2024-05-22'), reminder('过期', '2023-01-01')] },
    { itemName: '毛巾', itemStock: 1 },
  ]);
  const otherType = addLabelType(s.db, b.uid, '书', 0);
  const otherGroup = addLabelGroup(s.db, b.uid, otherType, '类别', 0)!;
  const [otherId] = await save(s, b.sid, [{ itemName: '小说', itemType: otherType, item2Calendars: [reminder('过期', '2024-05-10')] }]);
  return { ...s, a, b, food, taste, kitchen, ids, otherId, otherGroup };
}

/**
 * Reduces a successful reply to "goods:reminder" strings in reply order, so the comparisons check
 * order as well as membership.
 */
const items = async (f: Awaited<ReturnType<typeof fixture>>, body: object, sid = f.a.sid) => {
  const r = await f.post('/families/getCalendarItems', body, sid);
  expect(r.status, r.description).toBe(0);
  return (r.data as Entry[]).map((e) => `${e.value.value.itemName}:${e.key.calendarName}`);
};
const may = { from: '2024-05-01', to: '2024-05-31' };

describe('getCalendarItems', () => {
  // The weekly 服药 falls on four days in May yet gives one entry. Type -1 matches nothing, not even
  // 药片, which has no type, whereas an empty scope list behaves like null and lets everything
  // through.
  it.each<[string, object, string[]]>([
    ['every reminder placed in May, one entry each', {}, ['牛奶:过期', '牛奶:开封', '药片:服药']],
    ['a name scope', { nameScope: ['过期'] }, ['牛奶:过期']],
    ['a type scope', { typeScopes: [{ typeId: -1 }] }, []],
    ['empty scopes restrict nothing', { nameScope: [], typeScopes: [] }, ['牛奶:过期', '牛奶:开封', '药片:服药']],
  ])('%s', async (_n, scopes, want) => {
    const f = await fixture();
    expect(await items(f, { nameScope: null, typeScopes: null, dateRange: may, ...scopes })).toEqual(want);
    await f.app.close();
  });

  it('answers the reminder and the whole goods record, scoped to the household', async () => {
    const f = await fixture();
    const r = await f.post('/families/getCalendarItems', { dateRange: may, typeScopes: [{ typeId: f.food }] }, f.a.sid);
    const [first] = r.data as Entry[];
    expect(first.key).toMatchObject({ calendarName: '过期', calendarStart: '2024-01-31', calendarInterval: { intervalValue: 1, intervalType: 'Month' } });
    expect(first.value.key.id).toBe(f.ids[0]);
    // The entry was selected for one reminder, but its record still carries both reminders of the
    // goods; the range does not trim the record.
    expect(first.value.value.item2Calendars).toHaveLength(2);
    expect(await items(f, { dateRange: may }, f.b.sid)).toEqual(['小说:过期']);
    // This window sits between occurrences: the weekly reminder would next fall on 29 May but
    // stops on the 22nd, 开封 was on the 20th, and the monthly one is not due until the end of the
    // month.
    expect(await items(f, { dateRange: { from: '2024-05-23', to: '2024-05-29' } })).toEqual([]);
    expect((await f.post('/families/getCalendarItems', { dateRange: may })).code).toBe(401);
    await f.app.close();
  });

  // Separates the three refusal texts. 2024-02-30 has the right shape and fails only as a calendar
  // day, while the day with a time already fails on shape. The 201 names are one more than the
  // scope limit of 200.
  it.each<[string, object, string]>([
    ['no range', {}, '请选择日期范围'],
    ['a range that is no map', { dateRange: '2024-05-01' }, '请选择日期范围'],
    ['an impossible day', { dateRange: { from: '2024-02-30', to: '2024-03-01' } }, '请选择日期范围'],
    ['a day with a time', { dateRange: { from: '2024-05-01T00:00:00', to: '2024-05-02' } }, '请选择日期范围'],
    ['from after to', { dateRange: { from: '2024-05-02', to: '2024-05-01' } }, '开始日期不能晚于结束日期'],
    ['a scope too long', { dateRange: may, nameScope: Array.from({ length: 201 }, (_, i) => `n${i}`) }, '请求参数有误'],
    ['a name that is no text', { dateRange: may, nameScope: [1] }, '请求参数有误'],
    ['a type scope without id', { dateRange: may, typeScopes: [{ typeId: 'x' }] }, '请求参数有误'],
  ])('refuses %s', async (_n, body, text) => {
    const f = await fixture();
    expect(await f.post('/families/getCalendarItems', body, f.a.sid)).toMatchObject({ status: 1, description: text, data: null });
    await f.app.close();
  });

  // Compares the route with occurrencesIn on random rules, so that the server's way of selecting
  // reminders cannot drift from the rule in src/utils/occurrence.ts.
  it("selects exactly the reminders the app's rule places in the range", async () => {
    const s = setup();
    const a = addUser(s.db, NOW);
    const ymd = fc.integer({ min: dayNumber(2022, 1, 1), max: dayNumber(2026, 12, 31) }).map(formatDay);
    // Interval values include 0 and a stop may come before its start; nothing filters these odd
    // rules out, so the route has to agree with the shared rule on them too.
    const rule = fc.record({
      start: ymd,
      interval: fc.option(fc.tuple(fc.integer({ min: 0, max: 60 }), fc.constantFrom('Day', 'Month', 'Week', 'Year'))),
      stop: fc.option(ymd),
    });
    await fc.assert(
      fc.asyncProperty(fc.array(rule, { minLength: 1, maxLength: 8 }), ymd, fc.integer({ min: 0, max: 400 }), async (rules, from, span) => {
        // The app and household are shared by all runs of the property, so goods left from the
        // previous run would add entries that the new rules do not explain.
        s.db.prepare('DELETE FROM goods WHERE user_id = ?').run(a.uid);
        await save(s, a.sid, [{ itemName: 'g', item2Calendars: rules.map((r, i) => reminder(`r${i}`, r.start, r.interval, r.stop)) }]);
        // A span of 0 gives a range of one day, since both ends are included.
        const to = formatDay(parseDay(from)! + span);
        // A rule is wanted when it has at least one occurrence in the range, however many there
        // are. Filtering keeps the order of the rules, so the reply must list reminders in the
        // order they were saved.
        const want = rules
          .map((r, i) => ({ r, name: `r${i}` }))
          .filter(({ r }) => occurrencesIn({ calendarStart: r.start, calendarStop: r.stop, calendarInterval: r.interval ? { intervalValue: r.interval[0], intervalType: r.interval[1] } : null }, parseDay(from)!, parseDay(to)!).length > 0)
          .map(({ name }) => `g:${name}`);
        const got = await s.post('/families/getCalendarItems', { dateRange: { from, to } }, a.sid);
        expect((got.data as Entry[]).map((e) => `${e.value.value.itemName}:${e.key.calendarName}`)).toEqual(want);
      }),
      { numRuns: 60 },
    );
    await s.app.close();
  });
});

describe('statistics', () => {
  // Drops the colour and id, leaving name, total stock, number of goods and total price, in that
  // order.
  const strip = (data: unknown) => (data as Record<string, unknown>[]).map(({ countName, countQuantity, countItem, countPrice }) => [countName, countQuantity, countItem, countPrice]);

  it('counts by type, space and tag with a bucket of its own for the unassigned; colours are six hex digits', async () => {
    const f = await fixture();
    const byType = await f.post('/families/countItemsByType', {}, f.a.sid);
    // 未分类 gathers 药片 and 毛巾: stock 3 + 1 = 4, two goods, price 3 + 0 = 3. The price is not
    // multiplied by stock, as 牛奶 shows with stock 2 and a total of 12.5.
    expect(strip(byType.data)).toEqual([
      ['食品', 2, 1, 12.5],
      ['未分类', 4, 2, 3],
    ]);
    for (const b of byType.data as { countColor: string; countId: string }[]) {
      expect(b.countColor).toMatch(/^[0-9A-F]{6}$/);
      expect(b.countId).toEqual(expect.any(String));
    }
    expect(strip((await f.post('/families/countItemsBySpace', {}, f.a.sid)).data)).toEqual([
      ['厨房', 2, 1, 12.5],
      ['未放置', 4, 2, 3],
    ]);
    const group = { groupId: f.taste, groupName: '口味', groupType: f.food };
    // Unlike type and space, the tag count has no row for goods without a tag in the group; only
    // 牛奶 is tagged, so one row comes back.
    expect(strip((await f.post('/families/countItemsByTag', group, f.a.sid)).data)).toEqual([['甜', 2, 1, 12.5]]);
    await f.app.close();
  });

  it('counts goods by the names of reminders in the range, each goods once per name', async () => {
    const f = await fixture();
    expect(strip((await f.post('/families/countItemsByCalendar', may, f.a.sid)).data)).toEqual([
      ['过期', 2, 1, 12.5],
      ['开封', 2, 1, 12.5],
      ['服药', 3, 1, 3],
    ]);
    // Over two years the 2023 过期 of 药片 joins that of 牛奶: stock 2 + 3 = 5, two goods, price 12.5 +
    // 3 = 15.5. The monthly reminder of 牛奶 falls many times in this range and still adds its goods
    // once.
    expect(strip((await f.post('/families/countItemsByCalendar', { from: '2023-01-01', to: '2024-12-31' }, f.a.sid)).data)).toEqual([
      ['过期', 5, 2, 15.5],
      ['开封', 2, 1, 12.5],
      ['服药', 3, 1, 3],
    ]);
    expect(await f.post('/families/countItemsByCalendar', { from: '', to: '' }, f.a.sid)).toMatchObject({ status: 1, description: '请选择日期范围' });
    await f.app.close();
  });

  it("refuses another household's dimension and reads nothing of another household", async () => {
    const f = await fixture();
    const other = { groupId: f.otherGroup, groupName: '类别', groupType: 0 };
    // A group that belongs to the other household gets the same answer as a null id, so the reply
    // does not reveal that the group exists.
    expect(await f.post('/families/countItemsByTag', other, f.a.sid)).toMatchObject({ status: 1, description: '标签维度不存在' });
    expect(await f.post('/families/countItemsByTag', { groupId: null }, f.a.sid)).toMatchObject({ status: 1, description: '标签维度不存在' });
    // 小说 was saved without stock or price, so it counts as one goods with zeros beside it.
    expect(strip((await f.post('/families/countItemsByType', {}, f.b.sid)).data)).toEqual([['书', 0, 1, 0]]);
    // The tag and calendar routes get an empty body here, which they would refuse with a session;
    // 401 shows that the session is checked before the body.
    for (const path of ['/families/countItemsByType', '/families/countItemsBySpace', '/families/countItemsByTag', '/families/countItemsByCalendar']) {
      expect((await f.post(path, {})).code).toBe(401);
    }
    await f.app.close();
  });
});

describe('reminder names', () => {
  it('lists categories holding the date chips of the goods editor; without a session 401', async () => {
    const s = setup();
    const { sid } = addUser(s.db);
    const reply = await s.post('/families/getCalendarConfigurations', {}, sid);
    expect(reply.status).toBe(0);
    const names = (reply.data as { calendarCategory: string; calendarNames: string[] }[]).flatMap((c) => c.calendarNames);
    expect(names).toEqual(expect.arrayContaining(['购买', '生产', '过期']));
    expect((await s.post('/families/getCalendarConfigurations')).code).toBe(401);
    await s.app.close();
  });
});

describe('getCalendarItems reply', () => {
  // Builds the exact text the route should send, including key order. It passes the local day of
  // NOW because the route passes its own today to the same data layer; a different day or zone
  // could make the two differ.
  const envelopeOf = (db: ReturnType<typeof setup>['db'], uid: number, from: string, to: string) =>
    JSON.stringify({ status: 0, description: '', data: calendarItems(db, uid, { from: parseDay(from)!, to: parseDay(to)! }, localDay(NOW, DEFAULT_TIME_ZONE)) });
  // Returns the untouched response, since these tests compare headers and bytes that post would
  // throw away.
  const raw = (s: ReturnType<typeof setup>, sid: string, dateRange: object) =>
    s.app.inject({ method: 'POST', url: '/families/getCalendarItems', payload: { dateRange }, headers: { sessionData: sid } });

  it('is the entries of every reminder with its record, byte for byte, for a short reply and a long one', async () => {
    const s = setup();
    const a = addUser(s.db, NOW);
    // Adds a notice to each reminder to make it heavier. The value is spread again because a plain
    // override of value would lose the name, start and interval.
    const many = (n: number) => Array.from({ length: n }, (_, i) => ({ ...reminder(`提醒${i}`, '2024-05-01', [1, 'Day']), value: { ...reminder(`提醒${i}`, '2024-05-01', [1, 'Day']).value, calendarNotice: '备注'.repeat(12) } }));
    await save(s, a.sid, [{ itemName: '牛奶', item2Calendars: many(3) }, { itemName: '毛巾' }]);
    const short = await raw(s, a.sid, may);
    expect(short.body).toBe(envelopeOf(s.db, a.uid, '2024-05-01', '2024-05-31'));
    expect(short.headers['content-type']).toBe('application/json; charset=utf-8');
    // Each record stands in as many entries as it has reminders: several megabytes, sent in pieces.
    await save(s, a.sid, Array.from({ length: 12 }, (_, i) => ({ itemName: `物品${i}`, itemComment: '说明'.repeat(90), item2Calendars: many(50) })));
    const long = await raw(s, a.sid, may);
    expect(long.rawPayload.length).toBeGreaterThan(4 * 1024 * 1024);
    // The text is mostly multi-byte characters, so a length counted in characters instead of bytes
    // would fail here.
    expect(Number(long.headers['content-length'])).toBe(long.rawPayload.length);
    expect(long.body).toBe(envelopeOf(s.db, a.uid, '2024-05-01', '2024-05-31'));
    await s.app.close();
  });

  // With "br;q=0" the client forbids brotli although it names it, so gzip must be chosen. An empty
  // header gets the plain body with no content-encoding at all.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['', undefined],
  ])('comes compressed as the client takes it: %j', async (accept, encoding) => {
    const s = setup();
    const a = addUser(s.db, NOW);
    await save(s, a.sid, Array.from({ length: 40 }, (_, i) => ({ itemName: `物品${i}`, item2Calendars: [reminder('过期', '2024-05-03')] })));
    // The same request is sent twice, because a repeated view must carry the same headers and
    // content as the first one.
    for (let i = 0; i < 2; i++) {
      const res = await s.app.inject({ method: 'POST', url: '/families/getCalendarItems', payload: { dateRange: may }, headers: { sessionData: a.sid, 'accept-encoding': accept } });
      expect(res.headers['content-encoding']).toBe(encoding);
      // Vary is expected on the plain reply as well, since a cache needs it to keep the variants
      // apart whichever one it stores first.
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
      const body = encoding === 'br' ? brotliDecompressSync(res.rawPayload) : encoding === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload;
      if (encoding) expect(res.rawPayload.length).toBeLessThan(body.length / 5);
      expect(body.toString()).toBe(envelopeOf(s.db, a.uid, may.from, may.to));
    }
    await s.app.close();
  });

  // Repeats the check for a body over 4 MiB before compression, where content-length must be that
  // of the compressed bytes and the decoded text must still equal the whole envelope.
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('comes compressed however long, made once: %s', async (encoding, decode) => {
    const s = setup();
    const a = addUser(s.db, NOW);
    const many = Array.from({ length: 50 }, (_, i) => ({ ...reminder(`提醒${i}`, '2024-05-01', [1, 'Day']), value: { ...reminder(`提醒${i}`, '2024-05-01', [1, 'Day']).value, calendarNotice: '备注'.repeat(12) } }));
    await save(s, a.sid, Array.from({ length: 12 }, (_, i) => ({ itemName: `物品${i}`, itemComment: '说明'.repeat(90), item2Calendars: many })));
    const want = envelopeOf(s.db, a.uid, may.from, may.to);
    expect(Buffer.byteLength(want)).toBeGreaterThan(4 * 1024 * 1024);
    const ask = () => s.app.inject({ method: 'POST', url: '/families/getCalendarItems', payload: { dateRange: may }, headers: { sessionData: a.sid, 'accept-encoding': encoding } });
    const first = await ask();
    const again = await ask();
    for (const res of [first, again]) {
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
      expect(decode(res.rawPayload).toString()).toBe(want);
    }
    // The decoded text was already compared above; this asks for identical compressed bytes on the
    // second request too.
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    await s.app.close();
  });

  it("answers a large household's 1,000 days, and refuses a view past what one request may cost", async () => {
    const s = setup();
    const a = addUser(s.db, NOW);
    const few = [reminder('过期', '2024-01-31', [1, 'Month']), reminder('开封', '2024-03-02', [30, 'Day']), reminder('补货', '2024-05-01', [7, 'Day'])];
    for (let i = 0; i < 1000; i += 500) {
      await save(s, a.sid, Array.from({ length: 500 }, (_, k) => ({ itemName: `物品${i + k}`, itemComment: '放在橱柜第二层，开封后冷藏保存', item2Calendars: few })));
    }
    // Both ends count, so adding 999 days to the first gives 1,000 days. The reply still has 1,000
    // goods × 3 reminders = 3,000 entries, because repeats within the range add none.
    const days = { from: '2024-05-15', to: formatDay(parseDay('2024-05-15')! + 999) };
    const long = await s.post('/families/getCalendarItems', { dateRange: days }, a.sid);
    expect([long.status, (long.data as unknown[]).length]).toEqual([0, 3000]);
    // Every record of 50 reminders stands in 50 entries: 200 such goods make a month of over 100 MB.
    const b = addUser(s.db, NOW);
    const full = Array.from({ length: 50 }, (_, i) => reminder(`提醒${i}`, '2024-05-01', [1, 'Day']));
    for (let i = 0; i < 200; i += 40) {
      await save(s, b.sid, Array.from({ length: 40 }, (_, k) => ({ itemName: `物品${i + k}`, itemComment: '说明'.repeat(90), item2Calendars: full })));
    }
    // 200 goods × 50 reminders would be 10,000 entries, each repeating a record with 50 reminders.
    // The refusal is an ordinary envelope with status 1 and null data, not an HTTP error.
    expect(await s.post('/families/getCalendarItems', { dateRange: may }, b.sid)).toMatchObject({ code: 200, status: 1, description: '所选日期内的提醒太多，请缩短日期范围或按名称、类型筛选后再试', data: null });
    // Narrowing by name brings the same household back under the limit. The 200 entries also show
    // that names match whole: 提醒1 does not take in 提醒10 to 提醒19.
    expect((await s.post('/families/getCalendarItems', { dateRange: may, nameScope: ['提醒1'] }, b.sid)).data).toHaveLength(200);
    await s.app.close();
  });

  // Two of these writes go through the save route and two are plain SQL that runs no route code,
  // so a repeated view has to notice changes in the database itself. The space case matters
  // because it touches neither goods nor reminders.
  it.each<[string, (f: Awaited<ReturnType<typeof fixture>>) => unknown]>([
    ['its goods is renamed', (f) => f.db.prepare("UPDATE goods SET name = '鲜奶' WHERE id = ?").run(f.ids[0])],
    ['a reminder is added', (f) => save(f, f.a.sid, [{ itemName: '鲜奶', item2Calendars: [reminder('过期', '2024-05-02')] }])],
    ['its goods is deleted', (f) => f.post('/families/recordFamilyItems', { data: [{ key: { id: f.ids[0] }, value: null }] }, f.a.sid)],
    ['its space is renamed', (f) => f.db.prepare("UPDATE spaces SET name = '餐厅' WHERE id = ?").run(f.kitchen)],
  ])('is made again once %s', async (_n, write) => {
    const f = await fixture();
    const first = await raw(f, f.a.sid, may);
    // Asks twice before writing, so that the later difference comes from the write and not from
    // replies that vary by themselves.
    expect((await raw(f, f.a.sid, may)).body).toBe(first.body);
    await write(f);
    const again = await raw(f, f.a.sid, may);
    expect(again.body).not.toBe(first.body);
    expect(again.body).toBe(envelopeOf(f.db, f.a.uid, may.from, may.to));
    // Another household's reply is its own.
    expect(JSON.parse((await raw(f, f.b.sid, may)).body).data.map((e: Entry) => e.value.value.itemName)).toEqual(['小说']);
    await f.app.close();
  });
});

describe('kept replies', () => {
  it('stay within their bound when one is kept and when a kept one grows by a compressed copy', () => {
    const kept = new KeptReplies<{ weight: number }>(100, (r) => r.weight);
    // The weights are changed in place later, and the store reads them through the function it was
    // given. Keeping the same key again is how it learns that a reply has grown.
    const replies = Object.fromEntries(['a', 'b', 'c', 'd', 'e', 'f'].map((k) => [k, { weight: 20 }]));
    const keep = (k: string) => kept.keep(k, replies[k]);
    const held = () => ['a', 'b', 'c', 'd', 'e', 'f'].filter((k) => kept.get(k));
    ['a', 'b', 'c', 'd', 'e'].forEach(keep);
    expect([kept.bytes, held()]).toEqual([100, ['a', 'b', 'c', 'd', 'e']]);
    // Growing c from 20 to 25 makes 105, over the bound of 100, so the oldest entry, a, is dropped
    // and 85 remains. A weight of 25 is exactly a quarter of the bound and is still accepted.
    replies.c.weight = 25;
    keep('c');
    expect([kept.bytes, held()]).toEqual([85, ['b', 'c', 'd', 'e']]);
    // One past a quarter of the bound is not kept.
    replies.d.weight = 30;
    // At 30, d is over a quarter of the bound. Its earlier copy of 20 goes as well, leaving 85 -
    // 20 = 65, so an outdated reply does not stay under the key.
    keep('d');
    expect([kept.bytes, held()]).toEqual([65, ['b', 'c', 'e']]);
    // f brings the total to 85 and a to 105, so b, by now the oldest, is dropped and the total
    // returns to 85.
    keep('f');
    keep('a');
    expect([kept.bytes, held()]).toEqual([85, ['a', 'c', 'e', 'f']]);
  });
});

describe('reminders of one goods', () => {
  // The from offset continues the numbering, so added reminders get names that differ from those
  // already stored.
  const n = (count: number, from = 0) => Array.from({ length: count }, (_, i) => reminder(`提醒${from + i}`, '2024-05-01', [1, 'Month']));
  const countOf = (s: ReturnType<typeof setup>, uid: number) =>
    (s.db.prepare('SELECT COUNT(*) AS n FROM goods_reminders WHERE user_id = ?').get(uid) as { n: number }).n;
  const batch = (s: ReturnType<typeof setup>, sid: string, data: object[]) => s.post('/families/recordFamilyItems', { data }, sid);

  // Each case ends just past 50: 51 at once, 40 + 11 = 51, 40 + 6 + 6 = 52 where each update alone
  // would fit, and 50 - 1 + 2 = 51. In the last, counting the repeated deletion twice would
  // wrongly give 50.
  it.each<[string, number, (id: number, first: number) => object[]]>([
    ['a new record with more than 50', 0, () => [{ key: null, value: { itemName: '新', item2Calendars: n(51) } }]],
    ['an update growing past 50', 40, (id) => [{ key: { id }, value: { itemName: '旧', item2Calendars: n(11, 40) } }]],
    ['two updates of the same record in one batch', 40, (id) => [6, 6].map((k, i) => ({ key: { id }, value: { itemName: '旧', item2Calendars: n(k, 40 + i * 6) } }))],
    ['one reminder deleted twice to make room for two', 50, (id, first) => {
      const drop = { key: first, value: { modifyStatus: 2 } };
      return [{ key: { id }, value: { itemName: '旧', item2Calendars: [drop, drop, ...n(2, 50)] } }];
    }],
  ])('refuses %s, writing nothing', async (_n, existing, entries) => {
    const s = setup();
    const a = addUser(s.db, NOW);
    const [id] = await save(s, a.sid, [{ itemName: '旧', item2Calendars: n(existing) }]);
    // With no reminders stored, MIN gives null; the case that starts from 0 ignores this argument.
    const first = (s.db.prepare('SELECT MIN(id) AS id FROM goods_reminders').get() as { id: number }).id;
    const data = entries(id, first);
    const before = s.db.prepare('SELECT COUNT(*) AS n FROM goods').get();
    // A valid new goods leads the batch, so the unchanged goods count below proves that the whole
    // batch is refused and not just the entry at fault.
    expect(await batch(s, a.sid, [{ key: null, value: { itemName: '同批' } }, ...data])).toMatchObject({ status: 1, description: '每件物品最多设置50个提醒' });
    expect(countOf(s, a.uid)).toBe(existing);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM goods').get()).toEqual(before);
    await s.app.close();
  });

  it('keeps a full record saveable: edited, a reminder swapped, and one stored past the bound before it existed', async () => {
    const s = setup();
    const a = addUser(s.db, NOW);
    const [id] = await save(s, a.sid, [{ itemName: '满', item2Calendars: n(50) }]);
    const first = (s.db.prepare('SELECT MIN(id) AS id FROM goods_reminders').get() as { id: number }).id;
    // An update without item2Calendars leaves the stored reminders alone, so a full record can
    // still be renamed.
    expect((await batch(s, a.sid, [{ key: { id }, value: { itemName: '满了' } }])).status).toBe(0);
    // Deleting one and adding one in the same update ends at 50, so the limit applies to the
    // result and not to a moment in between.
    expect((await batch(s, a.sid, [{ key: { id }, value: { itemName: '满了', item2Calendars: [{ key: first, value: { modifyStatus: 2 } }, ...n(1, 50)] } }])).status).toBe(0);
    expect(countOf(s, a.uid)).toBe(50);
    // Inserts directly to get past the limit that the route enforces, taking the goods to 60
    // reminders.
    const add = s.db.prepare("INSERT INTO goods_reminders (user_id, goods_id, name, start, created_at) VALUES (?, ?, '旧', '2024-05-01', 0)");
    for (let i = 0; i < 10; i++) add.run(a.uid, id);
    expect((await batch(s, a.sid, [{ key: { id }, value: { itemName: '更满', item2Calendars: [] } }])).status).toBe(0);
    // A record already over the limit may be edited, as the line above shows, but not grown: 60 +
    // 1 is refused and the count stays at 60.
    expect((await batch(s, a.sid, [{ key: { id }, value: { itemName: '更满', item2Calendars: n(1, 60) } }])).description).toBe('每件物品最多设置50个提醒');
    expect(countOf(s, a.uid)).toBe(60);
    await s.app.close();
  });
});

/*
 * Checks the goods routes through an injected app: searching, saving in batches, changing stock,
 * and the arithmetic that finds a reminder's next and last date. Route tests build the same
 * fixture of two households, post as one of them, and compare the answer and, for refused writes,
 * the rows left in the database. Search results are turned into positions in the fixture's list of
 * goods, so the expected index arrays depend on the order in which the fixture saves its six
 * records. The clock stands still, which makes today 2024-05-15 throughout.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { addUser, householdTime } from '../test_support.ts';
import { addLabelGroup, addLabelType, addLabelValue } from '../db/labels.ts';
import { dayOf, dayText, reminderDates } from '../db/goods.ts';

// 2024-05-15 12:00 local time.
const NOW = householdTime(2024, 5, 15);

type Rec = { key: { id: number; version: number }; value: Record<string, unknown> };

/**
 * The clock does not advance, so records made in a test share one timestamp and newest first
 * cannot be settled by time alone. post returns the envelope unchecked, since many tests expect a
 * refusal.
 */
function setup() {
  const built = buildApp({ services: { now: () => NOW } });
  const db = built.ctx.db;
  const post = async (url: string, payload: unknown, sid: string) => {
    const res = await built.app.inject({ method: 'POST', url, payload: payload as object, headers: { sessionData: sid } });
    return res.json() as { status: number; description: string; data: unknown };
  };
  return { db, post };
}

/**
 * Writes a space and its positions directly with SQL. Position ids come back in the order of the
 * names. lastInsertRowid can be a bigint, which JSON cannot carry, so it is turned into a plain
 * number.
 */
function addSpace(db: ReturnType<typeof setup>['db'], uid: number, name: string, positions: string[]) {
  const sid = Number(db.prepare('INSERT INTO spaces (user_id, name, created_at) VALUES (?, ?, 0)').run(uid, name).lastInsertRowid);
  const pids = positions.map((p) =>
    Number(db.prepare('INSERT INTO positions (user_id, space_id, name, created_at) VALUES (?, ?, ?, 0)').run(uid, sid, p).lastInsertRowid),
  );
  return { id: sid, positions: pids };
}

/** Two households; the first with two spaces, a type with two dimensions, and six goods. */
async function fixture() {
  // The order of the steps matters: spaces, positions and labels come first because the goods
  // refer to their ids, and the composite bindings come last because they need the ids of the
  // goods.
  const s = setup();
  const a = addUser(s.db, NOW);
  const b = addUser(s.db, NOW);
  const kitchen = addSpace(s.db, a.uid, '厨房', ['冰箱', '橱柜']);
  const bath = addSpace(s.db, a.uid, '卫生间', []);
  const otherSpace = addSpace(s.db, b.uid, '书房', ['书架']);
  const food = addLabelType(s.db, a.uid, '食品', 0);
  const taste = addLabelGroup(s.db, a.uid, food, '口味', 0)!;
  const sweet = addLabelValue(s.db, a.uid, taste, '甜', 0)!;
  const salty = addLabelValue(s.db, a.uid, taste, '咸', 0)!;
  const origin = addLabelGroup(s.db, a.uid, food, '产地', 0)!;
  const local = addLabelValue(s.db, a.uid, origin, '本地', 0)!;
  const otherType = addLabelType(s.db, b.uid, '书', 0);
  const otherTag = addLabelValue(s.db, b.uid, addLabelGroup(s.db, b.uid, otherType, '类别', 0)!, '小说', 0)!;
  const v = (o: Record<string, unknown>) => ({ key: null, value: { itemName: 'x', ...o } });
  // 饼干 has a stock of 0 while 100%_果汁 has no stock at all, and the sorting and range cases tell
  // the two apart. Only the first goods has a tag in both dimensions.
  const saved = await s.post(
    '/families/recordFamilyItems',
    {
      data: [
        v({ itemName: 'Milk 牛奶', itemStock: 2, itemPrice: 12.5, itemSpace: String(kitchen.id), itemPosition: String(kitchen.positions[0]), itemType: food, item2Tags: [{ key: taste, value: sweet }, { key: origin, value: local }] }),
        v({ itemName: '酱油', itemStock: 1, itemPrice: 30, itemSpace: String(kitchen.id), itemPosition: String(kitchen.positions[1]), itemType: food, item2Tags: [{ key: taste, value: salty }] }),
        v({ itemName: '牙膏', itemStock: 5, itemPrice: 8, itemSpace: String(bath.id), itemBarcode: '690123' }),
        v({ itemName: '饼干', itemStock: 0, itemType: food }),
        v({ itemName: '100%_果汁', itemPrice: 5 }),
        v({ itemName: '毛巾', itemStock: 3, itemSpace: String(bath.id) }),
      ],
    },
    a.sid,
  );
  expect(saved.status).toBe(0);
  // The save answers in the order of its entries, so ids[i] belongs to the goods at index i of the
  // batch above.
  const ids = (saved.data as Rec[]).map((r) => r.key.id);
  const otherSaved = await s.post('/families/recordFamilyItems', { data: [v({ itemName: '小说', itemSpace: String(otherSpace.id), itemType: otherType })] }, b.sid);
  const otherId = (otherSaved.data as Rec[])[0].key.id;
  // Composite 7 holds goods 0 and 2, and composite 8 holds goods 3; the compositeScope cases rest
  // on this split.
  s.db.prepare('INSERT INTO goods_composites (goods_id, user_id, composite_id) VALUES (?, ?, 7), (?, ?, 7), (?, ?, 8)').run(ids[0], a.uid, ids[2], a.uid, ids[3], a.uid);
  // Translates the ids found into indexes. Goods outside the first household's list become -1, so
  // a leak from the other household shows up as a wrong array.
  const find = async (body: object, sid = a.sid) => {
    const r = await s.post('/families/findFamilyItems', body, sid);
    expect(r.status).toBe(0);
    return (r.data as Rec[]).map((x) => ids.indexOf(x.key.id));
  };
  return { ...s, a, b, ids, otherId, kitchen, bath, otherSpace, food, taste, sweet, salty, origin, local, otherType, otherTag, find };
}

// Different scopes are combined with AND, the entries of a space or type scope with OR. A null
// entry there means having none: the bathroom's id plus null finds 5 and 2 in the bathroom and 4
// and 3 without a space. Inside a type, the groups must all match while the values of one group
// are alternatives, so [salty, sweet] together with local leaves only goods 0, since 酱油 has no
// origin.
describe('findFamilyItems', () => {
  // Indexes into the first household's goods: 0 牛奶, 1 酱油, 2 牙膏, 3 饼干, 4 果汁, 5 毛巾.
  it.each<[string, (f: Awaited<ReturnType<typeof fixture>>) => object, number[]]>([
    ['no filter: newest first', () => ({}), [5, 4, 3, 2, 1, 0]],
    ['paging', () => ({ pageNumber: 2, pageSize: 4 }), [1, 0]],
    ['idScope as texts and numbers', (f) => ({ idScope: [String(f.ids[1]), f.ids[3], 'abc'] }), [3, 1]],
    ['spaceScope', (f) => ({ spaceScope: [f.kitchen.id] }), [1, 0]],
    ['spaceScope [null]: no space', () => ({ spaceScope: [null] }), [4, 3]],
    ['spaceScope id or none', (f) => ({ spaceScope: [String(f.bath.id), null] }), [5, 4, 3, 2]],
    ['spaceScope []: no filter', () => ({ spaceScope: [], pageSize: 2 }), [5, 4]],
    ['positionScope with spaceScope', (f) => ({ spaceScope: [f.kitchen.id], positionScope: [String(f.kitchen.positions[1])] }), [1]],
    ['positionScope [null] in a space', (f) => ({ spaceScope: [f.bath.id], positionScope: [null] }), [5, 2]],
    ['another household\'s space matches nothing', (f) => ({ spaceScope: [f.otherSpace.id] }), []],
    ['typeScopes by type', (f) => ({ typeScopes: [{ typeId: f.food }] }), [3, 1, 0]],
    ['typeScopes [null]: no type', () => ({ typeScopes: [null] }), [5, 4, 2]],
    ['typeScopes with a tag', (f) => ({ typeScopes: [{ typeId: f.food, groupScopes: [{ groupId: f.taste, valueScope: [f.sweet] }] }] }), [0]],
    ['groups AND', (f) => ({ typeScopes: [{ typeId: f.food, groupScopes: [{ groupId: f.taste, valueScope: [f.salty, f.sweet] }, { groupId: f.origin, valueScope: [f.local] }] }] }), [0]],
    ['valueScope null: no tag in that dimension', (f) => ({ typeScopes: [{ typeId: f.food, groupScopes: [{ groupId: f.origin, valueScope: [null] }] }] }), [3, 1]],
    ['entries OR', (f) => ({ typeScopes: [null, { typeId: f.food, groupScopes: [{ groupId: f.taste, valueScope: [f.salty] }] }] }), [5, 4, 2, 1]],
    ['compositeScope in one', () => ({ compositeScope: { key: [7, 8], value: true } }), [3, 2, 0]],
    ['compositeScope in none', () => ({ compositeScope: { key: [7], value: false } }), [5, 4, 3, 1]],
    ['compositeScope [null] + false: all', () => ({ compositeScope: { key: [null], value: false }, pageSize: 3 }), [5, 4, 3]],
    ['compositeScope [null] + true: none', () => ({ compositeScope: { key: [null], value: true } }), []],
    ['queryContent case-insensitive in name', () => ({ queryContent: ' milk ' }), [0]],
    ['queryContent in barcode', () => ({ queryContent: '6901' }), [2]],
    ['queryContent wildcards are literal', () => ({ queryContent: '%_' }), [4]],
    ['queryContent % alone matches a literal %', () => ({ queryContent: '%' }), [4]],
    ['priceRange inclusive', () => ({ priceRange: { from: '8', to: '12.5' } }), [2, 0]],
    ['priceRange open ends', () => ({ priceRange: { from: '', to: 'abc' }, querySort: 'Price_Asc' }), [4, 2, 0, 1, 3, 5]],
    ['quantityRange', () => ({ quantityRange: { from: '2', to: null } }), [5, 2, 0]],
    ['ignored ranges are accepted', () => ({ expireRange: { from: '2024-01-01', to: null }, buyRange: null, makeRange: null, platformScope: null, idScope: [] }), [5, 4, 3, 2, 1, 0]],
    ['Price_Desc, no price last', () => ({ querySort: 'Price_Desc' }), [1, 0, 2, 4, 5, 3]],
    ['Quantity_Asc, no stock last', () => ({ querySort: 'Quantity_Asc' }), [3, 1, 0, 5, 2, 4]],
    ['Title_Asc in pinyin order: 100%_果汁, 饼干 bing, 酱油 jiang, 毛巾 mao, Milk 牛奶, 牙膏 ya', () => ({ querySort: 'Title_Asc' }), [4, 3, 1, 5, 0, 2]],
    ['Title_Desc in pinyin order', () => ({ querySort: 'Title_Desc' }), [2, 0, 5, 1, 3, 4]],
    ['Type_Asc, ties by id', () => ({ querySort: 'Type_Asc' }), [0, 1, 3, 2, 4, 5]],
    ['AND of scopes', (f) => ({ spaceScope: [f.kitchen.id], typeScopes: [{ typeId: f.food }], priceRange: { from: '20' } }), [1]],
  ])('%s', async (_name, body, expected) => {
    // body is a function because the ids it uses exist only once the fixture is built.
    const f = await fixture();
    // Prices from 8 to 12.5 keep 牙膏 at 8 and 牛奶 at 12.5, giving [2, 0] newest first. An empty or
    // unreadable end leaves the range open, and goods without a price then stay in: Price_Asc
    // orders 5, 8, 12.5, 30 and then the two without a price, giving [4, 2, 0, 1, 3, 5]. Page 2 of
    // size 4 over six goods holds the last two.
    expect(await f.find(body(f))).toEqual(expected);
  });

  it('answers full records with space and position names; another household sees only its own', async () => {
    const f = await fixture();
    const r = await f.post('/families/findFamilyItems', { idScope: [f.ids[0]] }, f.a.sid);
    expect((r.data as Rec[])[0]).toMatchObject({
      key: { id: f.ids[0], version: 1 },
      value: {
        itemName: 'Milk 牛奶',
        itemStock: 2,
        itemPrice: 12.5,
        itemSpace: String(f.kitchen.id),
        spaceName: '厨房',
        itemPosition: String(f.kitchen.positions[0]),
        positionName: '冰箱',
        itemType: f.food,
        item2Tags: [{ key: f.taste, value: f.sweet }, { key: f.origin, value: f.local }],
        item2Calendars: [],
        itemDate: null,
      },
    });
    // The ids exist, but asked for under the other session they match nothing. The plain search
    // below finds that household's single goods.
    expect(await f.find({ idScope: f.ids }, f.b.sid)).toEqual([]);
    expect((await f.post('/families/findFamilyItems', {}, f.b.sid)).data).toHaveLength(1);
  });

  // Each row is wrapped in an array of its own because it.each spreads a row into arguments. A
  // value of the wrong type must be refused here and not read as no filter, unlike the unreadable
  // range ends above, which are tolerated.
  it.each([[{ pageSize: 'x' }], [{ spaceScope: 'abc' }], [{ typeScopes: [5] }], [{ compositeScope: { key: [1], value: 'yes' } }], [{ queryContent: 3 }]])(
    'refuses a malformed body %j',
    async (body) => {
      const f = await fixture();
      expect(await f.post('/families/findFamilyItems', body, f.a.sid)).toMatchObject({ status: 1, description: '请求参数有误' });
    },
  );
});

describe('recordFamilyItems', () => {
  it('updates with a version bump, deletes by key alone, and answers the stored records in order', async () => {
    const f = await fixture();
    // One batch mixes an update, a delete (a key without a value) and an insert (a value with a
    // null key). The answer has records for the update and the insert only, so its positions stop
    // matching the entries once something is deleted.
    const r = await f.post(
      '/families/recordFamilyItems',
      {
        data: [
          { key: { id: f.ids[1], version: 1 }, value: { itemName: '生抽', itemStock: 4, itemDate: { calendarName: 'x', calendarDate: '2030-01-01' } } },
          { key: { id: f.ids[2], version: 1 } },
          { key: null, value: { itemName: '新的', itemImage: 'https://b.example/p.jpg', itemBoundary: { height: 1, width: 2, top: 3, left: 4 } } },
        ],
      },
      f.a.sid,
    );
    expect(r.status).toBe(0);
    const out = r.data as Rec[];
    expect(out.map((x) => x.value.itemName)).toEqual(['生抽', '新的']);
    expect(out[0].key).toEqual({ id: f.ids[1], version: 2 });
    // Fields not sent are cleared: the record is saved as given. The date is the server's.
    expect(out[0].value).toMatchObject({ itemSpace: null, itemType: null, item2Tags: [], itemDate: null });
    expect(out[1].value).toMatchObject({ itemImage: 'https://b.example/p.jpg', itemBoundary: { height: 1, width: 2, top: 3, left: 4 } });
    expect(await f.find({ idScope: [f.ids[2]] })).toEqual([]);
  });

  it('keeps, creates, updates and deletes reminders by their marks and reports the next date', async () => {
    const f = await fixture();
    // With a null key, marks 3 and 0 both create a reminder and mark 2 creates nothing. With an
    // existing key, mark 1 updates, and mark 2 or a null value deletes.
    const rem = (o: Record<string, unknown>) => ({ calendarName: '过期', calendarStart: '2024-06-01', modifyStatus: 3, ...o });
    // Sends version 1 each time although earlier saves have raised the stored one. Status 0 is
    // still expected, so an older version is no reason for a refusal.
    const save = async (calendars: unknown) => {
      const r = await f.post('/families/recordFamilyItems', { data: [{ key: { id: f.ids[0], version: 1 }, value: { itemName: '牛奶', item2Calendars: calendars } }] }, f.a.sid);
      expect(r.status).toBe(0);
      return (r.data as Rec[])[0].value as { item2Calendars: { key: number; value: Record<string, unknown> }[]; itemDate: unknown };
    };
    const first = await save([
      { key: null, value: rem({}) },
      { key: null, value: rem({ calendarName: '购买', calendarStart: '2024-05-01', modifyStatus: 0 }) },
      { key: null, value: rem({ calendarName: '丢弃', modifyStatus: 2 }) },
    ]);
    // Three were sent and two are answered. Stored reminders come back with mark 0 whatever mark
    // they were sent with, and the id appears both as key and as calendarId.
    expect(first.item2Calendars.map((c) => [c.value.calendarName, c.value.modifyStatus, c.key === c.value.calendarId])).toEqual([
      ['过期', 0, true],
      ['购买', 0, true],
    ]);
    expect(first.itemDate).toEqual({ calendarName: '过期', calendarDate: '2024-06-01' });
    const [expiry, bought] = first.item2Calendars.map((c) => c.key);

    // null list: unchanged; unlisted and mark 0: unchanged.
    expect((await save(null)).item2Calendars).toHaveLength(2);
    // An empty list deletes nothing, since removal takes an explicit entry. A client can therefore
    // send only the reminders it changed.
    expect((await save([])).item2Calendars).toHaveLength(2);
    const changed = await save([
      { key: expiry, value: rem({ calendarId: expiry, calendarStart: '2024-05-10', modifyStatus: 1 }) },
      { key: bought, value: null },
    ]);
    expect(changed.item2Calendars.map((c) => [c.key, c.value.calendarStart])).toEqual([[expiry, '2024-05-10']]);
    // Only past dates left: the latest past one.
    expect(changed.itemDate).toEqual({ calendarName: '过期', calendarDate: '2024-05-10' });
    const gone = await save([{ key: expiry, value: rem({ calendarId: expiry, modifyStatus: 2 }) }]);
    expect(gone.item2Calendars).toEqual([]);
    expect(gone.itemDate).toBeNull();
  });

  it('answers a save as a later read gives it, a record saved twice in one batch as its last entry', async () => {
    const f = await fixture();
    const read = async (id: number) => ((await f.post('/families/findFamilyItems', { idScope: [id], pageNumber: 1, pageSize: 10 }, f.a.sid)).data as Rec[])[0];
    const milk = { itemName: 'Milk 牛奶', itemSpace: String(f.kitchen.id), itemPosition: String(f.kitchen.positions[0]), itemType: f.food };
    const calendar = { key: null, value: { calendarName: '过期', calendarStart: '2024-06-01', modifyStatus: 3 } };
    // The tags arrive out of order and with 产地 twice. Equality with the later read means the
    // answer must show them as stored and not echo the request.
    const once = await f.post(
      '/families/recordFamilyItems',
      { data: [{ key: { id: f.ids[0], version: 1 }, value: { ...milk, item2Tags: [{ key: f.origin, value: f.local }, { key: f.taste, value: f.salty }, { key: f.origin, value: f.local }], item2Calendars: [calendar] } }] },
      f.a.sid,
    );
    expect((once.data as Rec[])[0]).toEqual(await read(f.ids[0]));
    // The second entry puts back the name, space and position the first one changed.
    const twice = await f.post(
      '/families/recordFamilyItems',
      {
        data: [
          { key: { id: f.ids[0], version: 2 }, value: { itemName: '酸奶', itemSpace: String(f.bath.id), itemType: f.food } },
          { key: { id: f.ids[0], version: 3 }, value: { ...milk, item2Tags: [{ key: f.taste, value: f.sweet }] } },
        ],
      },
      f.a.sid,
    );
    const last = await read(f.ids[0]);
    expect(last.value).toMatchObject({ itemName: 'Milk 牛奶', itemSpace: String(f.kitchen.id), itemPosition: String(f.kitchen.positions[0]), spaceName: '厨房', positionName: '冰箱' });
    // Both entries aim at the same goods and the second wins, so the batch has to apply them in
    // order. The answer keeps one record per entry, and both show the final state; the name 酸奶
    // appears in neither.
    expect(twice.data).toEqual([last, last]);
  });

  it.each<[string, (f: Awaited<ReturnType<typeof fixture>>) => unknown[], string]>([
    ['another household\'s goods updated', (f) => [{ key: { id: f.otherId, version: 1 }, value: { itemName: 'x' } }], '物品不存在'],
    ['another household\'s goods deleted', (f) => [{ key: { id: f.otherId } }], '物品不存在'],
    ['a goods deleted twice', (f) => [{ key: { id: f.ids[4] } }, { key: { id: f.ids[4] } }], '物品不存在'],
    ['another household\'s space', (f) => [{ key: null, value: { itemName: 'x', itemSpace: String(f.otherSpace.id) } }], '空间不存在'],
    ['a position of another space', (f) => [{ key: null, value: { itemName: 'x', itemSpace: String(f.bath.id), itemPosition: String(f.kitchen.positions[0]) } }], '空间不存在'],
    ['another household\'s type', (f) => [{ key: null, value: { itemName: 'x', itemType: f.otherType } }], '请求参数有误'],
    ['another household\'s tag', (f) => [{ key: null, value: { itemName: 'x', itemType: f.food, item2Tags: [{ key: f.taste, value: f.otherTag }] } }], '请求参数有误'],
    ['a tag under the wrong dimension', (f) => [{ key: null, value: { itemName: 'x', itemType: f.food, item2Tags: [{ key: f.origin, value: f.sweet }] } }], '请求参数有误'],
    ['a reminder of another goods', () => [], '请求参数有误'],
    ['a picture that is no web address', () => [{ key: null, value: { itemName: 'x', itemImage: 'file:///etc/passwd' } }], '请求参数有误'],
    ['a name too long', () => [{ key: null, value: { itemName: 'x'.repeat(101) } }], '请求参数有误'],
    ['neither key nor value', () => [{ key: null }], '请求参数有误'],
  ])('refuses %s before writing anything', async (name, entries, description) => {
    const f = await fixture();
    let data = entries(f);
    // This case needs a reminder key that exists only after a save, so its data is built here: a
    // reminder is stored on goods 1, and its key is then sent for deletion under goods 0.
    if (name === 'a reminder of another goods') {
      const r = await f.post('/families/recordFamilyItems', { data: [{ key: { id: f.ids[1], version: 1 }, value: { itemName: '酱油', item2Calendars: [{ key: null, value: { calendarStart: '2024-01-01', modifyStatus: 3 } }] } }] }, f.a.sid);
      const remKey = ((r.data as Rec[])[0].value.item2Calendars as { key: number }[])[0].key;
      data = [{ key: { id: f.ids[0], version: 1 }, value: { itemName: 'x', item2Calendars: [{ key: remKey, value: null }] } }];
    }
    // Read after the preparatory save above, which raises a version itself. The count reveals an
    // insert or a delete, and the sum of versions reveals an update.
    const before = f.db.prepare('SELECT COUNT(*) AS n, SUM(version) AS v FROM goods').get();
    // A valid new record goes first, so a save that checked and wrote entry by entry would leave
    // it behind and fail the comparison below.
    const r = await f.post('/families/recordFamilyItems', { data: [{ key: null, value: { itemName: '先写的' } }, ...data] }, f.a.sid);
    expect(r).toMatchObject({ status: 1, description });
    expect(f.db.prepare('SELECT COUNT(*) AS n, SUM(version) AS v FROM goods').get()).toEqual(before);
  });

  it('takes a batch page save: {"data": []} answers [], and 1,000 updates and deletes go in one request', async () => {
    const f = await fixture();
    expect(await f.post('/families/recordFamilyItems', { data: [] }, f.a.sid)).toMatchObject({ status: 0, data: [] });
    const made = await f.post('/families/recordFamilyItems', { data: Array.from({ length: 1000 }, (_, i) => ({ key: null, value: { itemName: `批量${i}` } })) }, f.a.sid);
    const keys = (made.data as Rec[]).map((r) => r.key);
    const value = (i: number) => ({
      itemName: `批量${i}`, itemStock: 3, itemPrice: 66.5, itemImage: 'https://b.example/pictures/p/12.jpg', itemType: f.food,
      item2Tags: [{ key: f.taste, value: f.sweet }], itemSpace: String(f.kitchen.id), itemPosition: String(f.kitchen.positions[0]),
      itemComment: '批量修改', itemBarcode: '6901234567890', itemUrl: null, itemPlatform: null, buyDate: null, makeDate: null,
      itemCycle: null, itemFlow: null, itemPeriod: null, itemBoundary: null, item2Calendars: [], itemDate: null,
    });
    const data = [...keys.slice(0, 500).map((key, i) => ({ key, value: value(i) })), ...keys.slice(500).map((key) => ({ key }))];
    expect(JSON.stringify({ data }).length).toBeLessThan(1024 * 1024);
    const r = await f.post('/families/recordFamilyItems', { data }, f.a.sid);
    expect(r.status).toBe(0);
    // Deleted entries add nothing to the answer, so 1,000 entries give 500 records. In the table,
    // 1,000 made less 500 deleted leaves the 500 counted below, and the LIKE keeps the fixture's
    // own goods out.
    expect((r.data as Rec[]).map((x) => x.value.itemPrice)).toEqual(Array(500).fill(66.5));
    expect(f.db.prepare("SELECT COUNT(*) AS n FROM goods WHERE name LIKE '批量%'").get()).toEqual({ n: 500 });
  });

  it('refuses a batch over 1,000 entries', async () => {
    const f = await fixture();
    // One entry over the limit; the test above shows that exactly 1,000 pass.
    const data = Array.from({ length: 1001 }, () => ({ key: null, value: { itemName: 'x' } }));
    expect(await f.post('/families/recordFamilyItems', { data }, f.a.sid)).toMatchObject({ status: 1, description: '请求参数有误' });
  });

  it('goods lose their space, position and type when those go; types count their goods', async () => {
    const f = await fixture();
    const types = await f.post('/families/getFamilyTypes', {}, f.a.sid);
    expect(types.data).toEqual([{ typeId: f.food, typeImages: [], typeItems: 3 }]);
    // A page answered before the change is not answered again after it.
    expect(((await f.post('/families/findFamilyItems', { idScope: [f.ids[0]] }, f.a.sid)).data as Rec[])[0].value.spaceName).toBe('厨房');
    // Deleted with plain SQL, not through a route. The goods row must survive with its references
    // cleared, and removing the type must also take away the goods' tags, which belong to groups
    // of that type.
    f.db.prepare('DELETE FROM spaces WHERE id = ?').run(f.kitchen.id);
    f.db.prepare('DELETE FROM label_types WHERE id = ?').run(f.food);
    const r = await f.post('/families/findFamilyItems', { idScope: [f.ids[0]] }, f.a.sid);
    expect((r.data as Rec[])[0].value).toMatchObject({ itemSpace: null, itemPosition: null, spaceName: null, itemType: null, item2Tags: [] });
  });
});

describe('changeItemStock', () => {
  // A stock change travels in the shape of a reminder: calendarName is the reason and
  // calendarChange holds the numbers. extra is spread last, so a case can override a field such as
  // calendarName.
  const body = (key: unknown, changeStock: unknown, extra: Record<string, unknown> = {}) => ({
    key,
    value: { calendarChange: { changeStock, changeAmount: -5.5, changeComment: '用掉' }, calendarId: null, calendarInterval: null, calendarName: '使用', calendarNotice: null, calendarStart: '2024-05-15', calendarStop: null, ...extra },
  });

  it('applies the change, logs it and answers the record', async () => {
    const f = await fixture();
    // Searches before the change, so an answer with the old stock has already been given; the same
    // search afterwards must say 0 and not repeat the 2.
    expect(((await f.post('/families/findFamilyItems', { idScope: [f.ids[0]] }, f.a.sid)).data as Rec[])[0].value.itemStock).toBe(2);
    // 2 - 2 = 0 is allowed, as only a result below zero is refused. The change also raises the
    // record's version from 1 to 2.
    const r = await f.post('/families/changeItemStock', body(f.ids[0], -2), f.a.sid);
    expect(r.status).toBe(0);
    expect(r.data).toMatchObject({ key: { id: f.ids[0], version: 2 }, value: { itemStock: 0, itemName: 'Milk 牛奶' } });
    expect(f.db.prepare('SELECT change, stock_after, amount, reason, comment, day FROM goods_stock_log').all()).toEqual([
      { change: -2, stock_after: 0, amount: -5.5, reason: '使用', comment: '用掉', day: '2024-05-15' },
    ]);
    expect(((await f.post('/families/findFamilyItems', { idScope: [f.ids[0]] }, f.a.sid)).data as Rec[])[0].value.itemStock).toBe(0);
    // A record without stock starts from 0.
    expect(((await f.post('/families/changeItemStock', body(f.ids[4], 3), f.a.sid)).data as Rec).value.itemStock).toBe(3);
  });

  // 酱油 has a stock of 1, so -2 would end at -1 and is refused. A null key is answered like goods
  // that do not exist.
  it.each<[string, (f: Awaited<ReturnType<typeof fixture>>) => object, string]>([
    ['below zero', (f) => body(f.ids[1], -2), '库存不足'],
    ['a zero change', (f) => body(f.ids[1], 0), '请求参数有误'],
    ['a fractional change', (f) => body(f.ids[1], 1.5), '请求参数有误'],
    ['a blank reason', (f) => body(f.ids[1], 1, { calendarName: '  ' }), '请选择原因'],
    ['no key', () => body(null, 1), '物品不存在'],
    ['another household\'s goods', (f) => body(f.otherId, 1), '物品不存在'],
  ])('refuses %s and changes nothing', async (_n, make, description) => {
    const f = await fixture();
    expect(await f.post('/families/changeItemStock', make(f), f.a.sid)).toMatchObject({ status: 1, description });
    expect(f.db.prepare('SELECT COUNT(*) AS n FROM goods_stock_log').get()).toEqual({ n: 0 });
    // 11 is the fixture's total, 2 + 1 + 5 + 0 + 3; the goods without a stock adds nothing to SUM.
    expect(f.db.prepare('SELECT SUM(stock) AS s FROM goods').get()).toEqual({ s: 11 });
  });
});

describe('reminder dates', () => {
  const today = dayOf('2024-05-15')!;
  const at = (d: number | null) => (d === null ? null : dayText(d));
  // The last two columns are the next date, on or after today, and the last date strictly before
  // today. Every 7 days from 2024-05-01 gives 05-08 and 05-15: today itself counts as next, so
  // last is 05-08. With a stop on 05-14, 05-15 falls away and only the last date remains.
  it.each<[string, string | null, string | null, number | null, string | null, string | null, string | null]>([
    ['one-off ahead', '2024-06-01', null, null, null, '2024-06-01', null],
    ['one-off today', '2024-05-15', null, null, null, '2024-05-15', null],
    ['one-off past', '2024-05-01', null, null, null, null, '2024-05-01'],
    ['unreadable start', 'abc', null, 1, 'Day', null, null],
    ['every 7 days', '2024-05-01', null, 7, 'Day', '2024-05-15', '2024-05-08'],
    ['every 7 days, stop before the next', '2024-05-01', '2024-05-14', 7, 'Day', null, '2024-05-08'],
    ['monthly from the 31st, clipped', '2024-01-31', null, 1, 'Month', '2024-05-31', '2024-04-30'],
    ['two-monthly from the 31st', '2024-01-31', null, 2, 'Month', '2024-05-31', '2024-03-31'],
    ['a week counts 7 days', '2023-02-15', null, 3, 'Week', '2024-05-22', '2024-05-01'],
    ['interval 0: the start only', '2024-04-01', null, 0, 'Day', null, '2024-04-01'],
    ['stop before the start: never', '2024-06-01', '2024-05-01', 1, 'Day', null, null],
    ['leap day yearly', '2020-02-29', null, 12, 'Month', '2025-02-28', '2024-02-29'],
  ])('%s', (_n, start, stop, intervalValue, intervalType, next, last) => {
    // Months are counted from the start and not from the previous date: monthly from 01-31 goes
    // 02-29, 03-31, 04-30, 05-31, so the clipping in April does not carry over to May. Three weeks
    // are 21 days; 21 such steps from 2023-02-15 reach 2024-05-01, and the next is 05-22. From
    // 2020-02-29, steps of 12 months land on 02-28 in common years and on 02-29 again in 2024.
    const d = reminderDates({ start, stop, intervalValue, intervalType }, today);
    expect([at(d.next), at(d.last)]).toEqual([next, last]);
  });
});

/*
 * Checks the label routes against a database with two households, so that each rule is tested on a
 * household's own records and against those of another. A test posts a save or a waive and then
 * reads the tables and the label tree to see what moved. Refusals compare snapshots taken before
 * and after, which proves that nothing was written by a request that failed partway. The last
 * suites check what depends on labels: the goods search, the tree reply and the counts per type.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { addUser, goodsFields } from '../test_support.ts';
import { createGoods, type GoodsFields } from '../db/goods.ts';
import { addLabelGroup, addLabelType, addLabelValue, typeTagsOf } from '../db/labels.ts';

/**
 * Tags default to none; a tag is given as its dimension together with its value.
 */
const fields = (name: string, typeId: number | null, tags: { groupId: number; valueId: number }[] = []): GoodsFields => goodsFields({ name, typeId, tags });

/** Household a: types 食品 (口味: 甜, 咸) and 书 (类别: 小说); goods g1 sweet food, g2 food, g3 a book, g4 untyped. Household b: its own type and goods. */
function setup() {
  const built = buildApp({ services: { now: () => 1000 } });
  const db = built.ctx.db;
  const a = addUser(db);
  const b = addUser(db);
  const food = addLabelType(db, a.uid, '食品', 0);
  // The assertion holds because the type was just created for the same household.
  const taste = addLabelGroup(db, a.uid, food, '口味', 0)!;
  const sweet = addLabelValue(db, a.uid, taste, '甜', 0)!;
  const salty = addLabelValue(db, a.uid, taste, '咸', 0)!;
  const book = addLabelType(db, a.uid, '书', 0);
  const kind = addLabelGroup(db, a.uid, book, '类别', 0)!;
  const novel = addLabelValue(db, a.uid, kind, '小说', 0)!;
  const g1 = createGoods(db, a.uid, fields('饼干', food, [{ groupId: taste, valueId: sweet }]), [], 0);
  const g2 = createGoods(db, a.uid, fields('面包', food), [], 0);
  const g3 = createGoods(db, a.uid, fields('童话', book, [{ groupId: kind, valueId: novel }]), [], 0);
  const g4 = createGoods(db, a.uid, fields('杯子', null), [], 0);
  const theirType = addLabelType(db, b.uid, '衣服', 0);
  const theirGroup = addLabelGroup(db, b.uid, theirType, '颜色', 0)!;
  const theirTag = addLabelValue(db, b.uid, theirGroup, '红', 0)!;
  const theirGoods = createGoods(db, b.uid, fields('外套', theirType, [{ groupId: theirGroup, valueId: theirTag }]), [], 0);
  // Posts as household a unless another session is given. The body is null for any code but 200,
  // which is why the tests read it with "?.".
  const post = async (url: string, payload: unknown, sid = a.sid) => {
    const res = await built.app.inject({ method: 'POST', url, payload: payload as object, headers: { sessionData: sid } });
    return { code: res.statusCode, body: res.statusCode === 200 ? (res.json() as { status: number; description: string; data: unknown }) : null };
  };
  /** Each goods' type and tag ids, by name. */
  const state = (uid = a.uid) => {
    // Reads the tables directly, so a fault in a reply cannot hide a wrong write. Rows are keyed
    // by goods name, which works because names are unique within each household here.
    const rows = db.prepare('SELECT id, name, type_id FROM goods WHERE user_id = ? ORDER BY id').all(uid) as { id: number; name: string; type_id: number | null }[];
    const tags = db.prepare('SELECT goods_id, value_id FROM goods_tags WHERE user_id = ? ORDER BY value_id').all(uid) as { goods_id: number; value_id: number }[];
    return Object.fromEntries(rows.map((r) => [r.name, { type: r.type_id, tags: tags.filter((t) => t.goods_id === r.id).map((t) => t.value_id) }]));
  };
  // Sorts the names so that the cases do not depend on the order of the search; a page of 20 holds
  // all the goods of the setup.
  const find = async (body: Record<string, unknown>) => {
    const r = await post('/families/findFamilyItems', { pageNumber: 1, pageSize: 20, ...body });
    return ((r.body?.data ?? []) as { value: { itemName: string } }[]).map((g) => g.value.itemName).sort();
  };
  return { db, a, b, food, taste, sweet, salty, book, kind, novel, g1, g2, g3, g4, theirType, theirGroup, theirTag, theirGoods, post, state, find };
}

type S = ReturnType<typeof setup>;

describe('/families/saveTagType', () => {
  it('creates a type as typed and gives it the bound goods, dropping tags of their old type', async () => {
    const s = setup();
    // The name is two spaces, which is accepted and kept as it is: only an empty name is refused.
    // g3 comes from another type and g4 from none, so both ways into the new type are covered.
    const r = await s.post('/families/saveTagType', { key: { typeId: null, typeName: '  ' }, value: { bindItems: [s.g3, s.g4], unbindItems: [s.g2] } });
    expect(r.body?.status).toBe(0);
    const id = (r.body?.data as { typeId: number }).typeId;
    expect(typeTagsOf(s.db, s.a.uid).tagTypes.map((t) => t.typeName)).toEqual(['食品', '书', '  ']);
    // g2 is of another type: unbinding it from the new type leaves it alone.
    expect(s.state()).toMatchObject({ 童话: { type: id, tags: [] }, 杯子: { type: id, tags: [] }, 面包: { type: s.food }, 饼干: { type: s.food, tags: [s.sweet] } });
  });

  it('renames a type; unbind takes only its own goods off, with their tags', async () => {
    const s = setup();
    // g2 is bound to the type it already has and stays there. Of the two goods to unbind, g1 is
    // food and loses its type and tag, while g3 is a book and keeps both.
    const r = await s.post('/families/saveTagType', { key: { typeId: s.food, typeName: '零食' }, value: { bindItems: [s.g2], unbindItems: [s.g1, s.g3] } });
    expect(r.body?.status).toBe(0);
    expect(typeTagsOf(s.db, s.a.uid).tagTypes[0].typeName).toBe('零食');
    expect(s.state()).toMatchObject({ 饼干: { type: null, tags: [] }, 面包: { type: s.food }, 童话: { type: s.book, tags: [s.novel] } });
  });

  // The bodies are functions of the setup because the ids exist only once it has run. In the case
  // with 1.5 a valid id comes first, so binding entries one at a time as they are read would leave
  // a trace. The name of 31 characters is one above the limit.
  it.each<[string, (s: S) => unknown, string]>([
    ['another household’s type', (s) => ({ key: { typeId: s.theirType, typeName: 'x' }, value: {} }), '类型不存在'],
    ['another household’s goods', (s) => ({ key: { typeId: s.food, typeName: 'x' }, value: { bindItems: [s.theirGoods] } }), '物品不存在'],
    ['an id in both lists', (s) => ({ key: { typeId: s.food, typeName: 'x' }, value: { bindItems: [s.g4], unbindItems: [s.g4] } }), '同一物品不能既绑定又解绑'],
    ['a non-integer entry', (s) => ({ key: { typeId: s.food, typeName: 'x' }, value: { bindItems: [s.g4, 1.5] } }), '物品列表有误'],
    ['an empty name', (s) => ({ key: { typeId: s.food, typeName: '' }, value: { bindItems: [s.g4] } }), '名称不能为空'],
    ['a name of 31 characters', () => ({ key: { typeId: null, typeName: '一'.repeat(31) }, value: {} }), '名称不能超过30个字'],
  ])('refuses %s and writes nothing', async (_n, body, text) => {
    const s = setup();
    // Both households are recorded, so a write that lands in the other one is caught as well as a
    // partial write in the caller's own.
    const before = [s.state(), s.state(s.b.uid), typeTagsOf(s.db, s.a.uid), typeTagsOf(s.db, s.b.uid)];
    const r = await s.post('/families/saveTagType', body(s));
    expect(r.body).toMatchObject({ status: 1, description: text });
    expect([s.state(), s.state(s.b.uid), typeTagsOf(s.db, s.a.uid), typeTagsOf(s.db, s.b.uid)]).toEqual(before);
  });

  it('answers a body without a key with a 400', async () => {
    // A body of the wrong shape is answered by the HTTP code itself, unlike the refusals above,
    // which come as a 200 with status 1.
    expect((await setup().post('/families/saveTagType', { value: {} })).code).toBe(400);
  });
});

describe('/families/saveTagValue with goods', () => {
  it('binds in place of the dimension’s other tag and unbinds only the named goods', async () => {
    const s = setup();
    // The key repeats the tag's current name and place, so the saves below change nothing but the
    // bindings.
    const key = { valueGroup: s.taste, valueId: s.salty, valueName: '咸', valueType: s.food };
    // g1 is sweet beforehand and ends with salty alone, because goods carry one tag per dimension;
    // g2 had none and simply gains it.
    expect((await s.post('/families/saveTagValue', { key, value: { bindItems: [s.g1, s.g2], unbindItems: [] } })).body?.status).toBe(0);
    expect(s.state()).toMatchObject({ 饼干: { tags: [s.salty] }, 面包: { tags: [s.salty] } });
    // g1 is in neither list, so it keeps its tag. The lists are changes to apply and not the full
    // set of goods carrying the tag.
    expect((await s.post('/families/saveTagValue', { key, value: { bindItems: [], unbindItems: [s.g2] } })).body?.status).toBe(0);
    expect(s.state()).toMatchObject({ 饼干: { tags: [s.salty] }, 面包: { tags: [] } });
  });

  it('creates a tag carried by the bound goods', async () => {
    const s = setup();
    // A null id asks for a new tag, and the reply carries the id that the goods are then expected
    // to hold.
    const r = await s.post('/families/saveTagValue', { key: { valueGroup: s.taste, valueId: null, valueName: '辣', valueType: s.food }, value: { bindItems: [s.g2], unbindItems: [] } });
    const id = (r.body?.data as { valueId: number }).valueId;
    expect(s.state()).toMatchObject({ 面包: { tags: [id] } });
  });

  // A tag can be bound only to goods of its own type, so both the book and the untyped cup are
  // refused. In the last case the group, tag, type and goods all fit together and belong to the
  // other household, so ownership alone must cause the refusal.
  it.each<[string, (s: S) => unknown, string]>([
    ['goods of another type', (s) => ({ key: { valueGroup: s.taste, valueId: s.sweet, valueName: '甜', valueType: s.food }, value: { bindItems: [s.g3] } }), '物品不属于这个类型'],
    ['untyped goods in a new tag', (s) => ({ key: { valueGroup: s.taste, valueId: null, valueName: '辣', valueType: s.food }, value: { bindItems: [s.g4] } }), '物品不属于这个类型'],
    ['another household’s goods', (s) => ({ key: { valueGroup: s.taste, valueId: s.sweet, valueName: '甜', valueType: s.food }, value: { unbindItems: [s.theirGoods] } }), '物品不存在'],
    ['another household’s tag', (s) => ({ key: { valueGroup: s.theirGroup, valueId: s.theirTag, valueName: '蓝', valueType: s.theirType }, value: { unbindItems: [s.theirGoods] } }), '标签不存在'],
  ])('refuses %s and writes nothing', async (_n, body, text) => {
    const s = setup();
    // The label trees are part of the snapshot because the second case asks for a new tag: it must
    // not remain when its goods are refused.
    const before = [s.state(), s.state(s.b.uid), typeTagsOf(s.db, s.a.uid), typeTagsOf(s.db, s.b.uid)];
    expect((await s.post('/families/saveTagValue', body(s))).body).toMatchObject({ status: 1, description: text });
    expect([s.state(), s.state(s.b.uid), typeTagsOf(s.db, s.a.uid), typeTagsOf(s.db, s.b.uid)]).toEqual(before);
  });
});

describe('/families/saveTagGroup', () => {
  it('adds and renames a dimension as sent', async () => {
    const s = setup();
    expect((await s.post('/families/saveTagGroup', { groupId: null, groupName: '产地', groupType: s.food })).body?.status).toBe(0);
    expect((await s.post('/families/saveTagGroup', { groupId: s.taste, groupName: '味道', groupType: s.food })).body?.status).toBe(0);
    // The renamed dimension keeps its place and the new one comes last, after the dimension of the
    // other type.
    expect(typeTagsOf(s.db, s.a.uid).tagGroups.map((g) => [g.groupName, g.groupType])).toEqual([['味道', s.food], ['类别', s.book], ['产地', s.food]]);
  });

  // The first case uses the household's own dimension with the wrong type of its own, so a
  // dimension cannot be reached or moved by naming another type.
  it.each<[string, (s: S) => unknown, string]>([
    ['a group of another type', (s) => ({ groupId: s.taste, groupName: 'x', groupType: s.book }), '维度不存在'],
    ['another household’s group', (s) => ({ groupId: s.theirGroup, groupName: 'x', groupType: s.theirType }), '维度不存在'],
    ['another household’s type', (s) => ({ groupId: null, groupName: 'x', groupType: s.theirType }), '类型不存在'],
    ['an empty name', (s) => ({ groupId: null, groupName: '', groupType: s.food }), '名称不能为空'],
  ])('refuses %s', async (_n, body, text) => {
    const s = setup();
    // Goods are left out of this snapshot, since a dimension save carries no goods lists.
    const before = [typeTagsOf(s.db, s.a.uid), typeTagsOf(s.db, s.b.uid)];
    expect((await s.post('/families/saveTagGroup', body(s))).body).toMatchObject({ status: 1, description: text });
    expect([typeTagsOf(s.db, s.a.uid), typeTagsOf(s.db, s.b.uid)]).toEqual(before);
  });
});

describe('waives', () => {
  it('a type goes with its dimensions and tags, and its goods lose both', async () => {
    const s = setup();
    expect((await s.post('/families/waiveTagType', { data: [s.food] })).body?.status).toBe(0);
    const tree = typeTagsOf(s.db, s.a.uid);
    // One of each remains: the type 书, its dimension 类别 and its tag 小说.
    expect([tree.tagTypes.length, tree.tagGroups.length, tree.tagValues.length]).toEqual([1, 1, 1]);
    // The goods themselves survive; g1 and g2 merely become untyped, and the book is untouched.
    expect(s.state()).toMatchObject({ 饼干: { type: null, tags: [] }, 面包: { type: null }, 童话: { type: s.book, tags: [s.novel] } });
  });

  it('a dimension goes with its tags; a tag leaves its goods', async () => {
    const s = setup();
    // Removing a tag leaves the type of its goods alone. Since 小说 goes first, the waive of the
    // other dimension with 甜 and 咸 must leave no tags at all.
    expect((await s.post('/families/waiveTagValue', { data: [s.novel] })).body?.status).toBe(0);
    expect(s.state()).toMatchObject({ 童话: { type: s.book, tags: [] } });
    expect((await s.post('/families/waiveTagGroup', { data: [s.taste] })).body?.status).toBe(0);
    expect(typeTagsOf(s.db, s.a.uid).tagValues.map((v) => v.valueName)).toEqual([]);
    expect(s.state()).toMatchObject({ 饼干: { type: s.food, tags: [] } });
  });

  // The fields are names and not ids, because the ids are known only after setup has run.
  it.each([
    ['/families/waiveTagType', 'theirType', '类型不存在'],
    ['/families/waiveTagGroup', 'theirGroup', '维度不存在'],
    ['/families/waiveTagValue', 'theirTag', '标签不存在'],
  ] as const)('%s refuses another household’s id beside an own one and removes nothing', async (path, field, text) => {
    const s = setup();
    const own = { theirType: s.food, theirGroup: s.taste, theirTag: s.sweet }[field];
    const before = [s.state(), s.state(s.b.uid), typeTagsOf(s.db, s.a.uid), typeTagsOf(s.db, s.b.uid)];
    // The household's own id stands first, so deleting one by one would already have removed it
    // when the second id is refused.
    expect((await s.post(path, { data: [own, s[field]] })).body).toMatchObject({ status: 1, description: text });
    expect([s.state(), s.state(s.b.uid), typeTagsOf(s.db, s.a.uid), typeTagsOf(s.db, s.b.uid)]).toEqual(before);
  });
});

describe('label scopes of /families/findFamilyItems', () => {
  // A scope with null groupScopes takes the whole type, and a null in place of a scope means
  // untyped goods. Inside a dimension several tags are alternatives, so 甜 or 咸 finds the biscuits,
  // while a null value finds food with no tag there, which is the bread. A type of the other
  // household finds nothing rather than its goods.
  it.each<[string, (s: S) => Record<string, unknown>, string[]]>([
    ['a type', (s) => ({ typeScopes: [{ typeId: s.food, groupScopes: null }] }), ['面包', '饼干']],
    ['goods without a type', () => ({ typeScopes: [null] }), ['杯子']],
    ['a tag', (s) => ({ typeScopes: [{ typeId: s.food, groupScopes: [{ groupId: s.taste, valueScope: [s.sweet, s.salty] }] }] }), ['饼干']],
    ['no tag in the dimension', (s) => ({ typeScopes: [{ typeId: s.food, groupScopes: [{ groupId: s.taste, valueScope: [null] }] }] }), ['面包']],
    ['another household’s type', (s) => ({ typeScopes: [{ typeId: s.theirType }] }), []],
  ])('%s', async (_n, body, names) => {
    const s = setup();
    // Both sides are sorted by the same default order, so the cases can list names in any order.
    expect(await s.find(body(s))).toEqual([...names].sort());
  });
});

describe('label tree reply', () => {
  it('follows every change of types, dimensions and tags, whoever writes them', async () => {
    const s = setup();
    // Fetches the tree anew on each call, so each expectation sees the reply after the latest
    // change.
    const tree = async () => (await s.post('/families/getTypeTags', {})).body?.data as { tagTypes: { typeName: string }[]; tagValues: { valueName: string }[] };
    expect((await tree()).tagTypes.map((t) => t.typeName)).toEqual(['食品', '书']);
    await s.post('/families/saveTagType', { key: { typeId: s.food, typeName: '零食' }, value: {} });
    expect((await tree()).tagTypes.map((t) => t.typeName)).toEqual(['零食', '书']);
    // Writes past the routes on purpose: the reply must follow the table itself, so a stored copy
    // refreshed only by the save routes would fail here.
    s.db.prepare('UPDATE label_values SET name = ? WHERE id = ?').run('很甜', s.sweet);
    expect((await tree()).tagValues.map((v) => v.valueName)).toEqual(['很甜', '咸', '小说']);
    // Waiving 类别 takes its tag 小说 along, which leaves the two tags of the other dimension.
    await s.post('/families/waiveTagGroup', { data: [s.kind] });
    expect((await tree()).tagValues.map((v) => v.valueName)).toEqual(['很甜', '咸']);
    // Asked with the other household's session, the tree holds its one type and none of the
    // changes made above.
    expect((await s.post('/families/getTypeTags', {}, s.b.sid)).body?.data).toMatchObject({ tagTypes: [{ typeName: '衣服' }] });
  });
});

describe('goods counts per type', () => {
  it('follow new, retyped and deleted goods and a waived type', async () => {
    const s = setup();
    // Reduces the reply to pairs of type id and count, in the order the route gives them.
    const counts = async () => ((await s.post('/families/getFamilyTypes', {})).body?.data as { typeId: number; typeItems: number }[]).map((t) => [t.typeId, t.typeItems]);
    // Two foods and one book; the untyped cup is counted under no type.
    expect(await counts()).toEqual([[s.food, 2], [s.book, 1]]);
    // The bread moves from food to book and the cup joins from no type, so food falls from 2 to 1
    // and book rises from 1 to 3.
    await s.post('/families/saveTagType', { key: { typeId: s.book, typeName: '书' }, value: { bindItems: [s.g2, s.g4] } });
    expect(await counts()).toEqual([[s.food, 1], [s.book, 3]]);
    // The new goods and the deletion go straight to the database and not through a route, and the
    // counts must still follow: food goes from 1 to 2 and book from 3 to 2.
    createGoods(s.db, s.a.uid, fields('牛奶', s.food), [], 0);
    s.db.prepare('DELETE FROM goods WHERE id = ?').run(s.g3);
    expect(await counts()).toEqual([[s.food, 2], [s.book, 2]]);
    await s.post('/families/waiveTagType', { data: [s.food] });
    // The waived type leaves the list altogether instead of staying with a count of 0, and its two
    // goods are not added to the other type.
    expect(await counts()).toEqual([[s.book, 2]]);
  });
});

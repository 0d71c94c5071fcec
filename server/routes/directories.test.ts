/*
 * Drives the directory and composite routes through an injected app and checks both the answers
 * and the stored rows. A test calls setup for an app with a ticking clock, then makes users whose
 * helpers post under their own session and hand back new ids. Those ids feed later requests, so
 * parents are made before children and goods before the composites that bind them. Refusal tests
 * compare table snapshots taken before and after, so a partial write shows up as a changed string.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { addUser } from '../test_support.ts';

type Env = { status: number; description: string; data: unknown };

/**
 * The clock moves on by 1,000 ms at every read, so rows made by successive requests get different
 * times and an order by time cannot tie.
 */
function setup() {
  let now = 1_700_000_000_000;
  const built = buildApp({ services: { now: () => (now += 1000) } });
  const db = built.ctx.db;
  // HTTP 200 is expected even for a refusal, because a refusal is reported by a status of 1 in the
  // body and not by the HTTP code.
  const post = async (url: string, payload: unknown, sid: string): Promise<Env> => {
    const res = await built.app.inject({ method: 'POST', url, payload: payload as object, headers: { sessionData: sid } });
    expect(res.statusCode).toBe(200);
    return res.json() as Env;
  };
  // Binds the helpers below to one session, so a test with two users cannot post under the wrong
  // one. dir, composite and goods expect status 0 themselves, so a broken preparation step stops
  // the test there and not at a later assertion.
  const user = () => {
    const { uid, sid } = addUser(db, now);
    const as = (url: string, payload: unknown = {}) => post(url, payload, sid);
    const dir = async (name: string, parent: number | null = null) => {
      const r = await as('/families/saveFamilyDirectory', { directoryId: null, directoryName: name, directoryParent: parent });
      expect(r.status, r.description).toBe(0);
      return (r.data as { directoryId: number }).directoryId;
    };
    const composite = async (name: string, directory: number | null, bindItems: unknown[] = []) => {
      const r = await as('/families/saveFamilyComposite', { key: { compositeId: null, compositeName: name, compositeDirectory: directory }, value: { bindItems, unbindItems: [] } });
      expect(r.status, r.description).toBe(0);
      return (r.data as { compositeId: number }).compositeId;
    };
    // Sends the names as one batch and returns the ids in the same order, which is what lets
    // callers destructure them as [g1, g2].
    const goods = async (...names: string[]) => {
      const r = await as('/families/recordFamilyItems', { data: names.map((n) => ({ key: null, value: { itemName: n } })) });
      expect(r.status, r.description).toBe(0);
      return (r.data as { key: { id: number } }[]).map((g) => g.key.id);
    };
    const nodes = async () => (await as('/families/getDirectoryNodes')).data as { directoryId: number; directoryName: string; directoryParent: number | null }[];
    return { uid, as, dir, composite, goods, nodes };
  };
  // Covers directories, composites and their goods bindings in rowid order, so the strings match
  // as long as no row of the three changes. The goods table is outside the comparison.
  const snapshot = () =>
    JSON.stringify(['directories', 'composites', 'goods_composites'].map((t) => db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()));
  return { db, user, snapshot };
}

const namesOf = (data: unknown, key: string) => (data as Record<string, unknown>[]).map((r) => r[key]);

describe('directory paths', () => {
  // 早餐 sits in 橱柜, one level below 厨房, so the top listing expects 0 composites for 厨房 and the next
  // one 1 for 橱柜: the count covers direct contents, not the subtree.
  it('lists the tree by level with counts, and composites with their goods counts', async () => {
    const a = setup().user();
    const kitchen = await a.dir('厨房');
    const cupboard = await a.dir('橱柜', kitchen);
    await a.dir('抽屉', cupboard);
    const [g1, g2] = await a.goods('牛奶', '面包');
    await a.composite('早餐', cupboard, [g1, String(g2)]);
    await a.composite('散装', null);
    expect(await a.nodes()).toEqual([
      { directoryId: kitchen, directoryName: '厨房', directoryParent: null },
      { directoryId: cupboard, directoryName: '橱柜', directoryParent: kitchen },
      { directoryId: expect.any(Number), directoryName: '抽屉', directoryParent: cupboard },
    ]);
    expect((await a.as('/families/getFamilyDirectories')).data).toEqual([{ directoryId: kitchen, directoryName: '厨房', directoryParent: null, directoryComposites: 0 }]);
    expect((await a.as('/families/getFamilyDirectories', { id: kitchen })).data).toEqual([{ directoryId: cupboard, directoryName: '橱柜', directoryParent: kitchen, directoryComposites: 1 }]);
    expect((await a.as('/families/getFamilyComposites', { id: cupboard })).data).toEqual([{ compositeId: expect.any(Number), compositeName: '早餐', compositeItems: 2, directoryId: cupboard }]);
    expect(namesOf((await a.as('/families/getFamilyComposites', { id: null, version: null })).data, 'compositeName')).toEqual(['散装']);
  });

  // Starts from the chain 厨房, 橱柜, 抽屉 with 早餐 in the middle directory. Deleting the middle one must
  // leave nothing hanging: its subdirectory and its composite both move up to 厨房.
  it('renames without touching the parent, and a delete hands children to the stored parent', async () => {
    const a = setup().user();
    const top = await a.dir('厨房');
    const mid = await a.dir('橱柜', top);
    const low = await a.dir('抽屉', mid);
    const c = await a.composite('早餐', mid);
    // A save that names another parent only renames.
    expect((await a.as('/families/saveFamilyDirectory', { directoryId: mid, directoryName: ' 吊柜 ', directoryParent: null })).status).toBe(0);
    // Nodes come level by level, so index 1 is the middle directory. The spaces around its new
    // name are gone.
    expect((await a.nodes())[1]).toEqual({ directoryId: mid, directoryName: '吊柜', directoryParent: top });
    // "value" claims the top level; the stored parent wins.
    expect((await a.as('/families/waiveFamilyDirectory', { key: mid, value: null })).status).toBe(0);
    expect(await a.nodes()).toEqual([
      { directoryId: top, directoryName: '厨房', directoryParent: null },
      { directoryId: low, directoryName: '抽屉', directoryParent: top },
    ]);
    expect(namesOf((await a.as('/families/getFamilyComposites', { id: top })).data, 'compositeId')).toEqual([c]);
  });

  it('refuses a move into the directory itself or below it, and moves elsewhere', async () => {
    const s = setup();
    const a = s.user();
    const top = await a.dir('厨房');
    const mid = await a.dir('橱柜', top);
    const low = await a.dir('抽屉', mid);
    const before = s.snapshot();
    // The directory itself, its child and its grandchild; recognising the last takes a walk over
    // more than one level.
    for (const target of [top, mid, low]) {
      expect(await a.as('/families/moveFamilyDirectory', { key: top, value: target })).toMatchObject({ status: 1, description: '不能移动到该目录或其子目录下' });
    }
    expect(s.snapshot()).toBe(before);
    // Once 抽屉 is at the top level it is no longer below 厨房, so the move that was refused a moment
    // ago now succeeds.
    expect((await a.as('/families/moveFamilyDirectory', { key: low, value: null })).status).toBe(0);
    expect((await a.as('/families/moveFamilyDirectory', { key: top, value: low })).status).toBe(0);
    expect((await a.nodes()).find((n) => n.directoryId === top)?.directoryParent).toBe(low);
    const c = await a.composite('早餐', null);
    expect((await a.as('/families/moveFamilyComposite', { key: c, value: mid })).status).toBe(0);
    expect(namesOf((await a.as('/families/getFamilyComposites', { id: mid })).data, 'compositeId')).toEqual([c]);
  });

  it('binds and unbinds only the named goods, and the composite scope of the goods query follows', async () => {
    const s = setup();
    const a = s.user();
    const [g1, g2, g3] = await a.goods('牛奶', '面包', '鸡蛋');
    const c = await a.composite('早餐', null, [g1, g2]);
    const other = await a.composite('午餐', null, [g3]);
    // From g1 and g2, adding g3 and dropping g1 leaves g2 and g3, hence 2 items. g2 is in neither
    // list and stays bound; the empty string is skipped and not refused.
    const r = await a.as('/families/saveFamilyComposite', { key: { compositeId: c, compositeName: '早饭', compositeDirectory: null }, value: { bindItems: [g3, ''], unbindItems: [g1] } });
    expect(r).toMatchObject({ status: 0, data: { compositeId: c, compositeName: '早饭', compositeItems: 2 } });
    // Both sides of the comparisons use the same default sort, so they test membership and not the
    // order of the query.
    const scope = async (key: unknown[], value: boolean) =>
      namesOf((await a.as('/families/findFamilyItems', { compositeScope: { key, value }, pageSize: 15, pageNumber: 1, querySort: 'Type_Asc' })).data, 'key').map((k) => (k as { id: number }).id).sort();
    // g3 now belongs to both composites, so it must still be found through the other one after c
    // is deleted. [null] names no composite: with false everything passes, with true nothing does.
    expect(await scope([c], true)).toEqual([g2, g3].sort());
    expect(await scope([c], false)).toEqual([g1]);
    expect(await scope([null], false)).toEqual([g1, g2, g3].sort());
    expect(await scope([null], true)).toEqual([]);
    // Deleting a composite removes its bindings, not the other composite's.
    expect((await a.as('/families/waiveFamilyComposite', { id: c })).status).toBe(0);
    expect(await scope([other], true)).toEqual([g3]);
    expect(await scope([c], true)).toEqual([]);
    // A list answered before a change is read afresh after it, a goods deleted elsewhere included.
    const items = async () => ((await a.as('/families/getFamilyComposites', { id: null })).data as { compositeItems: number }[]).map((x) => x.compositeItems);
    expect(await items()).toEqual([1]);
    // The row goes directly in the database, without a route call, so a kept list that only the
    // writing routes dropped would still answer 1.
    s.db.prepare('DELETE FROM goods WHERE id = ?').run(g3);
    expect(await items()).toEqual([0]);
  });

  // 31 characters is one over the longest name allowed. 99999 is a well-formed id, so it passes
  // the format check and is refused by the ownership check with a text of its own.
  it.each([
    ['a blank directory name', '/families/saveFamilyDirectory', { directoryId: null, directoryName: '  ', directoryParent: null }, '目录名不能为空'],
    ['a 31-character name', '/families/saveFamilyDirectory', { directoryId: null, directoryName: '字'.repeat(31), directoryParent: null }, '名称不能超过30个字'],
    ['a blank composite name', '/families/saveFamilyComposite', { key: { compositeId: null, compositeName: ' ', compositeDirectory: null }, value: {} }, '组合名不能为空'],
    ['goods in both lists', '/families/saveFamilyComposite', { key: { compositeId: null, compositeName: '早餐', compositeDirectory: null }, value: { bindItems: ['G'], unbindItems: ['G'] } }, '同一物品不能既加入又移出组合'],
    ['unknown goods', '/families/saveFamilyComposite', { key: { compositeId: null, compositeName: '早餐', compositeDirectory: null }, value: { bindItems: [99999], unbindItems: [] } }, '物品不存在'],
    ['a body without key map', '/families/saveFamilyComposite', { key: 3 }, '请求参数有误'],
  ])('refuses %s, writing nothing', async (_n, path, body, text) => {
    const s = setup();
    const a = s.user();
    const [g] = await a.goods('牛奶');
    const before = s.snapshot();
    // The table is built before the goods exist, so the real id goes in here. The quotes are
    // replaced along with the letter, which turns the entry into a bare number.
    const json = JSON.parse(JSON.stringify(body).replaceAll('"G"', String(g)));
    expect(await a.as(path, json)).toMatchObject({ status: 1, description: text });
    expect(s.snapshot()).toBe(before);
  });

  it("refuses another household's directories, composites and goods, reading and writing nothing", async () => {
    const s = setup();
    const a = s.user();
    const b = s.user();
    const dir = await a.dir('厨房');
    await a.dir('橱柜', dir);
    const [g] = await a.goods('牛奶');
    const c = await a.composite('早餐', dir, [g]);
    const mine = await b.dir('书房');
    const [bg] = await b.goods('书');
    const bc = await b.composite('书包', null);
    // Reading another household's directory answers an empty list, while the writes further down
    // are refused with an error.
    expect((await b.as('/families/getFamilyDirectories', { id: dir })).data).toEqual([]);
    expect((await b.as('/families/getFamilyComposites', { id: dir })).data).toEqual([]);
    expect(await b.nodes()).toEqual([{ directoryId: mine, directoryName: '书房', directoryParent: null }]);
    const before = s.snapshot();
    // The goods check runs before the composite check: unbinding g from c is refused because of
    // the goods, and c itself is reported only when the goods in the request are b's own.
    const refused: [string, unknown, string][] = [
      ['/families/saveFamilyDirectory', { directoryId: dir, directoryName: 'x', directoryParent: null }, '目录不存在'],
      ['/families/saveFamilyDirectory', { directoryId: null, directoryName: 'x', directoryParent: dir }, '目录不存在'],
      ['/families/waiveFamilyDirectory', { key: dir, value: null }, '目录不存在'],
      ['/families/moveFamilyDirectory', { key: dir, value: null }, '目录不存在'],
      ['/families/moveFamilyDirectory', { key: mine, value: dir }, '目录不存在'],
      ['/families/moveFamilyComposite', { key: c, value: null }, '组合不存在'],
      ['/families/moveFamilyComposite', { key: bc, value: dir }, '目录不存在'],
      ['/families/saveFamilyComposite', { key: { compositeId: c, compositeName: 'x', compositeDirectory: null }, value: { bindItems: [], unbindItems: [g] } }, '物品不存在'],
      ['/families/saveFamilyComposite', { key: { compositeId: bc, compositeName: 'x', compositeDirectory: null }, value: { bindItems: [g], unbindItems: [] } }, '物品不存在'],
      ['/families/saveFamilyComposite', { key: { compositeId: c, compositeName: 'x', compositeDirectory: null }, value: { bindItems: [bg], unbindItems: [] } }, '组合不存在'],
      ['/families/waiveFamilyComposite', { id: c }, '组合不存在'],
    ];
    for (const [path, body, text] of refused) expect(await b.as(path, body), path).toMatchObject({ status: 1, description: text });
    expect(s.snapshot()).toBe(before);
    const page = await b.as('/families/findFamilyItems', { compositeScope: { key: [c], value: true }, pageSize: 15, pageNumber: 1 });
    expect(page.data).toEqual([]);
  });
});

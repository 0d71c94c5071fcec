/*
 * Exercises the paths for spaces, their positions and the goods kept in them through a complete
 * app with its own database. The setup function supplies a stepping clock and users whose helpers
 * post under their session; cases then compare the replies with row counts or rows read straight
 * from the database. Refusals are checked for both their message and the absence of writes. The
 * last group runs on a database file, because it measures how much an edit writes.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../app.ts';
import { addUser } from '../test_support.ts';

/**
 * The code is the HTTP status, while status is the app's own result, 0 for success and 1 for a
 * refusal.
 */
type Envelope = { code: number; status: number; description: string; data: unknown };

function setup(opts: { mockLogin?: boolean; dbFile?: string } = {}) {
  // Every reading of the clock moves it on by a second, so records made one after another get
  // different times and "newest first" has a definite order.
  let now = 1_700_000_000_000;
  const built = buildApp({ dbFile: opts.dbFile, settings: { mockLogin: opts.mockLogin ?? false }, services: { now: () => (now += 1000) } });
  const db = built.ctx.db;
  const post = async (url: string, payload: unknown = {}, sid?: string): Promise<Envelope> => {
    // The host is fixed because share links are built from it. Without a sid no session header is
    // sent, which makes the caller a visitor.
    const res = await built.app.inject({ method: 'POST', url, payload: payload as object, headers: sid ? { sessionData: sid, host: 'th.local:9' } : { host: 'th.local:9' } });
    // Replies other than 200 are not parsed; they get status -1, which no case can mistake for
    // success or an ordinary refusal.
    return res.statusCode === 200 ? { code: 200, ...res.json() } : { code: res.statusCode, status: -1, description: '', data: null };
  };
  const user = () => {
    const { uid, sid } = addUser(db, now);
    const as = (url: string, payload: unknown = {}) => post(url, payload, sid);
    // The inner null key asks for a new space. The status is asserted here so that a failed
    // preparation shows up at once, with its description.
    const createSpace = async (name: string, image = 'https://b.test/p.jpg') => {
      const r = await as('/families/saveFamilySpace', { key: { key: null, value: { spaceImage: image, spaceName: name } }, value: { bindItems: [], unbindItems: null } });
      expect(r.status, r.description).toBe(0);
      return r.data as { key: { id: number; version: number }; value: Record<string, unknown> };
    };
    // Supplies a valid new position except for its space, which the caller must give; fields in
    // key override the defaults. The colour is sent in mixed case so that lower-casing can be
    // seen.
    const savePosition = async (key: Record<string, unknown>, value: unknown = { bindItems: [], unbindItems: [] }) =>
      as('/families/saveFamilyPosition', { key: { positionColor: 'ffDE5F5F', positionId: null, positionName: '抽屉', positionPoint: { x: 10, y: 20 }, ...key }, value });
    return { uid, sid, as, createSpace, savePosition };
  };
  // A table name cannot be a bound parameter, hence the interpolation; the tests pass fixed names.
  const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  return { db, post, user, count, close: () => built.app.close() };
}

describe('space paths', () => {
  it('creates spaces and lists them newest first in pages, with counts, or one by id', async () => {
    const s = setup();
    const a = s.user();
    // Awaiting each save in turn fixes the creation order that the page checks rely on.
    for (const n of ['客厅', '卧室', '厨房']) await a.createSpace(n);
    const page1 = await a.as('/families/getFamilySpaces', { pageNumber: 1, pageSize: 2 });
    expect((page1.data as { value: { spaceName: string } }[]).map((x) => x.value.spaceName)).toEqual(['厨房', '卧室']);
    const page2 = await a.as('/families/getFamilySpaces', { pageNumber: 2, pageSize: 2 });
    // With three spaces and pages of two, the oldest is alone on page 2. Both counts start at 0.
    expect(page2.data).toEqual([
      { key: { id: expect.any(Number), version: 1 }, value: { spaceImage: 'https://b.test/p.jpg', spaceName: '客厅', spaceItems: 0, spacePositions: 0 } },
    ]);
    const id = (page2.data as { key: { id: number } }[])[0].key.id;
    await a.savePosition({ positionSpace: id });
    // The id is sent as text here and as a number below; both are accepted, and no page fields are
    // needed.
    const one = await a.as('/families/getFamilySpaces', { id: String(id) });
    expect(one.data).toMatchObject([{ key: { id }, value: { spaceName: '客厅', spacePositions: 1 } }]);
    expect((await a.as('/families/getFamilySpaces', { id: id + 100 })).data).toEqual([]);
  });

  it('searches names with % and _ taken literally and blanks trimmed', async () => {
    const s = setup();
    const a = s.user();
    // As wildcards, "0%" would also match "1000柜" and "a_" would also match "axb"; those names are
    // there to catch that.
    for (const n of ['100%柜', '1000柜', 'a_b', 'axb']) await a.createSpace(n);
    const names = async (q: string) =>
      ((await a.as('/families/getFamilySpaces', { pageNumber: 1, pageSize: 10, queryContent: q })).data as { value: { spaceName: string } }[]).map((x) => x.value.spaceName);
    expect(await names('0%')).toEqual(['100%柜']);
    expect(await names(' a_ ')).toEqual(['a_b']);
    // A query of blanks is trimmed to nothing and filters nothing.
    expect(await names('   ')).toHaveLength(4);
  });

  // Each row holds a label, the body and the expected message. Names are judged after trimming, so
  // two blanks count as empty, and 26 characters is one over the limit.
  it.each([
    ['a name of blanks', { key: { key: null, value: { spaceImage: 'https://b/p.jpg', spaceName: '  ' } } }, '空间名称不能为空'],
    ['a 26-character name', { key: { key: null, value: { spaceImage: 'https://b/p.jpg', spaceName: '字'.repeat(26) } } }, '空间名称最多25个字'],
    ['a new space without a picture', { key: { key: null, value: { spaceImage: null, spaceName: '客厅' } } }, '请上传空间图片'],
    ['a picture that is not a web address', { key: { key: null, value: { spaceImage: 'file:///x.jpg', spaceName: '客厅' } } }, '请上传空间图片'],
    ['goods that do not exist', { key: { key: null, value: { spaceImage: 'https://b/p.jpg', spaceName: '客厅' } }, value: { bindItems: [99] } }, '物品不存在'],
    ['an id list that is not a list', { key: { key: null, value: { spaceImage: 'https://b/p.jpg', spaceName: '客厅' } }, value: { bindItems: 'x' } }, '请求参数有误'],
    ['no key map', { key: 5 }, '请求参数有误'],
  ])('refuses to save %s, writing nothing', async (_n, body, text) => {
    const s = setup();
    const r = await s.user().as('/families/saveFamilySpace', body);
    // A refusal travels as HTTP 200 with status 1, so both numbers are checked along with the
    // message.
    expect([r.code, r.status, r.description]).toEqual([200, 1, text]);
    expect(s.count('spaces')).toBe(0);
  });

  it('keeps 25 characters (counted as characters) and updates name and version, keeping the picture when none is sent', async () => {
    const s = setup();
    const a = s.user();
    // This character takes two UTF-16 units, so 25 of them have a length of 50 and would be
    // refused if units were counted. The outer blanks bring the input to 27 characters, which
    // shows that trimming comes before the limit.
    const sp = await a.createSpace(' ' + '𠀀'.repeat(25) + ' ');
    expect(sp.value.spaceName).toBe('𠀀'.repeat(25));
    const r = await a.as('/families/saveFamilySpace', { key: { key: sp.key, value: { spaceImage: null, spaceName: '书房' } }, value: null });
    expect(r.data).toMatchObject({ key: { id: sp.key.id, version: 2 }, value: { spaceName: '书房', spaceImage: 'https://b.test/p.jpg' } });
  });

  it('reset replaces picture and name and deletes the positions; waive deletes the space with its positions and shares', async () => {
    const s = setup();
    const a = s.user();
    const sp = await a.createSpace('客厅');
    await a.savePosition({ positionSpace: sp.key.id });
    await a.as('/families/shareFamilySpace', { spaceId: sp.key.id, sharePlatform: 'Weixin' });
    const reset = await a.as('/families/resetFamilySpace', { key: sp.key, value: { spaceImage: 'https://b.test/new.jpg', spaceName: '新客厅' } });
    expect(reset.data).toMatchObject({ key: { version: 2 }, value: { spaceImage: 'https://b.test/new.jpg', spaceName: '新客厅', spacePositions: 0 } });
    // The reset removed the first position, so another is added; otherwise the zero count at the
    // end would say nothing about waiving.
    await a.savePosition({ positionSpace: sp.key.id });
    // The key still says version 1 although the reset raised the space to 2, so the expected
    // success means an outdated version does not block the deletion.
    expect((await a.as('/families/waiveFamilySpace', sp.key)).status).toBe(0);
    expect([s.count('spaces'), s.count('positions'), s.count('space_shares')]).toEqual([0, 0, 0]);
  });
});

describe('position paths', () => {
  it('saves new and existing positions (colour lower case, name as typed, null point kept) and lists them', async () => {
    const s = setup();
    const a = s.user();
    const sp = await a.createSpace('客厅');
    // Two blanks are a valid position name and come back untouched, unlike space names, which are
    // trimmed and must not be blank.
    const made = await a.savePosition({ positionSpace: sp.key.id, positionName: '  ' });
    expect(made.data).toEqual({ positionColor: 'ffde5f5f', positionId: expect.any(String), positionName: '  ', positionPoint: { x: 10, y: 20 }, positionSpace: sp.key.id });
    const id = (made.data as { positionId: string }).positionId;
    // Sending the id edits the existing position. A point whose x and y are both null is stored as
    // no point and listed as null.
    await a.savePosition({ positionSpace: sp.key.id, positionId: id, positionName: '柜顶', positionPoint: { x: null, y: null }, positionColor: 'FF93E249' });
    const list = await a.as('/families/getFamilyPositions', { id: String(sp.key.id), version: 1 });
    expect(list.data).toEqual([{ positionColor: 'ff93e249', positionId: id, positionName: '柜顶', positionPoint: null, positionSpace: sp.key.id }]);
    // Position ids are texts in replies and are sent back in that form.
    expect((await a.as('/families/waiveFamilyPositions', { data: [id] })).status).toBe(0);
    expect((await a.as('/families/getFamilyPositions', { id: sp.key.id })).data).toEqual([]);
  });

  // The rows probe the edges: names of 1 to 50 characters, colours of eight hex digits, points
  // made of whole numbers from 0 to 100000 with both coordinates or neither.
  it.each([
    ['an empty name', { positionName: '' }, '位置名称不能为空'],
    ['a 51-character name', { positionName: 'x'.repeat(51) }, '位置名称最多50个字'],
    ['a colour of 6 digits', { positionColor: 'de5f5f' }, '位置颜色有误'],
    ['a negative point', { positionPoint: { x: -1, y: 0 } }, '位置坐标有误'],
    ['a point beyond 100000', { positionPoint: { x: 100001, y: 0 } }, '位置坐标有误'],
    ['a fractional point', { positionPoint: { x: 1.5, y: 0 } }, '位置坐标有误'],
    ['half a point', { positionPoint: { x: 1, y: null } }, '位置坐标有误'],
    ['an unknown space', { positionSpace: 999 }, '空间不存在'],
    ['an unknown position id', { positionId: '999' }, '位置不存在'],
  ])('refuses a position with %s, writing nothing', async (_n, key, text) => {
    const s = setup();
    const a = s.user();
    const sp = await a.createSpace('客厅');
    // The case's fields come after the valid space, so the "unknown space" row can replace it.
    const r = await a.savePosition({ positionSpace: sp.key.id, ...key });
    expect([r.status, r.description]).toEqual([1, text]);
    expect(s.count('positions')).toBe(0);
  });

  it('saves a position only in the space it is in, and a space and position only of the user', async () => {
    const s = setup();
    const a = s.user();
    const b = s.user();
    const [hall, study] = [await a.createSpace('客厅'), await a.createSpace('书房')];
    const mine = ((await a.savePosition({ positionSpace: hall.key.id })).data as { positionId: string }).positionId;
    const theirs = ((await b.savePosition({ positionSpace: (await b.createSpace('卧室')).key.id })).data as { positionId: string }).positionId;
    // The five attempts also pin the order of checks. The space is looked up first, so 999 with
    // 'abc' reports the space; with a valid space, 'abc' is a malformed request, while a foreign
    // or misplaced id is reported as missing.
    const refused = [
      await a.savePosition({ positionSpace: study.key.id, positionId: mine }),
      await a.savePosition({ positionSpace: hall.key.id, positionId: theirs }),
      await a.savePosition({ positionSpace: 999, positionId: mine }),
      await a.savePosition({ positionSpace: hall.key.id, positionId: 'abc' }),
      await a.savePosition({ positionSpace: 999, positionId: 'abc' }),
    ];
    expect(refused.map((r) => r.description)).toEqual(['位置不存在', '位置不存在', '空间不存在', '请求参数有误', '空间不存在']);
    // After all the refusals the position can still be edited in its own space under its own id.
    const saved = await a.savePosition({ positionSpace: hall.key.id, positionId: mine, positionName: '柜顶' });
    expect(saved.data).toMatchObject({ positionId: mine, positionName: '柜顶', positionSpace: hall.key.id });
  });

  // The outer arrays are argument lists, so the data values are an empty list, 101 ids, the bare
  // text '1' and a list holding 'x'.
  it.each([[[]], [Array.from({ length: 101 }, (_, i) => i + 1)], ['1'], [['x']]])('refuses to delete the id list %j', async (data) => {
    const s = setup();
    expect((await s.user().as('/families/waiveFamilyPositions', { data })).description).toBe('请求参数有误');
  });

  it('shares a space to WeChat only, with links to the stand-in pages', async () => {
    const s = setup();
    const a = s.user();
    const sp = await a.createSpace('客厅');
    const ok = await a.as('/families/shareFamilySpace', { spaceId: sp.key.id, sharePlatform: 'Weixin' });
    // Both links start with the host header that the post helper sends.
    expect(ok.data).toMatchObject({ downloadUrl: 'http://th.local:9/tidyhold/download.html', mediaUrl: 'http://th.local:9/tidyhold/media.html', downloadIcon: expect.stringMatching(/^data:image\/svg\+xml/) });
    const other = await a.as('/families/shareFamilySpace', { spaceId: sp.key.id, sharePlatform: 'Qq' });
    expect([other.status, other.description]).toEqual([1, '暂不支持该分享平台']);
    // One row for two attempts: the refused platform left no record.
    expect(s.count('space_shares')).toBe(1);
  });
});

describe('scoping', () => {
  it("gives another user nothing of A's spaces and positions, and changes nothing for them", async () => {
    const s = setup();
    const a = s.user();
    const b = s.user();
    const sp = await a.createSpace('客厅');
    const pos = (await a.savePosition({ positionSpace: sp.key.id })).data as { positionId: string };
    // Reads of foreign data answer an empty list, just as for ids that do not exist, and not an
    // error.
    expect((await b.as('/families/getFamilySpaces', { pageNumber: 1, pageSize: 10 })).data).toEqual([]);
    expect((await b.as('/families/getFamilySpaces', { id: sp.key.id })).data).toEqual([]);
    expect((await b.as('/families/getFamilyPositions', { id: sp.key.id })).data).toEqual([]);
    const refused = [
      await b.as('/families/saveFamilySpace', { key: { key: sp.key, value: { spaceImage: null, spaceName: 'B' } } }),
      await b.as('/families/resetFamilySpace', { key: sp.key, value: { spaceImage: 'https://b/x.jpg', spaceName: 'B' } }),
      await b.as('/families/waiveFamilySpace', sp.key),
      await b.savePosition({ positionSpace: sp.key.id }),
      await b.as('/families/waiveFamilyPositions', { data: [pos.positionId] }),
      await b.as('/families/shareFamilySpace', { spaceId: sp.key.id, sharePlatform: 'Weixin' }),
    ];
    // The messages are those for missing records, in the order of the calls above; deleting
    // positions is the one that names the position.
    expect(refused.map((r) => r.description)).toEqual(['空间不存在', '空间不存在', '空间不存在', '空间不存在', '位置不存在', '空间不存在']);
    // Version 1 and the old name show that none of the six attempts reached the owner's space.
    const mine = await a.as('/families/getFamilySpaces', { id: sp.key.id });
    expect(mine.data).toMatchObject([{ key: { version: 1 }, value: { spaceName: '客厅', spacePositions: 1 } }]);
    expect(s.count('space_shares')).toBe(0);
  });

  it('answers a visitor of the mock switch empty reads and refuses writes without a session', async () => {
    const s = setup({ mockLogin: true });
    // A real user's space exists, so the empty lists below come from the visitor having no data of
    // their own, not from an empty table.
    await s.user().createSpace('客厅');
    expect((await s.post('/families/getFamilySpaces', { pageNumber: 1, pageSize: 10 })).data).toEqual([]);
    expect((await s.post('/families/getFamilyPositions', { id: 1 })).data).toEqual([]);
    // The missing session is refused at the HTTP level, hence the check on code instead of status.
    expect((await s.post('/families/saveFamilySpace', { key: { key: null, value: { spaceImage: 'https://b/p.jpg', spaceName: 'x' } } })).code).toBe(401);
    expect(s.count('spaces')).toBe(1);
  });

  // Page numbers start at 1 and a page of 51 is one too large. The query must be a text and the id
  // must be numeric.
  it.each([
    [{ pageNumber: 0, pageSize: 10 }],
    [{ pageNumber: 1, pageSize: 51 }],
    [{ pageNumber: 1, pageSize: 10, queryContent: 5 }],
    [{ id: 'abc' }],
  ])('refuses the list body %j', async (body) => {
    const s = setup();
    expect((await s.user().as('/families/getFamilySpaces', body)).description).toBe('请求参数有误');
  });
});

describe('goods in spaces and positions', () => {
  // Inserts goods directly and returns their ids; the columns left out take their defaults, so new
  // goods have no space or position and version 1.
  const goodsOf = (s: ReturnType<typeof setup>, uid: number, n: number) =>
    Array.from({ length: n }, (_, i) => Number(s.db.prepare('INSERT INTO goods (user_id, name, created_at, updated_at) VALUES (?, ?, 0, 0)').run(uid, `g${i}`).lastInsertRowid));
  const placeOf = (s: ReturnType<typeof setup>, id: number) =>
    s.db.prepare('SELECT space_id AS space, position_id AS position, version FROM goods WHERE id = ?').get(id) as { space: number | null; position: number | null; version: number };
  // Sorts ids by number, because the default sort compares them as text and would put 10 before 9.
  // Expectations then do not depend on the order of the reply.
  const findIn = async (a: { as: (u: string, b: unknown) => Promise<Envelope> }, body: Record<string, unknown>) =>
    ((await a.as('/families/findFamilyItems', { pageNumber: 1, pageSize: 50, ...body })).data as { key: { id: number } }[]).map((g) => g.key.id).sort((x, y) => x - y);

  it('binds goods to a new space and counts them; an edit binds, unbinds and leaves others alone; other positions are dropped', async () => {
    const s = setup();
    const a = s.user();
    const [g1, g2, g3, g4] = goodsOf(s, a.uid, 4);
    const other = await a.createSpace('卧室');
    // Gives g3 a home in another space first, so the later edit has to move it and not merely
    // place it.
    const pos = (await a.savePosition({ positionSpace: other.key.id }, { bindItems: [g3], unbindItems: [] })).data as { positionId: string };
    const r = await a.as('/families/saveFamilySpace', { key: { key: null, value: { spaceImage: 'https://b.test/p.jpg', spaceName: '客厅' } }, value: { bindItems: [g1, g2], unbindItems: null } });
    const sp = r.data as { key: { id: number; version: number }; value: { spaceItems: number } };
    expect(sp.value.spaceItems).toBe(2);
    expect(await findIn(a, { spaceScope: [sp.key.id] })).toEqual([g1, g2]);
    // A null in spaceScope asks for goods without a space. That leaves g4, as g3 already sits in
    // the bedroom.
    expect(await findIn(a, { spaceScope: [null] })).toEqual([g4]);
    // Covers four situations in one edit: g1 is bound again, g3 moves in from elsewhere, g2 is
    // unbound and g4 is unbound without having been there.
    await a.as('/families/saveFamilySpace', { key: { key: sp.key, value: { spaceImage: null, spaceName: '客厅' } }, value: { bindItems: [g1, g3], unbindItems: [g2, g4] } });
    expect([placeOf(s, g1).space, placeOf(s, g2).space, placeOf(s, g4).space]).toEqual([sp.key.id, null, null]);
    // The old position belongs to the other space, so keeping it would leave goods whose space and
    // position disagree.
    expect(placeOf(s, g3)).toMatchObject({ space: sp.key.id, position: null });
    expect(Number(pos.positionId)).toBeGreaterThan(0);
  });

  it('homes goods at a position, unbinds only from it, and a reset or delete keeps the goods', async () => {
    const s = setup();
    const a = s.user();
    const [g1, g2] = goodsOf(s, a.uid, 2);
    const sp = await a.createSpace('客厅');
    const pos = (await a.savePosition({ positionSpace: sp.key.id }, { bindItems: [g1, g2], unbindItems: null })).data as { positionId: string };
    // Binding to a position also sets the space, and one bind raises the version by one, from 1 to
    // 2.
    expect(placeOf(s, g1)).toMatchObject({ space: sp.key.id, position: Number(pos.positionId), version: 2 });
    expect(await findIn(a, { spaceScope: [sp.key.id], positionScope: [pos.positionId] })).toEqual([g1, g2]);
    await a.savePosition({ positionSpace: sp.key.id, positionId: pos.positionId }, { bindItems: [g1], unbindItems: [g2] });
    // Leaving the position does not mean leaving the space: g2 stays in the room without an exact
    // place, which the null positionScope below finds.
    expect(placeOf(s, g2)).toMatchObject({ space: sp.key.id, position: null });
    expect(await findIn(a, { spaceScope: [sp.key.id], positionScope: [null] })).toEqual([g2]);
    await a.as('/families/resetFamilySpace', { key: sp.key, value: { spaceImage: 'https://b.test/n.jpg', spaceName: '客厅' } });
    // The reset deletes the positions, so g1 loses its place but remains in the space.
    expect(placeOf(s, g1)).toMatchObject({ space: sp.key.id, position: null });
    await a.as('/families/waiveFamilySpace', sp.key);
    // Deleting the space clears the reference in both goods, and neither row is removed.
    expect([placeOf(s, g1).space, placeOf(s, g2).space, s.count('goods')]).toEqual([null, null, 2]);
  });

  it("refuses another user's goods in a bind, writing nothing", async () => {
    const s = setup();
    const a = s.user();
    const b = s.user();
    const [theirs] = goodsOf(s, b.uid, 1);
    const sp = await a.createSpace('客厅');
    // The rename is valid on its own, so the unchanged name checked below proves that a refused
    // bind stops the whole save and not just the goods.
    const r = await a.as('/families/saveFamilySpace', { key: { key: sp.key, value: { spaceImage: null, spaceName: '改名' } }, value: { bindItems: [theirs] } });
    const p = await a.savePosition({ positionSpace: sp.key.id }, { bindItems: [theirs] });
    expect([r.description, p.description]).toEqual(['物品不存在', '物品不存在']);
    // Neither the space nor the version of the other user's goods has moved.
    expect(placeOf(s, theirs)).toMatchObject({ space: null, version: 1 });
    expect([(await a.as('/families/getFamilySpaces', { id: sp.key.id })).data, s.count('positions')]).toEqual([[expect.objectContaining({ value: expect.objectContaining({ spaceName: '客厅' }) })], 0]);
  });
});

describe('a position edit', () => {
  type Point = { x: number | null; y: number | null } | null;
  type Reply = { positionColor: string; positionId: string; positionName: string; positionPoint: Point; positionSpace: number };
  // Reads the row directly so that its version, which counts writes, can be compared before and
  // after an edit.
  const place = (s: ReturnType<typeof setup>, id: number) =>
    s.db.prepare('SELECT space_id AS space, position_id AS position, version FROM goods WHERE id = ?').get(id) as { space: number | null; position: number | null; version: number };

  // Each edit starts from a position named 抽屉 at (10, 20), colour ffde5f5f, with goods g0 at it and
  // g1, g2 in its space; `pages` is what its commit writes to the database file at most.
  const edits: [string, Record<string, unknown>, (g: number[]) => Record<string, unknown>, number][] = [
    ['renamed and moved', { positionName: '柜顶', positionPoint: { x: 30, y: 40 } }, (g) => ({ bindItems: [g[0]], unbindItems: [] }), 2],
    ['moved', { positionPoint: { x: 11, y: 20 } }, (g) => ({ bindItems: [g[0]], unbindItems: [] }), 1],
    ['recoloured in capitals', { positionColor: 'FF93E249' }, () => ({ bindItems: [], unbindItems: [] }), 1],
    ['its point cleared', { positionPoint: { x: null, y: null } }, () => ({ bindItems: [], unbindItems: null }), 1],
    ['saved unchanged', {}, (g) => ({ bindItems: [g[0]], unbindItems: [] }), 0],
    ['given goods of its space', {}, (g) => ({ bindItems: [g[0], g[1], g[2]], unbindItems: [] }), 3],
  ];

  it.each(edits)('%s answers the position as stored and writes only what changed', async (_, key, links, pages) => {
    // A real file is needed because the test measures the write-ahead log; each case gets a
    // directory of its own.
    const dir = mkdtempSync(join(tmpdir(), 'tidyhold-positions-'));
    const s = setup({ dbFile: join(dir, 'db.sqlite') });
    try {
      const a = s.user();
      const goods = [0, 1, 2].map((i) => Number(s.db.prepare('INSERT INTO goods (user_id, name, created_at, updated_at) VALUES (?, ?, 0, 0)').run(a.uid, `g${i}`).lastInsertRowid));
      const sp = await a.createSpace('客厅');
      // Places g1 and g2 in the space without a position, which makes them the goods a later edit
      // can bring to it.
      await a.as('/families/saveFamilySpace', { key: { key: sp.key, value: { spaceImage: null, spaceName: '客厅' } }, value: { bindItems: goods.slice(1), unbindItems: null } });
      const made = (await a.savePosition({ positionSpace: sp.key.id }, { bindItems: [goods[0]], unbindItems: [] })).data as Reply;
      const listed = async () => (await a.as('/families/getSpacePositions')).data;
      // Taken before the log is emptied, as the state that untouched goods and lists must still
      // match afterwards.
      const before = { list: await listed(), goods: goods.map((g) => place(s, g)) };
      // Moves everything written so far into the database file and truncates the log, so whatever
      // the log holds next comes from the edit alone. It has to stay directly before that edit.
      s.db.pragma('wal_checkpoint(TRUNCATE)');

      const r = await a.savePosition({ positionSpace: sp.key.id, positionId: made.positionId, ...key }, links(goods));
      // The log value is the number of page frames in the write-ahead log. It is read before
      // further requests could add to it, and a passive checkpoint does not wait for other
      // connections.
      const [{ log }] = s.db.pragma('wal_checkpoint(PASSIVE)') as { log: number }[];

      expect(r.status, r.description).toBe(0);
      const stored = (await a.as('/families/getFamilyPositions', { id: sp.key.id })).data as Reply[];
      // The reply must equal what a fresh read returns, so an edit cannot answer with values it
      // did not store.
      expect(stored).toEqual([r.data]);
      // Fields missing from the edit keep the starting values. For the cleared point, x is null
      // and the whole point is expected as null; for "moved" it is (11, 20).
      expect(r.data).toEqual({
        positionColor: String(key.positionColor ?? 'ffde5f5f').toLowerCase(),
        positionId: made.positionId,
        positionName: key.positionName ?? '抽屉',
        positionPoint: key.positionPoint && (key.positionPoint as Point)!.x === null ? null : (key.positionPoint ?? { x: 10, y: 20 }),
        positionSpace: sp.key.id,
      });
      // The picker's list of names follows a rename.
      const list = (await listed()) as { spacePositions: { value: string }[] }[];
      expect(list[0].spacePositions.map((p) => p.value)).toEqual([key.positionName ?? '抽屉']);
      // Without a rename the entire list must be the same as before, not just the name.
      if (!key.positionName) expect(list).toEqual(before.list);
      // Goods given are at the position; goods already there are not written again.
      for (const [i, g] of goods.entries()) {
        // Goods g0 has index 0 and is already at the position, so it must equal its snapshot even
        // when listed in bindItems. In the last row g1 and g2 gain the position and one version
        // each.
        const given = (links(goods).bindItems as number[]).includes(g);
        expect(place(s, g)).toEqual(
          given && i > 0 ? { space: sp.key.id, position: Number(made.positionId), version: before.goods[i].version + 1 } : before.goods[i],
        );
      }
      // An upper bound, not an exact count. For "saved unchanged" it is 0, so that edit must not
      // write a single page.
      expect(log).toBeLessThanOrEqual(pages);
    } finally {
      // Runs even when an expectation fails. The app is closed first, so the database file is no
      // longer open when its directory is removed.
      await s.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

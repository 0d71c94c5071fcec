/*
 * Checks the tag-saving route by sending requests into an app built in the test process and
 * reading the stored tags back through typeTagsOf. Each test calls setup for its own app and two
 * users with one tag each, so writes by one user can be checked against the other's data.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { addUser } from '../test_support.ts';
import { addLabelGroup, addLabelType, addLabelValue, typeTagsOf } from '../db/labels.ts';

function setup() {
  const built = buildApp({ services: { now: () => 1000 } });
  const db = built.ctx.db;
  const a = addUser(db);
  const b = addUser(db);
  const type = addLabelType(db, a.uid, '食品', 0);
  const group = addLabelGroup(db, a.uid, type, '口味', 0)!;
  const sweet = addLabelValue(db, a.uid, group, '甜', 0)!;
  const otherType = addLabelType(db, b.uid, '书', 0);
  const otherGroup = addLabelGroup(db, b.uid, otherType, '类别', 0)!;
  const otherTag = addLabelValue(db, b.uid, otherGroup, '小说', 0)!;
  const post = async (payload: unknown, sid = a.sid) => {
    const res = await built.app.inject({ method: 'POST', url: '/families/saveTagValue', payload: payload as object, headers: { sessionData: sid } });
    // The body is parsed only for HTTP 200 and is null otherwise. Refusals by rule come as 200
    // with status 1 in the body, so tests for those read body and the rest read code.
    return { code: res.statusCode, body: res.statusCode === 200 ? (res.json() as { status: number; description: string; data: unknown }) : null };
  };
  const names = (uid: number) => typeTagsOf(db, uid).tagValues.map((v) => v.valueName);
  return { db, a, b, type, group, sweet, otherType, otherGroup, otherTag, post, names };
}

/**
 * Fields not given stay null, so a test names only what it needs; a null valueId is what the
 * adding tests send.
 */
const key = (k: Record<string, unknown>) => ({ key: { valueGroup: null, valueId: null, valueName: null, valueType: null, ...k } });

describe('/families/saveTagValue', () => {
  it('adds a tag to the dimension as typed and renames one of the user’s tags', async () => {
    const s = setup();
    const added = await s.post(key({ valueGroup: s.group, valueName: ' 咸 ', valueType: s.type }));
    expect(added.body?.status).toBe(0);
    const renamed = await s.post(key({ valueGroup: s.group, valueId: s.sweet, valueName: '很甜', valueType: s.type }));
    expect(renamed.body?.status).toBe(0);
    // Comparing the whole list fixes three things: the blanks around the new name survive, the
    // renamed tag keeps its first place, and no extra tag appears.
    expect(s.names(s.a.uid)).toEqual(['很甜', ' 咸 ']);
    expect(typeTagsOf(s.db, s.a.uid).tagValues[1]).toMatchObject({ valueGroup: s.group, valueType: s.type });
  });

  it.each([
    ['empty name', { valueName: '' }, '名称不能为空'],
    ['missing name', { valueName: null }, '名称不能为空'],
    ['31 characters', { valueName: '一'.repeat(31) }, '名称不能超过30个字'],
    ['type of another dimension', { valueType: 999 }, '维度不存在'],
    ['no dimension', { valueGroup: null }, '维度不存在'],
  ])('refuses a tag with %s and writes nothing', async (_n, over, text) => {
    const s = setup();
    // The override is spread last, so each row spoils one field of an otherwise valid request.
    const r = await s.post(key({ valueGroup: s.group, valueName: '咸', valueType: s.type, ...over }));
    expect(r.body).toMatchObject({ status: 1, description: text });
    expect(s.names(s.a.uid)).toEqual(['甜']);
  });

  // The upper edge of the limit; the 31-character row above is the first length refused.
  it('takes 30 characters', async () => {
    const s = setup();
    expect((await s.post(key({ valueGroup: s.group, valueName: '一'.repeat(30), valueType: s.type }))).body?.status).toBe(0);
  });

  it('refuses another household’s dimension and tag, changing neither household', async () => {
    const s = setup();
    const intoTheirs = await s.post(key({ valueGroup: s.otherGroup, valueName: '诗', valueType: s.otherType }));
    expect(intoTheirs.body).toMatchObject({ status: 1, description: '维度不存在' });
    // With a valueId the refusal names the tag, where the request without one is refused for the
    // dimension.
    const renameTheirs = await s.post(key({ valueGroup: s.otherGroup, valueId: s.otherTag, valueName: '诗', valueType: s.otherType }));
    expect(renameTheirs.body).toMatchObject({ status: 1, description: '标签不存在' });
    // Both users' lists are read, since a wrong write could land on either side.
    expect(s.names(s.a.uid)).toEqual(['甜']);
    expect(s.names(s.b.uid)).toEqual(['小说']);
  });

  // Malformed input is answered with HTTP 400, unlike the rule refusals above, which keep code
  // 200.
  it.each([
    ['no key', {}],
    ['a key that is no map', { key: [1] }],
    ['a name that is no text', key({ valueName: 5 })],
    ['an id that is no id', key({ valueGroup: 'x', valueName: 'a' })],
  ])('answers 400 for %s', async (_n, body) => {
    const s = setup();
    expect((await s.post(body)).code).toBe(400);
  });

  it('needs a session', async () => {
    const s = setup();
    // The body is valid, so the 401 can come only from the unknown session id.
    expect((await s.post(key({ valueGroup: s.group, valueName: '咸', valueType: s.type }), 'nope')).code).toBe(401);
  });
});

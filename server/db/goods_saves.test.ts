/*
 * Saves goods through updateGoods in an in-memory database and checks the result twice over: the
 * record as goodsRecordOf lists it, and the stored rows as SQL shows them. Each test builds its
 * own household, so no state passes between them. A save takes a full set of fields, made here by
 * spreading the household's fields and replacing some. Rowids read before and after a save tell
 * which tag rows stayed in place, and the version tells how many saves took effect.
 */
import { describe, expect, it } from 'vitest';
import '../app.ts';
import { goodsFields, addUser } from '../test_support.ts';
import { createGoods, goodsRecordOf, updateGoods } from './goods.ts';
import { openDb, stmt } from './index.ts';
import { addLabelGroup, addLabelType, addLabelValue } from './labels.ts';

/** A household with one goods record tagged a, b, c (two dimensions: a, b in one, c in the other). */
function household() {
  const db = openDb(':memory:');
  const { uid } = addUser(db);
  const type = addLabelType(db, uid, '类型', 0);
  const g1 = addLabelGroup(db, uid, type, '维度1', 0)!;
  const g2 = addLabelGroup(db, uid, type, '维度2', 0)!;
  const tag = (groupId: number, name: string) => ({ groupId, valueId: addLabelValue(db, uid, groupId, name, 0)! });
  const t = { a: tag(g1, 'a'), b: tag(g1, 'b'), c: tag(g2, 'c'), d: tag(g2, 'd') };
  const fields = goodsFields({ typeId: type, tags: [t.a, t.b, t.c] });
  const id = createGoods(db, uid, fields, [], 0);
  // Tags stored after this record's, as in a household that goes on saving.
  createGoods(db, uid, goodsFields({ typeId: type, tags: [t.a] }), [], 0);
  // A row deleted and inserted again gets a new rowid, one past the largest in the table, so an
  // equal rowid before and after shows that the row stayed. The second goods above holds that
  // largest rowid; without it a rewritten c could get its old number back.
  const rowids = () =>
    new Map(stmt<[number], { rowid: number; value_id: number }>(db, 'SELECT rowid, value_id FROM goods_tags WHERE goods_id = ?').all(id).map((r) => [r.value_id, r.rowid]));
  return { db, uid, id, t, fields, rowids };
}

describe('a goods save', () => {
  // Each letter names one tag, and the last column lists the tags whose rows must survive. Sending
  // ac over the stored abc first differs at b, so a must keep its row and nothing is asked of c's.
  it.each([
    ['the same tags', 'abc', 'abc', 'abc'],
    ['the last one dropped', 'ab', 'ab', 'ab'],
    ['one added at the end', 'abcd', 'abcd', 'abc'],
    ['the middle one dropped', 'ac', 'ac', 'a'],
    ['the same tags in another order', 'cab', 'cab', ''],
    ['a tag sent twice', 'aab', 'ab', 'ab'],
    ['none', '', '', ''],
  ])('with %s lists them as sent, rewriting none before the first difference', (_what, sent, listed, kept) => {
    const h = household();
    const before = h.rowids();
    const pick = (names: string) => [...names].map((n) => h.t[n as keyof typeof h.t]);
    updateGoods(h.db, h.uid, h.id, { ...h.fields, tags: pick(sent) }, null, 1);
    const record = goodsRecordOf(h.db, h.uid, h.id, 0)!;
    expect(record.value.item2Tags).toEqual(pick(listed).map((t) => ({ key: t.groupId, value: t.valueId })));
    const after = h.rowids();
    for (const t of pick(kept)) expect(after.get(t.valueId)).toBe(before.get(t.valueId));
    // Creation leaves version 1 and a save adds one, even when the tags sent equal those stored.
    expect(record.key.version).toBe(2);
  });

  it('sets every field it is given, and names it only when they change (its sort key follows)', () => {
    const h = household();
    const key = () => stmt<[number], { name_key: string }>(h.db, 'SELECT name_key FROM goods WHERE id = ?').get(h.id)!.name_key;
    updateGoods(h.db, h.uid, h.id, { ...h.fields, name: '牙膏', stock: 5, price: 12.5, comment: '备用', typeId: null, tags: [] }, null, 1);
    const first = goodsRecordOf(h.db, h.uid, h.id, 0)!.value;
    expect([first.itemName, first.itemStock, first.itemPrice, first.itemComment, first.itemType]).toEqual(['牙膏', 5, 12.5, '备用', null]);
    const sortKey = key();
    // Null clears a field instead of leaving the earlier value: stock goes from 5 to null. The
    // name is sent unchanged, so the sort key read above must still stand.
    updateGoods(h.db, h.uid, h.id, { ...h.fields, name: '牙膏', stock: null, price: null, comment: null, typeId: null, tags: [] }, null, 2);
    const second = goodsRecordOf(h.db, h.uid, h.id, 0)!;
    expect([second.value.itemName, second.value.itemStock, second.value.itemPrice, second.value.itemComment, second.key.version]).toEqual(['牙膏', null, null, null, 3]);
    expect(key()).toBe(sortKey);
  });

  it("leaves another household's goods as they are", () => {
    const h = household();
    const other = addUser(h.db).uid;
    // The goods id exists but belongs to the first household, so the name, the three tags and
    // version 1 must all stay.
    updateGoods(h.db, other, h.id, { ...h.fields, name: '别人的', tags: [] }, null, 1);
    const record = goodsRecordOf(h.db, h.uid, h.id, 0)!;
    expect([record.value.itemName, record.value.item2Tags.length, record.key.version]).toEqual([h.fields.name, 3, 1]);
  });
});

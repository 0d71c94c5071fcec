/*
 * Checks that the cached replies of a household equal the same replies built from the database,
 * whatever was written and however the write ended. The setup puts two households in one database,
 * and the tests that write to one also compare the other's replies. Each test warms the caches
 * first, since without an old reply there would be nothing stale to serve. It then writes
 * directly, in a scope that commits or rolls back, or in a savepoint, and compares again.
 */
import { describe, expect, it } from 'vitest';
import { openDb, stmt, type Db } from './index.ts';
import { beginScope, endScope } from './write_scope.ts';
import { addLabelGroup, addLabelType, addLabelValue, familyTypesOf, typeTagsOf } from './labels.ts';
import { cachedFamilyTypes, cachedTypeTags } from './label_tree.ts';
import { cachedSpacePositions, insertPosition, insertSpace, spacePositionsOf } from './spaces.ts';
import { cachedList, childDirectories, insertDirectory } from './directories.ts';
import { deleteUser } from './users_account.ts';
import { createGoods, deleteGoods, findGoods, goodsCountsByType, goodsRecordOf, type GoodsFields } from './goods.ts';
import { goodsFields } from '../test_support.ts';

const goodsOfType = (typeId: number): GoodsFields => goodsFields({ name: '饼干', typeId });

/** Two households, each with a type, a dimension, a tag, a goods of that type, a space with a position and a directory. */
function setup() {
  const db = openDb(':memory:');
  const household = () => {
    const uid = Number(stmt(db, 'INSERT INTO users (created_at) VALUES (0)').run().lastInsertRowid);
    const type = addLabelType(db, uid, '食品', 0);
    const group = addLabelGroup(db, uid, type, '口味', 0)!;
    addLabelValue(db, uid, group, '甜', 0);
    const goods = createGoods(db, uid, goodsOfType(type), [], 0);
    const space = insertSpace(db, uid, '厨房', '', 0);
    insertPosition(db, uid, { space_id: space, name: '抽屉', color: 'ffde5f5f', x: null, y: null }, 0);
    insertDirectory(db, uid, '收纳', null, 0);
    return { uid, type, group, goods, space };
  };
  return { db, a: household(), b: household() };
}
type H = ReturnType<typeof setup>['a'];

/** Each cached reply beside the same reply built afresh from the database. */
const replies: [string, (db: Db, uid: number) => unknown, (db: Db, uid: number) => unknown][] = [
  ['label tree', cachedTypeTags, typeTagsOf],
  [
    'types with goods counts',
    cachedFamilyTypes,
    (db, uid) => {
      const counts = goodsCountsByType(db, uid);
      // A type missing from the counts shows 0, as the type added by one of the writes below has
      // no goods.
      return familyTypesOf(db, uid, (t) => counts.get(t) ?? 0);
    },
  ],
  ['spaces with positions', cachedSpacePositions, spacePositionsOf],
  ['top directories', (db, uid) => cachedList(db, uid, 'top', () => childDirectories(db, uid, null)), (db, uid) => childDirectories(db, uid, null)],
  [
    'a page of goods',
    (db, uid) => findGoods(db, uid, { page: 1, size: 20 }, 0),
    (db, uid) => stmt<[number], { id: number }>(db, 'SELECT id FROM goods WHERE user_id = ? ORDER BY id DESC').all(uid).map((g) => goodsRecordOf(db, uid, g.id, 0)),
  ],
];

/** Writes that change what one of the replies holds. */
const writes: [string, (db: Db, h: H) => void][] = [
  ['a new tag', (db, h) => addLabelValue(db, h.uid, h.group, '咸', 0)],
  ['a new type', (db, h) => addLabelType(db, h.uid, '书', 0)],
  ['a goods deleted', (db, h) => deleteGoods(db, h.uid, h.goods)],
  ['a position renamed', (db, h) => stmt(db, 'UPDATE positions SET name = ? WHERE user_id = ?').run('柜子', h.uid)],
  ['a new space', (db, h) => insertSpace(db, h.uid, '卧室', '', 0)],
  ['a new directory', (db, h) => insertDirectory(db, h.uid, '工具', null, 0)],
];

/** Every reply of both households, cached and afresh, read once before the write so it is cached. */
function expectFresh(db: Db, uids: number[]) {
  // Compares JSON text, so the order of list items and of keys counts too. Reading the cached
  // reply may itself fill the cache, so a later call also tests what this one left there.
  for (const uid of uids) for (const [name, cached, fresh] of replies) expect(JSON.stringify(cached(db, uid)), `${name} of ${uid}`).toBe(JSON.stringify(fresh(db, uid)));
}
function warm(db: Db, uids: number[]) {
  for (const uid of uids) for (const [, cached] of replies) cached(db, uid);
}

describe('reply caches of a household', () => {
  it.each(writes)('follow %s, committed', (_, write) => {
    const { db, a, b } = setup();
    warm(db, [a.uid, b.uid]);
    write(db, a);
    expectFresh(db, [a.uid, b.uid]);
    // Inside a request's transaction, then committed.
    beginScope(db);
    write(db, b);
    // The transaction is still open, so householdRevision gives NaN for a table moved for b.
    // Unsettled moves are keyed by table and user, so this does not touch a's numbers.
    expectFresh(db, [a.uid, b.uid]);
    endScope(db, true);
    expectFresh(db, [a.uid, b.uid]);
  });

  it.each(writes)('keep nothing of %s rolled back, read before the rollback or not', (_, write) => {
    const { db, a, b } = setup();
    // Uses the third entry of each reply, so the state before and after the rollback is compared
    // without going through the cached functions.
    const before = () => [a.uid, b.uid].map((uid) => replies.map(([, , fresh]) => JSON.stringify(fresh(db, uid))));
    const start = before();
    warm(db, [a.uid, b.uid]);
    beginScope(db);
    write(db, a);
    // Read inside the transaction: what it sees is not yet the household's for good.
    expectFresh(db, [a.uid, b.uid]);
    endScope(db, false);
    expect(before()).toEqual(start);
    expectFresh(db, [a.uid, b.uid]);

    // The second round reads nothing inside the transaction. A rollback does not take back a
    // counted move, so a reply kept under the earlier number no longer matches and is built again
    // with the same content.
    warm(db, [a.uid, b.uid]);
    beginScope(db);
    write(db, a);
    endScope(db, false);
    expectFresh(db, [a.uid, b.uid]);
  });

  it('keep nothing of a savepoint undone inside a transaction that commits', () => {
    const { db, a } = setup();
    warm(db, [a.uid]);
    beginScope(db);
    expect(() =>
      db.transaction(() => {
        // better-sqlite3 runs a transaction function inside an open transaction as a savepoint, so
        // the throw undoes this tag while the outer transaction goes on.
        addLabelValue(db, a.uid, a.group, '咸', 0);
        // Read while the tag is present: a reply kept from here would still show the undone tag
        // after the outer commit.
        cachedTypeTags(db, a.uid);
        throw new Error('undone');
      })(),
    ).toThrow('undone');
    expectFresh(db, [a.uid]);
    endScope(db, true);
    expectFresh(db, [a.uid]);
  });

  it('follow the household’s deletion and a later household under the same id', () => {
    const { db, a } = setup();
    warm(db, [a.uid]);
    deleteUser(db, a.uid);
    expectFresh(db, [a.uid]);
    // The id is given by hand because users.id is AUTOINCREMENT, and SQLite would not hand out a
    // used id again by itself. The new household is empty, so any reply left from the deleted one
    // would show up as a difference.
    stmt(db, 'INSERT INTO users (id, created_at) VALUES (?, 0)').run(a.uid);
    expectFresh(db, [a.uid]);
  });
});

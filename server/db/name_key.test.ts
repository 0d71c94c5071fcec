/*
 * Checks the pinyin order of names twice: on the keys alone, and through a real database file
 * whose goods were stored before the key column existed. The second test takes the schema back a
 * step, adds rows, reopens the file so the migration runs, and then reads the goods sorted by
 * title.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import '../app.ts';
import { openDb, stmt } from './index.ts';
import { findGoods } from './goods.ts';
import { nameKey } from './name_key.ts';

const dirs: string[] = [];
// splice(0) empties the list while handing over its entries, so no folder is removed twice.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

// The rows cover tones (妈 1, 麻 2, 马 3, 骂 4), a character read by its word (重庆 as chong, not
// zhong), ü sorting after u (路 before 绿), letter case, and a name before its longer form.
describe('Chinese name order', () => {
  it.each([
    [['一', '充电宝', '台灯', '大米'], ['充电宝', '大米', '台灯', '一']],
    [['重庆', '长城', '长颈鹿', '银行卡'], ['长城', '长颈鹿', '重庆', '银行卡']],
    [['妈妈', '马', '麻', '骂'], ['妈妈', '麻', '马', '骂']],
    [['女儿', '牛奶', '绿茶', '路由器'], ['路由器', '绿茶', '牛奶', '女儿']],
    [['台灯 2', '台灯', 'LED台灯', 'led 灯带'], ['led 灯带', 'LED台灯', '台灯', '台灯 2']],
  ])('%j sorts as %j', (names, sorted) => {
    // Compares with < and not localeCompare, to match the plain text comparison the database
    // makes.
    expect([...names].sort((a, b) => (nameKey(a)! < nameKey(b)! ? -1 : nameKey(a)! > nameKey(b)! ? 1 : 0))).toEqual(sorted);
  });

  it('fills the key of goods stored before it existed, and keeps it with every write', () => {
    const dir = mkdtempSync(join(tmpdir(), 'name-key-'));
    dirs.push(dir);
    const file = join(dir, 'th.db');
    // A database as it was before the key: no column, no triggers, no migration record.
    let db = openDb(file);
    // Triggers and index go first, because SQLite refuses to drop a column they still use.
    // Deleting the migration record lets goods-003 run again at the next open.
    db.exec(`DROP TRIGGER goods_name_key_insert; DROP TRIGGER goods_name_key_update; DROP INDEX goods_user_name_key;
      ALTER TABLE goods DROP COLUMN name_key; DELETE FROM _migrations WHERE id = 'goods-003';`);
    const uid = Number(stmt(db, 'INSERT INTO users (created_at) VALUES (0)').run().lastInsertRowid);
    // With the triggers gone, these rows are stored without a key.
    for (const name of ['一', '充电宝', '台灯', '大米']) stmt(db, 'INSERT INTO goods (user_id, name, created_at, updated_at) VALUES (?, ?, 0, 0)').run(uid, name);
    db.close();

    db = openDb(file);
    // Each read asks another page size: the page cache knows nothing of the writes made here in SQL.
    let size = 10;
    const titles = () => findGoods(db, uid, { sort: 'Title_Asc', page: 1, size: size++ }, 0).map((g) => g.value.itemName);
    expect(titles()).toEqual(['充电宝', '大米', '台灯', '一']);
    // The rename tests the update trigger and the new row the insert trigger: the last name must
    // move to the front, and 茶叶 must land before 充电宝.
    stmt(db, "UPDATE goods SET name = '阿胶' WHERE name = '一'").run();
    stmt(db, 'INSERT INTO goods (user_id, name, created_at, updated_at) VALUES (?, ?, 0, 0)').run(uid, '茶叶');
    expect(titles()).toEqual(['阿胶', '茶叶', '充电宝', '大米', '台灯']);
    db.close();
  });
});

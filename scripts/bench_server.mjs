// Server benchmark: the start-up paths and two record writes against a seeded database file (WAL,
// synchronous NORMAL, as the server runs it): 200 households, each with 5 spaces, 100 positions,
// label types with dimensions and tags, and 200 goods with pictures, tags and reminders. Each path
// is loaded right after a bare Fastify JSON route given the same request bytes, for a few rounds;
// the load runs in child processes. One row per path: req/s, the bare route's req/s and the ratio
// with its target (reads ≥ 0.8, record writes ≥ 0.7), p50, p95.
//
// The writes are the app's own, each connection sending two in turn so that every write changes its
// record: "/families/saveFamilyPosition" renames and moves a position and sends its five linked goods,
// one of them unlinked by every other save, as the position editor sends it;
// "/families/recordFamilyItems" saves one edited goods record as the goods editor uploads it (its
// tags, a changed reminder).
//
//   node --import tsx scripts/bench_server.mjs [--seconds 5] [--rounds 3] [--connections 50] [--memory] [--only <part of a path>]
//
// `--memory` puts the database in memory; `--only` loads only the paths whose name contains the text.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { option, pairedWithBare, printRows, seedGoods, seedHouseholds, sessionRequests, startApi, startBare } from './bench_support.mjs';

const opt = (name, fallback) => Number(option(name, fallback));
const seconds = opt('seconds', 5);
const rounds = opt('rounds', 3);
const connections = opt('connections', 50);
const onDisk = !process.argv.includes('--memory');
const TARGET = { p95Ms: 20, read: 0.8, write: 0.7 };
const HOUSEHOLDS = 200;
const GOODS_EACH = 200;

const dir = onDisk ? mkdtempSync(join(tmpdir(), 'tidyhold-bench-server-')) : null;
let households = [];
const api = await startApi({
  dbFile: dir ? join(dir, 'tidyhold.db') : ':memory:',
  seed: async (db) => {
    households = await seedHouseholds(db, { households: HOUSEHOLDS, positions: HOUSEHOLDS * 100 });
    for (const h of households) h.goods = await seedGoods(db, h.uid, { count: GOODS_EACH });
  },
});
const bare = await startBare();

const { stmt } = await import('../server/db/index.ts');
const { goodsRecordOf, localDay } = await import('../server/db/goods.ts');
const { MyBoxEntity } = await import('../src/bean/my_box_entity.ts');
await import('../src/generated/json/my_box_entity.g.ts');

/**
 * The position editor's saves of one of the household's positions, in turn: each renames and moves
 * the position and sends the goods linked to it (bindItems, five goods of its space), one of which
 * is unlinked (unbindItems) by every other save.
 */
function positionSaves(h) {
  const p = stmt(api.db, 'SELECT id, space_id FROM positions WHERE user_id = ? ORDER BY id LIMIT 1 OFFSET 7').get(h.uid);
  const linked = stmt(api.db, 'SELECT id FROM goods WHERE user_id = ? AND space_id = ? ORDER BY id LIMIT 5').all(h.uid, p.space_id).map((g) => g.id);
  const save = (name, x, bindItems, unbindItems) => ({
    key: { positionColor: 'ff3f8fd2', positionId: String(p.id), positionName: name, positionPoint: { x, y: 655 }, positionSpace: p.space_id },
    value: { bindItems, unbindItems },
  });
  return [save('书桌左边抽屉', 412, linked, []), save('书桌右边抽屉', 530, linked.slice(0, 4), linked.slice(4))];
}

/** The goods editor's uploads of one record, in turn: its name and stock changed, one reminder edited. */
function goodsSaves(h) {
  const save = (name, stock, notice) => {
    const record = MyBoxEntity.fromJson(goodsRecordOf(api.db, h.uid, h.goods[5], localDay(Date.now())));
    record.value.itemName = name;
    record.value.itemStock = stock;
    const reminder = record.value.item2Calendars[0];
    reminder.value.calendarNotice = notice;
    reminder.value.modifyStatus = 1;
    return { data: [record.toUploadJson()] };
  };
  return [save('洗发水（大瓶）', 3, '09:30:00'), save('洗发水（小瓶）', 2, '20:00:00')];
}

const perHousehold = (bodies) => households.map((h) => bodies(h).map((body) => ({ body, headers: { sessionData: h.sid } })));
const paths = [
  ['/plates/getNavigationPlates', sessionRequests(households, {}), TARGET.read],
  ['/families/getFamilyTypes', sessionRequests(households, {}), TARGET.read],
  ['/families/getTypeTags', sessionRequests(households, {}), TARGET.read],
  ['/families/getSpacePositions', sessionRequests(households, {}), TARGET.read],
  ['/families/saveFamilyPosition', perHousehold(positionSaves), TARGET.write],
  ['/families/recordFamilyItems', perHousehold(goodsSaves), TARGET.write],
];

const only = option('only', '');
const rows = await pairedWithBare({
  bare,
  // The bare route gets the same request bytes as the paths: a JSON body and a session header.
  bareRequests: sessionRequests(households, {}),
  rows: paths.filter(([path]) => path.includes(only)).map(([path, requests, ratio]) => ({ path, url: api.url + path, requests, bareRequests: requests, ratio })),
  rounds,
  seconds,
  connections,
});

const where = onDisk ? 'a database file' : 'an in-memory database';
const ok = printRows(
  `Server on ${where}, ${connections} connections × ${seconds} s per run from 2 load processes, ${rounds} rounds of bare route then path, loopback`,
  rows,
  null,
  { p95Ms: TARGET.p95Ms },
);
console.log(ok ? '\nall targets met' : '\nsome targets missed');
await api.close();
await bare.close();
if (dir) rmSync(dir, { recursive: true, force: true });

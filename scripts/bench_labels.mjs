// Labels benchmark.
// Server: one household with 1,000 goods in 20 label types of 5 dimensions with 10 tags each,
// 50 connections on the label tree paths and the label goods queries (two tag scopes; "no tag in
// the dimension"); p95 beside its target of 20 ms.
// Goods tab: in headless chromium, the time from the tap on "种物品" of a type with 1,000 goods to
// its first rows on screen, beside its target of 300 ms.
//
//   node --import tsx scripts/bench_labels.mjs [--seconds 10] [--connections 50] [--no-browser] [--dist <browser-test build>]
import { rmSync } from 'node:fs';
import { benchDist, launchChromium, openSignedIn, tapToShown } from './bench_browser.mjs';
import { load, median, printRows, startApi, startBare, option as opt } from './bench_support.mjs';

const args = process.argv.slice(2);
const seconds = Number(opt('seconds', 10));
const connections = Number(opt('connections', 50));
const TYPES = 20;
const GROUPS = 5;
const TAGS = 10;
const GOODS = 1000;

/** One household's label tree and goods; `typeOf(i)` places goods i. Returns the session and the tree's ids. */
async function seedLabels(db, typeOf) {
  const { stmt } = await import('../server/db/index.ts');
  const { createSession } = await import('../server/db/sessions.ts');
  const { addLabelGroup, addLabelType, addLabelValue } = await import('../server/db/labels.ts');
  const now = Date.now();
  const uid = Number(stmt(db, 'INSERT INTO users (created_at) VALUES (?)').run(now).lastInsertRowid);
  const sid = createSession(db, uid);
  const types = [];
  db.transaction(() => {
    for (let t = 0; t < TYPES; t++) {
      const typeId = addLabelType(db, uid, `类型${t + 1}`, now);
      const groups = [];
      for (let g = 0; g < GROUPS; g++) {
        const groupId = addLabelGroup(db, uid, typeId, `维度${g + 1}`, now);
        const values = [];
        for (let v = 0; v < TAGS; v++) values.push(addLabelValue(db, uid, groupId, `标签${v + 1}`, now));
        groups.push({ groupId, values });
      }
      types.push({ typeId, groups });
    }
    const goods = stmt(db, 'INSERT INTO goods (user_id, name, stock, price, type_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
    const tag = stmt(db, 'INSERT INTO goods_tags (goods_id, user_id, group_id, value_id) VALUES (?, ?, ?, ?)');
    for (let i = 0; i < GOODS; i++) {
      const type = types[typeOf(i)];
      const id = Number(goods.run(uid, `物品${i + 1}`, 1 + (i % 9), 1 + (i % 50), type.typeId, now, now).lastInsertRowid);
      // Every fifth goods has no tag in the first dimension.
      type.groups.forEach((g, k) => {
        if (k === 0 && i % 5 === 0) return;
        tag.run(id, uid, g.groupId, g.values[(Math.floor(i / TYPES) * 7 + i * 3 + k * 3) % TAGS]);
      });
    }
  })();
  return { uid, sid, types };
}

// ---- server ----
let seeded;
const api = await startApi({ seed: async (db) => (seeded = await seedLabels(db, (i) => i % TYPES)) });
const bare = await startBare();
const t0 = seeded.types[0];
const paths = [
  ['/families/getTypeTags', {}],
  ['/families/getFamilyTypes', {}],
  [
    '/families/findFamilyItems (two tag scopes)',
    {
      pageNumber: 1,
      pageSize: 20,
      typeScopes: [{ typeId: t0.typeId, groupScopes: [{ groupId: t0.groups[1].groupId, valueScope: t0.groups[1].values.slice(0, 5) }, { groupId: t0.groups[2].groupId, valueScope: t0.groups[2].values.slice(0, 5) }] }],
      querySort: 'Price_Asc',
      queryContent: null,
    },
  ],
  [
    '/families/findFamilyItems (no tag in a dimension)',
    { pageNumber: 1, pageSize: 20, typeScopes: [{ typeId: t0.typeId, groupScopes: [{ groupId: t0.groups[0].groupId, valueScope: [null] }] }], querySort: null, queryContent: null },
  ],
];
const requests = (body) => [{ body, headers: { sessionData: seeded.sid } }];
const urlOf = (path) => api.url + path.split(' ')[0];

// The query bodies must answer goods, or the figures measure nothing.
for (const [path, body] of paths.slice(2)) {
  const r = await fetch(urlOf(path), { method: 'POST', headers: { 'content-type': 'application/json', sessionData: seeded.sid }, body: JSON.stringify(body) });
  const n = ((await r.json()).data ?? []).length;
  if (n === 0) throw new Error(`${path} answered no goods`);
}
await load({ url: bare.url, connections, seconds: 1 });
for (const [path, body] of paths) await load({ url: urlOf(path), requests: requests(body), connections, seconds: 1 });
const bareRuns = [await load({ url: bare.url, connections, seconds })];
const rows = [];
for (const [path, body] of paths) rows.push({ path, ...(await load({ url: urlOf(path), requests: requests(body), connections, seconds })) });
bareRuns.push(await load({ url: bare.url, connections, seconds }));
const bareBest = bareRuns.reduce((a, b) => (b.rps > a.rps ? b : a));
let ok = printRows(`Labels server, ${connections} connections × ${seconds} s per path, 1,000 goods / 20 types × 5 dimensions × 10 tags`, rows, bareBest, { p95Ms: 20, ratio: 0 });
await api.close();
await bare.close();

// ---- goods tab ----
if (!args.includes('--no-browser')) ok = (await goodsTabBench()) && ok;
console.log(ok ? '\nall targets met' : '\nsome targets missed');

async function goodsTabBench() {
  // A browser-test build: the navigator is reachable, so each run can close the label page again.
  const { dist, own } = benchDist(opt('dist'));
  const { buildApp } = await import('../server/app.ts');
  const { app, ctx } = buildApp({ dbFile: ':memory:', settings: { staticDir: dist } });
  // Every goods in the first type.
  const { sid } = await seedLabels(ctx.db, () => 0);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${app.server.address().port}`;
  const browser = await launchChromium();
  try {
    const page = await openSignedIn(browser, url, sid);
    await page.locator('[data-page-visible="true"]').getByRole('tab', { name: '标签', exact: true }).click({ timeout: 30_000 });
    await page.locator('[data-page-visible="true"] [data-testid="label-row-items"]').first().waitFor({ timeout: 30_000 });
    // As a user would: the plate has settled (its fetches of code done) before the first tap.
    await page.waitForLoadState('networkidle');
    const times = [];
    const runs = 6;
    for (let run = 0; run < runs; run++) {
      times.push(await tapToShown(page, '[data-page-visible="true"] [data-testid="label-row-items"]', '[data-page-visible="true"] [data-testid="label-goods-list"] [data-testid="goods-name"]'));
      await page.evaluate(() => globalThis.__tidyhold.navigator.pop());
      await page.locator('[data-page-visible="true"] [data-testid="label-main"]').waitFor();
    }
    const warm = times.slice(1);
    const worst = Math.max(...warm);
    const pass = worst <= 300 && times[0] <= 300;
    console.log(`\nLabel goods tab, a type with 1,000 goods, ${runs} openings from "种物品"`);
    console.log(`first opening ${times[0].toFixed(0)} ms (≤ 300)  ${times[0] <= 300 ? 'yes' : 'NO'}; later openings median ${median(warm).toFixed(0)} ms, worst ${worst.toFixed(0)} ms (≤ 300)  ${worst <= 300 ? 'yes' : 'NO'}`);
    return pass;
  } finally {
    await browser.close();
    await app.close();
    if (own) rmSync(dist, { recursive: true, force: true });
  }
}

// Directories benchmark.
// Server: one household with 500 directories up to 6 deep, 300 composites and 1,000 goods, all in
// one composite; 50 connections on the three list paths and on the two composite-scope goods
// queries (the composite's goods, and the goods outside it); p95 beside its target of 20 ms.
// Browser (headless chromium): the time from the tap on that composite's card to its first goods
// rows (≤ 300 ms), and from "移动" on the page of a directory 6 deep to the move dialog's cards (≤ 100 ms).
//
//   node --import tsx scripts/bench_directories.mjs [--seconds 10] [--connections 50] [--no-browser] [--dist <browser-test build>]
import { rmSync } from 'node:fs';
import { benchDist, launchChromium, openSignedIn, tapToShown } from './bench_browser.mjs';
import { load, median, printRows, startApi, startBare, option as opt } from './bench_support.mjs';

const args = process.argv.slice(2);
const seconds = Number(opt('seconds', 10));
const connections = Number(opt('connections', 50));
const DIRECTORIES = 500;
const DEPTH = 6;
const COMPOSITES = 300;
const GOODS = 1000;

/**
 * One household: a chain "层1" … "层6" first, then directories hung under earlier ones of depth < 6;
 * the composite "大组合" at the top level holds every goods, the others lie in the directories.
 */
async function seedTree(db) {
  const { stmt } = await import('../server/db/index.ts');
  const { createSession } = await import('../server/db/sessions.ts');
  const { insertDirectory, insertComposite, bindCompositeGoods } = await import('../server/db/directories.ts');
  const now = Date.now();
  const uid = Number(stmt(db, 'INSERT INTO users (created_at) VALUES (?)').run(now).lastInsertRowid);
  const sid = createSession(db, uid);
  const dirs = [];
  let big = 0;
  db.transaction(() => {
    for (let i = 0; i < DIRECTORIES; i++) {
      let parent = null;
      let depth = 1;
      if (i > 0 && i < DEPTH) {
        parent = dirs[i - 1].id;
        depth = i + 1;
      } else if (i >= DEPTH && i % 100 !== 0) {
        let k = (i * 37) % i;
        while (dirs[k].depth >= DEPTH) k = (k + 1) % i;
        parent = dirs[k].id;
        depth = dirs[k].depth + 1;
      }
      const name = i < DEPTH ? `层${i + 1}` : `目录${i + 1}`;
      dirs.push({ id: insertDirectory(db, uid, name, parent, now), depth });
    }
    big = insertComposite(db, uid, '大组合', null, now);
    for (let c = 1; c < COMPOSITES; c++) insertComposite(db, uid, `组合${c}`, dirs[(c * 13) % DIRECTORIES].id, now);
    const goods = stmt(db, 'INSERT INTO goods (user_id, name, stock, price, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)');
    const ids = [];
    for (let i = 0; i < GOODS; i++) ids.push(Number(goods.run(uid, `物品${i + 1}`, 1 + (i % 9), 1 + (i % 50), now, now).lastInsertRowid));
    bindCompositeGoods(db, uid, big, ids, []);
  })();
  return { uid, sid, big, deep: dirs[DEPTH - 1].id, top: dirs[0].id };
}

// ---- server ----
let seeded;
const api = await startApi({ seed: async (db) => (seeded = await seedTree(db)) });
const bare = await startBare();
const scope = (value) => ({ compositeScope: { key: [seeded.big], value }, pageSize: 15, pageNumber: 1, querySort: 'Type_Asc' });
const paths = [
  ['/families/getDirectoryNodes', {}],
  ['/families/getFamilyDirectories', {}],
  ['/families/getFamilyComposites', { id: null, version: null }],
  ['/families/findFamilyItems (in the composite)', scope(true)],
  ['/families/findFamilyItems (outside it, page 2)', { ...scope(false), pageNumber: 2 }],
];
const requests = (body) => [{ body, headers: { sessionData: seeded.sid } }];
const urlOf = (path) => api.url + path.split(' ')[0];

// The bodies must answer rows, or the figures measure nothing; the second query answers none by design.
for (const [path, body] of paths.slice(0, 4)) {
  const r = await fetch(urlOf(path), { method: 'POST', headers: { 'content-type': 'application/json', sessionData: seeded.sid }, body: JSON.stringify(body) });
  const n = ((await r.json()).data ?? []).length;
  if (n === 0) throw new Error(`${path} answered nothing`);
}
await load({ url: bare.url, connections, seconds: 1 });
for (const [path, body] of paths) await load({ url: urlOf(path), requests: requests(body), connections, seconds: 1 });
const bareRuns = [await load({ url: bare.url, connections, seconds })];
const rows = [];
for (const [path, body] of paths) rows.push({ path, ...(await load({ url: urlOf(path), requests: requests(body), connections, seconds })) });
bareRuns.push(await load({ url: bare.url, connections, seconds }));
const bareBest = bareRuns.reduce((a, b) => (b.rps > a.rps ? b : a));
let ok = printRows(
  `Directories server, ${connections} connections × ${seconds} s per path, ${DIRECTORIES} directories ≤ ${DEPTH} deep, ${COMPOSITES} composites, ${GOODS} goods in one`,
  rows,
  bareBest,
  { p95Ms: 20, ratio: 0 },
);
await api.close();
await bare.close();

// ---- browser ----
if (!args.includes('--no-browser')) ok = (await browserBench()) && ok;
console.log(ok ? '\nall targets met' : '\nsome targets missed');

async function browserBench() {
  const { dist, own } = benchDist(opt('dist'));
  const { buildApp } = await import('../server/app.ts');
  const { app, ctx } = buildApp({ dbFile: ':memory:', settings: { staticDir: dist } });
  const { sid } = await seedTree(ctx.db);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${app.server.address().port}`;
  const browser = await launchChromium();
  const top = '[data-page-visible="true"]';
  try {
    const page = await openSignedIn(browser, url, sid);
    await page.locator(top).getByRole('tab', { name: '组合', exact: true }).click({ timeout: 30_000 });
    const bigCard = `${top} [data-testid="composite-card"]`;
    await page.locator(bigCard).first().waitFor({ timeout: 30_000 });

    const runs = 6;
    const detail = [];
    for (let run = 0; run < runs; run++) {
      detail.push(await tapToShown(page, bigCard, `${top} [data-testid="composite-detail-list"] [data-testid="goods-name"]`));
      await page.evaluate(() => globalThis.__tidyhold.navigator.pop());
      await page.locator(`${top} [data-testid="tab-directory"]`).waitFor();
    }

    // Down to "层6" on the child page, then its move dialog.
    await page.locator(`${top} [data-testid="directory-card"]`).filter({ hasText: '层1' }).click();
    for (let d = 2; d <= DEPTH; d++) {
      await page.locator(`${top} [data-testid="directory-child-list"] [data-testid="directory-card"]`).filter({ hasText: `层${d}` }).first().click();
      await page.locator(`${top} [data-testid="directory-child-title"]`).filter({ hasText: `层${d}` }).waitFor();
    }
    const move = [];
    for (let run = 0; run < runs; run++) {
      await page.locator(`${top} [data-testid="directory-child-more"]`).click();
      move.push(await tapToShown(page, `${top} [data-testid="directory-child-card-move"]`, '[data-testid="directory-move"] [data-testid="move-card"]'));
      const cards = await page.locator('[data-testid="directory-move"] [data-testid="move-card"]').count();
      if (cards !== DEPTH) throw new Error(`the move dialog showed ${cards} cards, not ${DEPTH}`);
      await page.locator('[data-testid="directory-move-back"]').click();
      await page.locator('[data-testid="directory-move"]').waitFor({ state: 'detached' });
    }
    const report = (title, times, target) => {
      const warm = times.slice(1);
      const worst = Math.max(...warm);
      const pass = worst <= target;
      console.log(`\n${title}`);
      console.log(`first opening (code loaded then) ${times[0].toFixed(0)} ms; later openings median ${median(warm).toFixed(0)} ms, worst ${worst.toFixed(0)} ms (≤ ${target})  ${pass ? 'yes' : 'NO'}`);
      return pass;
    };
    const a = report(`Composite page of ${GOODS} goods, ${runs} openings from its card`, detail, 300);
    const b = report(`Move dialog of a directory ${DEPTH} deep, ${runs} openings`, move, 100);
    return a && b;
  } finally {
    await browser.close();
    await app.close();
    if (own) rmSync(dist, { recursive: true, force: true });
  }
}

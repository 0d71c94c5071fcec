// Spaces benchmark.
// Server: 200 spaces, 2,000 positions and 1,000 goods (40 households), 50 connections, each
// household asking for its own spaces, positions and goods; p95 beside its target of 20 ms.
// Editor: the positions editor in headless chromium with 200 markers, zoomed from 1 to 5 by the
// wheel; p95 of the frame times beside its target of 16.7 ms.
//
//   node --import tsx scripts/bench_spaces.mjs [--seconds 10] [--connections 50] [--no-editor] [--dist <built app>]
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildDist, launchChromium, serveDist, signedInState } from './bench_browser.mjs';
import { load, option as opt, percentile, printRows, seedHouseholds, startApi, startBare } from './bench_support.mjs';

const seconds = Number(opt('seconds', 10));
const connections = Number(opt('connections', 50));
/**
 * Each household gets 5 spaces, 50 of the 2,000 positions and 25 goods. The totals in the printed
 * title are fixed text, so they must be changed together with these numbers.
 */
const HOUSEHOLDS = 40;
const GOODS_EACH = 25;

// ---- server ----
let households = [];
/**
 * Session id to the household's first space; the seed fills it, so perHousehold may be called only
 * once startApi has resolved.
 */
const mine = new Map();
const api = await startApi({
  seed: async (db) => {
    households = await seedHouseholds(db, { households: HOUSEHOLDS, spaces: 5, positions: 2000 });
    const { stmt } = await import('../server/db/index.ts');
    db.transaction(() => {
      for (const h of households) {
        const spaces = stmt(db, 'SELECT id FROM spaces WHERE user_id = ? ORDER BY id').all(h.uid).map((r) => r.id);
        const positions = stmt(db, 'SELECT id, space_id FROM positions WHERE user_id = ? ORDER BY id').all(h.uid);
        for (let g = 0; g < GOODS_EACH; g++) {
          const p = positions[g % positions.length];
          // Every third good, 9 of the 25, lies in the space without a position. The space comes
          // from the same position row, so the two agree.
          stmt(db, 'INSERT INTO goods (user_id, name, stock, space_id, position_id, created_at, updated_at) VALUES (?, ?, 1, ?, ?, ?, ?)').run(
            h.uid,
            `物品${g + 1}`,
            p.space_id,
            g % 3 === 0 ? null : p.id,
            Date.now(),
            Date.now(),
          );
        }
        mine.set(h.sid, spaces[0]);
      }
    })();
  },
});
const bare = await startBare();

const perHousehold = (body) => households.map((h) => ({ body: body(mine.get(h.sid)), headers: { sessionData: h.sid } }));
const paths = [
  ['/families/getFamilySpaces', () => ({ pageNumber: 1, pageSize: 10 })],
  ['/families/getSpacePositions', () => ({})],
  ['/families/getFamilyPositions', (id) => ({ id, version: 1 })],
  ['/families/findFamilyItems', (id) => ({ spaceScope: [id], pageNumber: 1, pageSize: 15 })],
];

await load({ url: bare.url, connections, seconds: 1 });
for (const [path, body] of paths) await load({ url: api.url + path, requests: perHousehold(body), connections, seconds: 1 });
/**
 * The bare route is measured before and after the paths and the faster run becomes the baseline,
 * so a slow spell at one end does not lower it.
 */
const bareRuns = [await load({ url: bare.url, connections, seconds })];
const rows = [];
for (const [path, body] of paths) rows.push({ path, ...(await load({ url: api.url + path, requests: perHousehold(body), connections, seconds })) });
bareRuns.push(await load({ url: bare.url, connections, seconds }));
const bareBest = bareRuns.reduce((a, b) => (b.rps > a.rps ? b : a));
let ok = printRows(`Spaces server, ${connections} connections × ${seconds} s per path, 200 spaces / 2,000 positions / 1,000 goods`, rows, bareBest, { p95Ms: 20, ratio: 0 });
await api.close();
await bare.close();

// ---- editor ----
if (!process.argv.includes('--no-editor')) ok = (await editorBench()) && ok;
console.log(ok ? '\nall targets met' : '\nsome targets missed');

/**
 * Seeds one space with 200 markers, opens it in the app and records the gaps between animation
 * frames while the wheel zooms in and out. Resolves to true when the p95 over all runs meets the
 * target.
 */
async function editorBench() {
  const sharp = (await import('sharp')).default;
  const given = opt('dist');
  let dist = given && existsSync(join(given, 'index.html')) ? given : null;
  // Noted before dist is reassigned, because the clean-up deletes the folder only if it was built
  // here.
  const own = !dist;
  if (!dist) dist = buildDist(['--bypass-lock']);
  // The picture goes into the served folder, so the page can load it from the app's own address.
  // Its 2,000 × 1,500 pixels hold every marker, as x stays below 1,950 and y below 1,450.
  writeFileSync(join(dist, 'bench-space.jpg'), await sharp({ create: { width: 2000, height: 1500, channels: 3, background: '#7090a0' } }).jpeg().toBuffer());
  const { app, ctx, url, uid, session } = await serveDist(dist);
  const db = ctx.db;
  const space = Number(db.prepare('INSERT INTO spaces (user_id, name, image, created_at) VALUES (?, ?, ?, ?)').run(uid, '客厅', `${url}/bench-space.jpg`, Date.now()).lastInsertRowid);
  for (let i = 0; i < 200; i++) {
    db.prepare('INSERT INTO positions (user_id, space_id, name, color, x, y, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(uid, space, `位置${i + 1}`, 'ff93e249', 50 + ((i * 97) % 1900), 50 + ((i * 61) % 1400), Date.now());
  }
  const browser = await launchChromium();
  try {
    const storageState = signedInState(url, session);
    const context = await browser.newContext({ storageState, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto(url);
    const visible = (id) => page.locator(`[data-page-visible="true"] [data-testid="${id}"]`).first();
    await visible('space-card').click({ timeout: 30_000 });
    await visible('space-show-window').click({ timeout: 30_000 });
    await page.waitForFunction(() => document.querySelectorAll('[data-page-visible="true"] [data-testid="space-marker"]').length === 200, null, { timeout: 30_000 });
    const box = await visible('space-picture-box').boundingBox();
    const frames = [];
    const runs = 3;
    for (let run = 0; run < runs; run++) {
      // This function runs inside the page and cannot see the script's variables, so the later
      // evaluate calls reach its results through globalThis.
      await page.evaluate(() => {
        const out = (globalThis.__frames = []);
        globalThis.__minScale = 1;
        const marker = document.querySelector('[data-page-visible="true"] [data-testid="space-marker"]');
        let last = performance.now();
        // Each tick stores the time since the one before and asks for the next until __framesStop
        // is set. The first gap starts at performance.now() instead of a frame, which is why
        // slice(1) drops it later.
        const tick = (now) => {
          out.push(now - last);
          last = now;
          // The marker shrinks as the picture grows, so the smallest scale tells the zoom reached:
          // 0.2 is printed as zoom 5.0.
          const m = /scale\(([\d.]+)\)/.exec(marker?.style.transform ?? '');
          if (m) globalThis.__minScale = Math.min(globalThis.__minScale, Number(m[1]));
          if (!globalThis.__framesStop) requestAnimationFrame(tick);
        };
        // Must be cleared before the first tick is requested, since the previous run left it true
        // and recording would stop after one frame.
        globalThis.__framesStop = false;
        requestAnimationFrame(tick);
      });
      // Wheel events go to whatever lies under the pointer, so it is placed over the picture
      // first.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      for (let i = 0; i < 60; i++) {
        await page.mouse.wheel(0, -40);
        await page.waitForTimeout(16);
      }
      // The same 60 steps in reverse bring the zoom back down, so that the next run can zoom in
      // again.
      for (let i = 0; i < 60; i++) {
        await page.mouse.wheel(0, 40);
        await page.waitForTimeout(16);
      }
      frames.push(...(await page.evaluate(() => ((globalThis.__framesStop = true), globalThis.__frames.slice(1)))));
    }
    const minScale = await page.evaluate(() => globalThis.__minScale);
    const sorted = [...frames].sort((a, b) => a - b);
    const p95 = percentile(sorted, 0.95);
    // Frame times are read to 0.1 ms: a frame on every 60 Hz refresh measures 16.7 ms.
    const pass = Math.round(p95 * 10) / 10 <= 16.7;
    console.log(`\nPositions editor, 200 markers, zoom 1 → 5 → 1 by wheel, ${runs} runs, ${frames.length} frames`);
    console.log(`frame p50 ${percentile(sorted, 0.5).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms (≤ 16.7)  ${pass ? 'yes' : 'NO'}; smallest marker scale ${minScale.toFixed(2)} (zoom ${(1 / minScale).toFixed(1)})`);
    return pass;
  } finally {
    // The browser closes before the server it talks to, and the folder goes last because the
    // server delivers the app from it.
    await browser.close();
    await app.close();
    if (own) rmSync(dist, { recursive: true, force: true });
  }
}

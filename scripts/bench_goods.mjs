// Goods benchmark, two parts.
// 1. Server: "/families/findFamilyItems" as the Item plate and a label tab ask it, 50 connections,
//    each for its own household of 1,000 goods (bucket pictures, tags, reminders), beside a bare route.
// 2. Browser: the built app in headless chromium, logged in as a household of 1,000 goods with
//    pictures, interleaved with a peer built in the same run from scripts/peers/virtual_list (a bare
//    virtual list of 1,000 rows, picture and two lines), unthrottled and at CPU ×4: time from the
//    tap on the Item tab to its first rows (median of 10 cold loads), and the share of frames over
//    20 ms while the wheel scrolls the list down (the frames of 3 loads pooled); then a submitted search and a confirmed filter to
//    their first rows (median of 10 each), and a batch save of 100 marked goods on the batch page to
//    its success text. Targets at CPU ×4: first rows within 1.0× the peer's time, slow frames
//    within 1.5× the peer's share.
//
//   node --import tsx scripts/bench_goods.mjs [--seconds 10] [--connections 50] [--runs 10] [--dist <built app>] [--skip-browser] [--skip-server]
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { load, median, percentile, printRows, seedHouseholds, sessionRequests, startApi, startBare, option as opt } from './bench_support.mjs';
import { buildPeer, servePeer } from './peers/build.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const seconds = Number(opt('seconds', '10'));
const connections = Number(opt('connections', '50'));
const runs = Math.max(10, Number(opt('runs', '10')));
const GOODS = 1000;
const TARGET = { p95Ms: 20, tapRatio: 1.0, slowFrameRatio: 1.5, reloadMs: 300, batchSaveMs: 500 };
const CPUS = [1, 4];
const SLOW_FRAME_MS = 20;
/** Loads of each side whose wheel scrolling is timed; their frames are pooled (one 4 s window moves a lot from load to load). */
const FRAME_LOADS = 3;

/** 1,000 goods for one household, written through the goods module: pictures, a type with tags, reminders. */
async function seedGoods(db, uid, pictureBase, now) {
  const { createGoods } = await import('../server/db/goods.ts');
  const { stmt } = await import('../server/db/index.ts');
  const spaces = stmt(db, 'SELECT id FROM spaces WHERE user_id = ? ORDER BY id').all(uid).map((r) => r.id);
  const positions = stmt(db, 'SELECT id, space_id FROM positions WHERE user_id = ? ORDER BY id').all(uid);
  const types = stmt(db, 'SELECT id FROM label_types WHERE user_id = ? ORDER BY id').all(uid).map((r) => r.id);
  const tags = stmt(db, 'SELECT id, group_id, type_id FROM label_values WHERE user_id = ? ORDER BY id').all(uid);
  // Per type: its dimensions with their tag ids.
  const dims = new Map();
  for (const t of tags) {
    const byGroup = dims.get(t.type_id) ?? new Map();
    dims.set(t.type_id, byGroup);
    byGroup.set(t.group_id, [...(byGroup.get(t.group_id) ?? []), t.id]);
  }
  db.transaction(() => {
    for (let i = 0; i < GOODS; i++) {
      const pos = positions.length ? positions[i % positions.length] : null;
      const typeId = types.length ? types[i % types.length] : null;
      createGoods(
        db,
        uid,
        {
          name: `物品${i + 1}`,
          image: `${pictureBase}/${i % 50}.jpg`,
          boundary: null,
          stock: i % 7,
          price: (i % 40) + 0.5,
          barcode: `69${String(i).padStart(8, '0')}`,
          url: null,
          comment: null,
          platform: null,
          shopItemId: null,
          buyDate: null,
          makeDate: null,
          cycle: null,
          flow: null,
          period: null,
          spaceId: pos ? pos.space_id : (spaces[0] ?? null),
          positionId: pos ? pos.id : null,
          typeId,
          tags: [...(dims.get(typeId) ?? new Map())].map(([groupId, ids]) => ({ groupId, valueId: ids[i % ids.length] })),
        },
        [
          { kind: 'create', fields: { name: '过期', notice: '08:00:00', start: `2025-0${1 + (i % 9)}-15`, stop: null, intervalValue: null, intervalType: null, changeStock: null, changeAmount: null, changeComment: null } },
          { kind: 'create', fields: { name: '保养', notice: null, start: '2024-01-31', stop: null, intervalValue: 1 + (i % 3), intervalType: 'Month', changeStock: null, changeAmount: null, changeComment: null } },
        ],
        now - (GOODS - i) * 1000,
      );
    }
  })();
}

const plateQuery = {
  expireRange: null,
  platformScope: null,
  priceRange: null,
  queryContent: null,
  buyRange: null,
  makeRange: null,
  quantityRange: null,
  pageNumber: 1,
  pageSize: 15,
  querySort: null,
  spaceScope: null,
  typeScopes: null,
};

// ---------------------------------------------------------------------------------------------
// 1. Server

async function serverPart() {
  let households = [];
  const now = Date.now();
  const api = await startApi({
    seed: async (db) => {
      households = await seedHouseholds(db, { households: connections, spaces: 5, positions: connections * 40, now });
      for (const h of households) await seedGoods(db, h.uid, 'https://tidyhold.oss.example/pictures/p', now);
    },
  });
  const bare = await startBare();
  const { stmt } = await import('../server/db/index.ts');
  const typeOf = (uid) => stmt(api.db, 'SELECT id FROM label_types WHERE user_id = ? ORDER BY id LIMIT 1').get(uid).id;
  const tagOf = (uid) => stmt(api.db, 'SELECT id, group_id FROM label_values WHERE user_id = ? ORDER BY id LIMIT 1').get(uid);
  const shapes = [
    ['findFamilyItems (Item plate, page 1)', () => sessionRequests(households, plateQuery)],
    ['findFamilyItems (Item plate, page 40)', () => sessionRequests(households, { ...plateQuery, pageNumber: 40 })],
    ['findFamilyItems (search text, price sort)', () => sessionRequests(households, { ...plateQuery, queryContent: '物品1', querySort: 'Price_Desc' })],
    [
      'findFamilyItems (label tab: type and tag)',
      () =>
        households.map((h) => {
          const tag = tagOf(h.uid);
          return { body: { pageNumber: 1, pageSize: 20, typeScopes: [{ typeId: typeOf(h.uid), groupScopes: [{ groupId: tag.group_id, valueScope: [tag.id] }] }], querySort: null, queryContent: null }, headers: { sessionData: h.sid } };
        }),
    ],
  ];
  await load({ url: bare.url, connections, seconds: 1 });
  for (const [, requests] of shapes) await load({ url: `${api.url}/families/findFamilyItems`, requests: requests(), connections, seconds: 1 });
  const bareRun = await load({ url: bare.url, connections, seconds });
  const rows = [];
  for (const [path, requests] of shapes) rows.push({ path, ...(await load({ url: `${api.url}/families/findFamilyItems`, requests: requests(), connections, seconds })) });
  const ok = printRows(`Goods query, ${connections} connections × ${seconds} s, ${connections} households of ${GOODS} goods, loopback`, rows, bareRun, { p95Ms: TARGET.p95Ms, ratio: 0 });
  await api.close();
  await bare.close();
  return ok;
}

// ---------------------------------------------------------------------------------------------
// 2. Browser

function chromiumPath() {
  if (process.env.TIDYHOLD_CHROMIUM) return process.env.TIDYHOLD_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  throw new Error('chromium not found: install it or set TIDYHOLD_CHROMIUM');
}

function build() {
  const out = mkdtempSync(join(tmpdir(), 'tidyhold-bench-'));
  const r = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('app build failed');
  return out;
}

/** A small picture server standing in for the bucket: 50 JPEG-named pictures, cacheable. */
async function pictureServer() {
  // A 64 × 64 PNG drawn once; served under every name.
  const { deflateSync } = await import('node:zlib');
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type, data) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const c = Buffer.alloc(4);
    c.writeUInt32BE(crc(td));
    return Buffer.concat([len, td, c]);
  };
  const w = 64;
  const raw = Buffer.alloc((w * 3 + 1) * w);
  for (let y = 0; y < w; y++) for (let x = 0; x < w; x++) raw.set([200, (x * 4) & 255, (y * 4) & 255], y * (w * 3 + 1) + 1 + x * 3);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(w, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const png = Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600', 'access-control-allow-origin': '*' });
    res.end(png);
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  return { base: `http://127.0.0.1:${server.address().port}/pictures/p`, close: () => new Promise((r) => server.close(r)) };
}

async function browserPart() {
  const given = opt('dist');
  const dist = given && existsSync(join(given, 'index.html')) ? given : build();
  const pictures = await pictureServer();
  const { buildApp } = await import('../server/app.ts');
  const { createSession } = await import('../server/db/sessions.ts');
  const { app, ctx } = buildApp({ dbFile: ':memory:', settings: { staticDir: dist } });
  const now = Date.now();
  const [me] = await seedHouseholds(ctx.db, { households: 1, spaces: 5, positions: 40, now });
  await seedGoods(ctx.db, me.uid, pictures.base, now);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${app.server.address().port}`;
  const session = createSession(ctx.db, me.uid, now);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--no-first-run', '--disable-dev-shm-usage'] });
  const storageState = {
    cookies: [],
    origins: [
      {
        origin: url,
        localStorage: [
          { name: 'tidyhold.vell_orl_hasAccept', value: 'true' },
          { name: 'tidyhold.url', value: url },
          { name: 'tidyhold.channelCode', value: 'bench' },
          { name: 'tidyhold.secure.sessionData', value: session },
        ],
      },
    ],
  };
  console.log('building the virtual-list peer…');
  const peerDist = await buildPeer('virtual_list');
  const peerServer = await servePeer(peerDist);
  const peerUrl = `${peerServer.url}/?pictures=${encodeURIComponent(pictures.base)}`;
  const sides = [
    { name: 'app', url, storageState },
    { name: 'peer', url: peerUrl, storageState: undefined },
  ];
  const figures = {};
  let interactions = { ok: false };
  try {
    for (const cpu of CPUS) {
      for (const side of sides) figures[`${side.name}@${cpu}`] = { firstRows: [], frames: [], loadShares: [] };
      for (let i = 0; i < runs; i++) {
        for (const side of sides) {
          const f = figures[`${side.name}@${cpu}`];
          const context = await browser.newContext({ storageState: side.storageState, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, locale: 'zh-CN' });
          const page = await context.newPage();
          await page.goto(side.url);
          const tab = page.getByRole('tab', { name: '物品', exact: true });
          await tab.waitFor({ timeout: 15000 });
          // Let the start-up requests settle so the tap is measured alone.
          await page.waitForTimeout(500);
          const cdp = await context.newCDPSession(page);
          if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
          f.firstRows.push(await tapToFirstRows(page));
          if (i < FRAME_LOADS) {
            const frames = await wheelFrames(page);
            f.frames.push(...frames);
            f.loadShares.push(slowShare(frames));
          }
          await context.close();
        }
      }
    }
    interactions = await interactionPart(browser, storageState, url, session);
  } finally {
    await browser.close();
    await app.close();
    await pictures.close();
    await peerServer.close();
    rmSync(peerDist, { recursive: true, force: true });
    if (dist !== given) rmSync(dist, { recursive: true, force: true });
  }
  console.log(`\nItem plate in headless chromium, one household of ${GOODS} goods with pictures, beside a bare virtual list of 1,000 rows (picture and two lines) built in the same run`);
  let ok = true;
  for (const cpu of CPUS) {
    const mine = figures[`app@${cpu}`];
    const peer = figures[`peer@${cpu}`];
    const judged = cpu === 4;
    const tapRatio = median(mine.firstRows) / median(peer.firstRows);
    const slowMine = slowShare(mine.frames);
    const slowPeer = slowShare(peer.frames);
    const shares = (f) => f.loadShares.map((x) => (x * 100).toFixed(1)).join(', ');
    // A peer without a slow frame still allows one frame in a hundred.
    const slowRatio = slowMine / Math.max(slowPeer, 0.01);
    if (judged) ok &&= tapRatio <= TARGET.tapRatio && slowRatio <= TARGET.slowFrameRatio;
    const p95 = (xs) => percentile([...xs].sort((a, b) => a - b), 0.95);
    console.log(`CPU ×${cpu}: tap on the Item tab → first rows: median ${median(mine.firstRows).toFixed(0)} ms over ${runs} loads (min ${Math.min(...mine.firstRows).toFixed(0)}, max ${Math.max(...mine.firstRows).toFixed(0)}), peer ${median(peer.firstRows).toFixed(0)} ms: ${tapRatio.toFixed(2)}×${judged ? ` (target ≤ ${TARGET.tapRatio}×)` : ''}`);
    console.log(`CPU ×${cpu}: wheel scrolling for 4 s on ${FRAME_LOADS} loads: ${(slowMine * 100).toFixed(1)} % of ${mine.frames.length} frames over ${SLOW_FRAME_MS} ms (loads ${shares(mine)} %; p95 ${p95(mine.frames).toFixed(1)} ms), peer ${(slowPeer * 100).toFixed(1)} % of ${peer.frames.length} (loads ${shares(peer)} %; p95 ${p95(peer.frames).toFixed(1)} ms): ${slowRatio.toFixed(2)}× the peer's share${judged ? ` (target ≤ ${TARGET.slowFrameRatio}×)` : ''}`);
  }
  const { searchMs = [], filterMs = [], saveMs = [] } = interactions;
  console.log(`submitted search → first rows: median ${median(searchMs).toFixed(0)} ms over ${searchMs.length} (target ≤ ${TARGET.reloadMs} ms)`);
  console.log(`confirmed filter → first rows: median ${median(filterMs).toFixed(0)} ms over ${filterMs.length}, the panel's 250 ms slide-out included (target ≤ ${TARGET.reloadMs} ms)`);
  console.log(`batch save of 100 marked goods → "物品修改成功!!!": median ${median(saveMs).toFixed(0)} ms over ${saveMs.length} (target ≤ ${TARGET.batchSaveMs} ms)`);
  const interactionsOk = median(searchMs) <= TARGET.reloadMs && median(filterMs) <= TARGET.reloadMs && median(saveMs) <= TARGET.batchSaveMs;
  return ok && interactionsOk;
}

/** Share of frames over SLOW_FRAME_MS. */
function slowShare(frames) {
  return frames.filter((d) => d > SLOW_FRAME_MS).length / Math.max(1, frames.length);
}

/** ms from a click on the tab "物品" to the drawn frame that shows the first goods row or cell of a shown plate. */
function tapToFirstRows(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const tabEl = [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent.trim() === '物品');
        const start = performance.now();
        const done = () => {
          // Rows of a shown plate (the app may hold the plate drawn but hidden).
          const plate = '[data-plate="Item"]:not([data-plate-visible="false"])';
          if (!document.querySelector(`${plate} [data-testid="goods-cell"], ${plate} [data-testid="goods-row"]`)) return false;
          // The frame that shows them, once drawn: its style, layout and paint on the main thread
          // come before the task after it.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
          return true;
        };
        const mo = new MutationObserver(() => done() && mo.disconnect());
        mo.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-plate-visible'] });
        tabEl.click();
      }),
  );
}

/**
 * Frame times (ms) while the wheel scrolls the Item list down for 4 s at about 1.5 screens a
 * second: wheel events from the browser's input pipeline over the list, frames timed in the page.
 */
async function wheelFrames(page) {
  const list = page.locator('[data-plate="Item"] [data-virtual-list]').first();
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => {
    const w = globalThis;
    w.__frames = [];
    let last = performance.now();
    w.__framing = true;
    const step = (t) => {
      w.__frames.push(t - last);
      last = t;
      if (w.__framing) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  const end = Date.now() + 4000;
  while (Date.now() < end) {
    await page.mouse.wheel(0, 60);
    await new Promise((r) => setTimeout(r, 50));
  }
  return page.evaluate(() => {
    globalThis.__framing = false;
    return globalThis.__frames.slice(1);
  });
}

/** Time from an action run in the page to the first goods name of `scope` being `expected`. */
function untilFirstName(page, scope, expected, action) {
  return page.evaluate(
    ([scopeSel, want, act]) =>
      new Promise((resolve) => {
        const first = () => document.querySelector(`${scopeSel} [data-testid="goods-name"]`)?.textContent;
        let start = 0;
        const mo = new MutationObserver(() => {
          if (first() !== want) return;
          mo.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        });
        mo.observe(document.body, { childList: true, subtree: true, characterData: true });
        start = performance.now();
        if (act.kind === 'enter') document.querySelector(act.sel).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
        else document.querySelector(act.sel).click();
      }),
    [scope, expected, action],
  );
}

/** Search, filter and batch save on one open app. */
async function interactionPart(browser, storageState, url, session) {
  const api = async (body) => {
    const r = await fetch(`${url}/families/findFamilyItems`, { method: 'POST', headers: { 'content-type': 'application/json', sessionData: session }, body: JSON.stringify({ ...plateQuery, ...body }) });
    return (await r.json()).data;
  };
  const firstName = async (body) => (await api(body))[0].value.itemName;
  const context = await browser.newContext({ storageState, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('tab', { name: '物品', exact: true }).click();
  const plateSel = '[data-plate="Item"]';
  await page.locator(`${plateSel} [data-testid="goods-name"]`).first().waitFor();
  const searchMs = [];
  const filterMs = [];
  const saveMs = [];
  const field = page.locator('[data-testid="space-goods-search-field"]');
  for (let i = 0; i < 10; i++) {
    const text = `物品${7 + (i % 2)}`;
    const want = await firstName({ queryContent: text });
    await field.fill(text);
    searchMs.push(await untilFirstName(page, plateSel, want, { kind: 'enter', sel: '[data-testid="space-goods-search-field"]' }));
  }
  await field.fill('');
  await field.press('Enter');
  for (let i = 0; i < 10; i++) {
    const sort = i % 2 ? 'Title_Asc' : 'Title_Desc';
    const want = await firstName({ querySort: sort });
    await page.locator('[data-testid="space-goods-search-filter"]').click();
    const panel = page.locator('[data-testid="goods-filter-sheet"][data-left="60"]');
    await panel.waitFor();
    await page.locator(`[data-testid="goods-filter-sort-${sort}"]`).click();
    filterMs.push(await untilFirstName(page, plateSel, want, { kind: 'click', sel: '[data-testid="goods-filter-confirm"]' }));
    await page.locator('[data-testid="goods-filter"]').waitFor({ state: 'detached' });
  }
  // Batch page: page on past 100 rows, mark them all, unmark down to 100, one batch price, then save.
  const editSel = '[data-testid="goods-edit"]';
  const pagesIn = new Set();
  page.on('response', (r) => {
    if (r.url().endsWith('/families/findFamilyItems')) pagesIn.add(JSON.parse(r.request().postData() ?? '{}').pageNumber);
  });
  for (let run = 0; run < 3; run++) {
    pagesIn.clear();
    const row = page.locator(`${plateSel} [data-testid="goods-name"]`).first();
    await row.hover();
    await page.mouse.down();
    await page.locator(editSel).waitFor();
    await page.mouse.up();
    await page.locator(`${editSel} [data-testid="goods-name"]`).first().waitFor();
    // The list may ask its next pages by itself while they do not fill it; scroll on until page 7 is in.
    while (!pagesIn.has(7)) {
      const next = page.waitForResponse((r) => r.url().endsWith('/families/findFamilyItems'), { timeout: 2000 }).catch(() => null);
      await page.locator(`${editSel} [data-virtual-list]`).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await next;
    }
    await page.locator(`${editSel} [data-virtual-list]`).evaluate((el) => el.scrollTo(0, 0));
    await page.locator('[data-testid="goods-edit-all"]').click();
    await page.locator('[data-testid="goods-edit-all"][aria-pressed="true"]').waitFor();
    const marked = Number(await page.locator('[data-testid="goods-edit-count"]').textContent());
    for (let k = 100; k < marked; k++) await page.locator(`${editSel} [data-testid="goods-select"][aria-pressed="true"]`).first().click();
    await page.locator('[data-testid="goods-edit-count"]', { hasText: /^100$/ }).waitFor();
    await page.locator('[data-testid="goods-edit-batch"]').click();
    await page.locator('[data-testid="box-edit-price"]').fill(String(10 + run));
    await page.locator('[data-testid="box-edit-save"]').click();
    await page.locator('[data-testid="box-edit-sheet"]').waitFor({ state: 'detached' });
    saveMs.push(
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            const seen = () => [...document.querySelectorAll('[data-testid="hud"] .th-hud-text')].some((el) => el.textContent === '物品修改成功!!!');
            let start = 0;
            const mo = new MutationObserver(() => {
              if (!seen()) return;
              mo.disconnect();
              requestAnimationFrame(() => resolve(performance.now() - start));
            });
            mo.observe(document.body, { childList: true, subtree: true, characterData: true });
            start = performance.now();
            document.querySelector('[data-testid="goods-edit-save"]').click();
          }),
      ),
    );
    await page.locator(editSel).waitFor({ state: 'detached' });
  }
  await context.close();
  return { searchMs, filterMs, saveMs };
}

const serverOk = args.includes('--skip-server') ? true : await serverPart();
const browserOk = args.includes('--skip-browser') ? true : await browserPart();
console.log(serverOk && browserOk ? '\nall targets met' : '\nsome targets missed');
process.exit(serverOk && browserOk ? 0 : 1);

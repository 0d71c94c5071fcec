// Goods benchmark, two parts.
// 1. Server: "/families/findFamilyItems" as the Item plate and a label tab ask it, 50 connections,
//    each for its own household of 1,000 goods (bucket pictures, tags, reminders), beside a bare route.
// 2. Browser: the built app in headless chromium (phone-sized, touch), logged in as a household of
//    1,000 goods with 45 KB pictures, interleaved with a peer built in the same run from
//    scripts/peers/virtual_list (a bare virtual list of 1,000 rows, picture and two lines):
//    - taps: the CPU throttled from the navigation on, a finger's tap on the Item tab 0 and 300 ms
//      after the tab bar appears, timed from the touch to the drawn frame of the first rows (median
//      of 10 cold loads), and the share of frames over 20 ms while the wheel scrolls the list down
//      (the frames of 3 loads pooled);
//    - pictures: on a slow network (400 ms round trip, 400 kbit/s), 10 s on the home plate, then a
//      tap on 物品 and 10 s there: pictures fetched while the plate was hidden, for rows never on
//      screen, and of those, the ones in before the on-screen ones;
//    - interactions: a submitted search and a tap on the filter's confirm to their first rows
//      (median of 10 each), and a batch save of 100 marked goods on the batch page to its success text.
//    Targets at CPU ×4: first rows within 1.0× the peer's time whenever tapped, slow frames within
//    1.5× the peer's share; no picture while hidden, on-screen pictures first; filter ≤ 150 ms.
//
//   node --import tsx scripts/bench_goods.mjs [--seconds 10] [--connections 50] [--runs 10] [--dist <built app>] [--skip-browser] [--skip-server]
//       [--parts taps,pictures,interactions]
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { load, median, percentile, printRows, seedHouseholds, sessionRequests, startApi, startBare, option as opt } from './bench_support.mjs';
import { buildPeer, servePeer } from './peers/build.mjs';
import { GOODS, pictureServer, seedGoods } from './bench_household.mjs';
import { firstGoodsQuery } from '../src/page/space/space_goods_main/goods_first_query.ts';

const ROOT = resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const seconds = Number(opt('seconds', '10'));
const connections = Number(opt('connections', '50'));
const runs = Math.max(3, Number(opt('runs', '10')));
/** The browser part's measures to run: taps (with wheel frames), pictures, interactions. */
const parts = new Set(opt('parts', 'taps,pictures,interactions').split(','));
const TARGET = { p95Ms: 20, tapRatio: 1.0, slowFrameRatio: 1.5, searchMs: 300, filterMs: 150, batchSaveMs: 500 };
const CPUS = [1, 4];
/** A goods picture as heavy as a phone's. */
const PICTURE_BYTES = 45 * 1024;
/** The slow network of the pictures measure: round trip and bandwidth both ways. */
const SLOW_NET = { latency: 400, kbit: 400 };
/** Seconds on the home plate, then on 物品, in the pictures measure. */
const PICTURE_SECONDS = 10;
/** ms between the tab bar appearing and the tap on 物品, per CPU throttle. */
const TAP_DELAYS = { 1: [300], 4: [0, 300] };
/** The loads whose wheel scrolling is timed: those tapped this long after the tab bar appears. */
const FRAME_DELAY = 300;
const SLOW_FRAME_MS = 20;
/** Loads of each side whose wheel scrolling is timed; their frames are pooled (one 4 s window moves a lot from load to load). */
const FRAME_LOADS = 3;

/** The Item plate's first page, as the app asks it. */
const plateQuery = firstGoodsQuery();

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

async function browserPart() {
  const given = opt('dist');
  const dist = given && existsSync(join(given, 'index.html')) ? given : build();
  const pictures = await pictureServer({ bytes: PICTURE_BYTES });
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
  const loggedIn = {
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
  const storageState = await laterStartState(browser, url, loggedIn);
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
  let pictureFigures = null;
  try {
    for (const cpu of parts.has('taps') ? CPUS : []) {
      for (const delay of TAP_DELAYS[cpu]) {
        for (const side of sides) figures[`${side.name}@${cpu}@${delay}`] = { firstRows: [], frames: [], loadShares: [] };
        for (let i = 0; i < runs; i++) {
          for (const side of sides) {
            const f = figures[`${side.name}@${cpu}@${delay}`];
            const context = await browser.newContext({ storageState: side.storageState, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
            const page = await context.newPage();
            // The start runs throttled too: a tap soon after the tab bar appears meets what the start still does.
            const cdp = await context.newCDPSession(page);
            if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
            // --profile <file>: the JavaScript profile of the app's first load at the highest throttle, tapped at once.
            const profiled = opt('profile') && side.name === 'app' && i === 0 && cpu === CPUS.at(-1) && delay === 0;
            if (profiled) await cdp.send('Profiler.enable').then(() => cdp.send('Profiler.setSamplingInterval', { interval: 200 })).then(() => cdp.send('Profiler.start'));
            // --trace <file>: the same load's trace (style, layout, paint, scripts, input) as trace events.
            const traced = opt('trace') && side.name === 'app' && i === 0 && cpu === CPUS.at(-1) && delay === 0;
            const traceEvents = [];
            if (traced) {
              cdp.on('Tracing.dataCollected', (e) => traceEvents.push(...e.value));
              await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing,input,latencyInfo', transferMode: 'ReportEvents' });
            }
            await page.goto(side.url);
            const tab = await itemTab(page);
            if (delay > 0) await page.waitForTimeout(delay);
            f.firstRows.push(await tapToFirstRows(page, cdp, tab));
            if (profiled) {
              const marks = await page.evaluate(() => ({ tab: globalThis.__tabAt, touch: globalThis.__touchAt, rows: globalThis.__rowsAt, handled: globalThis.__handledAt }));
              const { profile } = await cdp.send('Profiler.stop');
              writeFileSync(opt('profile'), JSON.stringify({ ...profile, marks }));
            }
            if (traced) {
              const marks = await page.evaluate(() => ({ timeOrigin: performance.timeOrigin, tab: globalThis.__tabAt, touch: globalThis.__touchAt, rows: globalThis.__rowsAt, handled: globalThis.__handledAt }));
              const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
              await cdp.send('Tracing.end');
              await complete;
              writeFileSync(opt('trace'), JSON.stringify({ traceEvents, marks }));
            }
            if (delay === FRAME_DELAY && i < FRAME_LOADS) {
              const frames = await wheelFrames(page);
              f.frames.push(...frames);
              f.loadShares.push(slowShare(frames));
            }
            await context.close();
          }
        }
      }
    }
    if (parts.has('pictures')) pictureFigures = await picturePart(browser, storageState, peerUrl, pictures);
    if (parts.has('interactions')) interactions = await interactionPart(browser, storageState, url, session);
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
  for (const cpu of parts.has('taps') ? CPUS : []) {
    const judged = cpu === 4;
    for (const delay of TAP_DELAYS[cpu]) {
      const mine = figures[`app@${cpu}@${delay}`];
      const peer = figures[`peer@${cpu}@${delay}`];
      const tapRatio = median(mine.firstRows) / median(peer.firstRows);
      if (judged) ok &&= tapRatio <= TARGET.tapRatio;
      console.log(
        `CPU ×${cpu}: tap on the Item tab ${delay} ms after the tab bar appears → first rows: median ${median(mine.firstRows).toFixed(0)} ms over ${runs} loads (min ${Math.min(...mine.firstRows).toFixed(0)}, max ${Math.max(...mine.firstRows).toFixed(0)}), peer ${median(peer.firstRows).toFixed(0)} ms: ${tapRatio.toFixed(2)}×${judged ? ` (target ≤ ${TARGET.tapRatio}×)` : ''}`,
      );
    }
    const mine = figures[`app@${cpu}@${FRAME_DELAY}`];
    const peer = figures[`peer@${cpu}@${FRAME_DELAY}`];
    const slowMine = slowShare(mine.frames);
    const slowPeer = slowShare(peer.frames);
    const shares = (f) => f.loadShares.map((x) => (x * 100).toFixed(1)).join(', ');
    // A peer without a slow frame still allows one frame in a hundred.
    const slowRatio = slowMine / Math.max(slowPeer, 0.01);
    if (judged) ok &&= slowRatio <= TARGET.slowFrameRatio;
    const p95 = (xs) => percentile([...xs].sort((a, b) => a - b), 0.95);
    console.log(`CPU ×${cpu}: wheel scrolling for 4 s on ${FRAME_LOADS} loads: ${(slowMine * 100).toFixed(1)} % of ${mine.frames.length} frames over ${SLOW_FRAME_MS} ms (loads ${shares(mine)} %; p95 ${p95(mine.frames).toFixed(1)} ms), peer ${(slowPeer * 100).toFixed(1)} % of ${peer.frames.length} (loads ${shares(peer)} %; p95 ${p95(peer.frames).toFixed(1)} ms): ${slowRatio.toFixed(2)}× the peer's share${judged ? ` (target ≤ ${TARGET.slowFrameRatio}×)` : ''}`);
  }
  if (pictureFigures) {
    const picturesOk = printPictures(pictureFigures);
    ok &&= picturesOk;
  }
  if (!parts.has('interactions')) return ok;
  const { searchMs = [], filterMs = [], saveMs = [] } = interactions;
  console.log(`submitted search → first rows: median ${median(searchMs).toFixed(0)} ms over ${searchMs.length} (target ≤ ${TARGET.searchMs} ms)`);
  console.log(`tap on the filter's confirm → first rows: median ${median(filterMs).toFixed(0)} ms over ${filterMs.length} (target ≤ ${TARGET.filterMs} ms)`);
  console.log(`batch save of 100 marked goods → "物品修改成功!!!": median ${median(saveMs).toFixed(0)} ms over ${saveMs.length} (target ≤ ${TARGET.batchSaveMs} ms)`);
  const interactionsOk = median(searchMs) <= TARGET.searchMs && median(filterMs) <= TARGET.filterMs && median(saveMs) <= TARGET.batchSaveMs;
  return ok && interactionsOk;
}

/**
 * The state a later start finds, as the start-up benchmark takes it: the logged-in origin after one
 * start has drawn its first plate (what the app keeps on the device then included).
 */
async function laterStartState(browser, url, loggedIn) {
  const context = await browser.newContext({ storageState: loggedIn, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('th-first-plate').length > 0, null, { timeout: 30000 });
  const state = await context.storageState();
  await context.close();
  return state;
}

/** Share of frames over SLOW_FRAME_MS. */
function slowShare(frames) {
  return frames.filter((d) => d > SLOW_FRAME_MS).length / Math.max(1, frames.length);
}

/**
 * The tab "物品" once it is shown, found by a plain query once a frame that reads neither style nor
 * layout: a role query (the accessible name of every candidate) costs tens of ms a time at CPU ×4
 * on a large page, and a visibility check makes the browser style the page on every frame, work
 * the page under test would pay for while it starts. A tab under a page that is not shown (inert
 * or hidden) is not taken.
 */
async function itemTab(page) {
  const found = await page.waitForFunction(
    () => {
      const tab = [...document.querySelectorAll('[role="tab"]')].find((e) => e.textContent.trim() === '物品' && !e.closest('[inert], [aria-hidden="true"], [hidden]'));
      if (tab) globalThis.__tabAt = performance.now();
      return tab ?? false;
    },
    null,
    { polling: 'raf', timeout: 15000 },
  );
  return found.asElement();
}

/** Touch down and up at the middle of `locator` (or an element handle), as a finger does (CDP input events). */
async function touchTap(cdp, locator) {
  const box = await locator.boundingBox();
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * ms from a finger's tap on the tab "物品" (the touch's own time stamp) to the drawn frame that
 * shows the first goods row or cell of a shown plate.
 */
async function tapToFirstRows(page, cdp, tab) {
  await page.evaluate(() => {
    const w = globalThis;
    w.__firstRows = new Promise((resolve) => {
      let touched = null;
      addEventListener('touchstart', (e) => (touched ??= e.timeStamp, (w.__touchAt = e.timeStamp), (w.__handledAt = performance.now())), { capture: true, once: true });
      const done = () => {
        // Rows of a shown plate (the app may hold the plate drawn but hidden).
        const plate = '[data-plate="Item"]:not([data-plate-visible="false"])';
        if (touched === null || !document.querySelector(`${plate} [data-testid="goods-cell"], ${plate} [data-testid="goods-row"]`)) return false;
        // The frame that shows them, once drawn: its style, layout and paint on the main thread
        // come before the task after it.
        requestAnimationFrame(() => setTimeout(() => resolve((w.__rowsAt = performance.now()) - touched), 0));
        return true;
      };
      const mo = new MutationObserver(() => done() && mo.disconnect());
      mo.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-plate-visible'] });
      addEventListener('touchstart', () => queueMicrotask(() => done() && mo.disconnect()), { once: true });
    });
  });
  await touchTap(cdp, tab);
  return page.evaluate(() => globalThis.__firstRows);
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

/**
 * Time from an action to the first goods name of `scope` being `expected`: a key or click run in
 * the page, or a finger's tap (`kind: 'touch'`, timed from the touch's own time stamp).
 */
async function untilFirstName(page, scope, expected, action) {
  const waiting = page.evaluate(
    ([scopeSel, want, act]) =>
      new Promise((resolve) => {
        const first = () => document.querySelector(`${scopeSel} [data-testid="goods-name"]`)?.textContent;
        let start = null;
        const mo = new MutationObserver(() => {
          if (start === null || first() !== want) return;
          mo.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        });
        mo.observe(document.body, { childList: true, subtree: true, characterData: true });
        if (act.kind === 'touch') {
          addEventListener('touchstart', (e) => (start = e.timeStamp), { capture: true, once: true });
          globalThis.__watching = true;
          return;
        }
        start = performance.now();
        if (act.kind === 'enter') document.querySelector(act.sel).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
        else document.querySelector(act.sel).click();
      }),
    [scope, expected, action.kind === 'touch' ? { kind: 'touch' } : action],
  );
  if (action.kind === 'touch') {
    await page.waitForFunction(() => globalThis.__watching === true);
    await page.evaluate(() => (globalThis.__watching = false));
    await touchTap(action.cdp, action.target);
  }
  return waiting;
}

/**
 * Pictures on a slow network: the app started on its home plate for PICTURE_SECONDS, then a tap on
 * 物品 and PICTURE_SECONDS more, goods as a list and as a grid, and the peer opened alike. Counts the
 * pictures fetched before the tap (the Item plate hidden), those fetched for rows never on screen,
 * and those of rows never on screen that arrived before the last on-screen picture.
 */
async function picturePart(browser, storageState, peerUrl, pictures) {
  const origin = new URL(pictures.base).origin;
  const withList = (state, list) => ({
    ...state,
    origins: state.origins.map((o) => ({ ...o, localStorage: [...o.localStorage.filter((e) => e.name !== 'tidyhold.isGlobalList'), { name: 'tidyhold.isGlobalList', value: String(list) }] })),
  });
  const sides = [
    { name: 'app, list', url: storageState.origins[0].origin, state: withList(storageState, true) },
    { name: 'app, grid', url: storageState.origins[0].origin, state: withList(storageState, false) },
    { name: 'peer', url: peerUrl, state: undefined },
  ];
  const out = [];
  for (const side of sides) {
    const context = await browser.newContext({ storageState: side.state, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const bytesPerSecond = (SLOW_NET.kbit * 1000) / 8;
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: SLOW_NET.latency, downloadThroughput: bytesPerSecond, uploadThroughput: bytesPerSecond });
    let tapped = false;
    const asked = [];
    const arrived = [];
    const pathOf = (u) => new URL(u).pathname;
    page.on('request', (r) => r.url().startsWith(origin) && asked.push({ path: pathOf(r.url()), hidden: !tapped }));
    page.on('requestfinished', (r) => r.url().startsWith(origin) && arrived.push(pathOf(r.url())));
    const started = Date.now();
    await page.goto(side.url, { waitUntil: 'commit' });
    const tab = page.getByRole('tab', { name: '物品', exact: true });
    await tab.waitFor({ timeout: 60000 });
    await page.waitForTimeout(Math.max(0, PICTURE_SECONDS * 1000 - (Date.now() - started)));
    tapped = true;
    await touchTap(cdp, tab);
    await page.waitForTimeout(PICTURE_SECONDS * 1000);
    // The pictures on screen: those of the shown Item plate inside the viewport.
    const onScreen = new Set(
      await page.evaluate(() =>
        [...document.querySelectorAll('[data-plate="Item"]:not([data-plate-visible="false"]) img')]
          .filter((img) => {
            const r = img.getBoundingClientRect();
            return r.width > 0 && r.bottom > 0 && r.top < innerHeight;
          })
          .map((img) => new URL(img.src, location.href).pathname),
      ),
    );
    await context.close();
    const unseen = (p) => !onScreen.has(p);
    // Unseen pictures that came while an on-screen one was still missing.
    const allIn = [...onScreen].every((p) => arrived.includes(p));
    const lastOnScreen = allIn ? arrived.findLastIndex((p) => onScreen.has(p)) : arrived.length;
    out.push({
      name: side.name,
      onScreen: onScreen.size,
      whileHidden: asked.filter((a) => a.hidden).length,
      neverShown: asked.filter((a) => unseen(a.path)).length,
      unseenFirst: arrived.slice(0, Math.max(0, lastOnScreen)).filter(unseen).length,
      onScreenArrived: arrived.filter((p) => onScreen.has(p)).length,
      order: arrived.map((p) => (onScreen.has(p) ? 'S' : 'u')).join(''),
    });
  }
  return out;
}

/** Prints the pictures measure; whether its targets hold. */
function printPictures(rows) {
  console.log(
    `\npictures on a slow network (${SLOW_NET.latency} ms round trip, ${SLOW_NET.kbit} kbit/s; ${(PICTURE_BYTES / 1024).toFixed(0)} KB each), ${PICTURE_SECONDS} s on the home plate, then a tap on 物品 and ${PICTURE_SECONDS} s there:`,
  );
  let ok = true;
  for (const r of rows) {
    const app = r.name.startsWith('app');
    if (app) ok &&= r.whileHidden === 0 && r.unseenFirst === 0;
    console.log(
      `  ${r.name}: ${r.whileHidden} fetched while the plate was hidden${app ? ' (target 0)' : ''}, ${r.neverShown} for rows never on screen, ` +
        `${r.unseenFirst} of those in while an on-screen one was missing${app ? ' (target 0)' : ''}; ${r.onScreenArrived} of ${r.onScreen} on-screen pictures in (arrivals, S on screen: ${r.order})`,
    );
  }
  return ok;
}

/** Search, filter and batch save on one open app. */
async function interactionPart(browser, storageState, url, session) {
  const api = async (body) => {
    const r = await fetch(`${url}/families/findFamilyItems`, { method: 'POST', headers: { 'content-type': 'application/json', sessionData: session }, body: JSON.stringify({ ...plateQuery, ...body }) });
    return (await r.json()).data;
  };
  const firstName = async (body) => (await api(body))[0].value.itemName;
  const context = await browser.newContext({ storageState, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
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
    filterMs.push(await untilFirstName(page, plateSel, want, { kind: 'touch', cdp, target: page.locator('[data-testid="goods-filter-confirm"]') }));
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

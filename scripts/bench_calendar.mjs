// Calendar benchmark over a household of 1,000 goods with repeating reminders (scripts/calendar_fixture.mjs):
// - the stand-in server under load: "/families/getCalendarItems" for a month and for a year, 50
//   connections, goods as rich as a household's (picture, tags, a comment), beside a bare Fastify
//   route in the same run; and the first reply after a write (made again, not kept);
// - building the days (`refreshDate`) for a year and for "未来1000天", in node;
// - in the built app against the stand-in server on loopback: the mode tap into year mode → first rows
//   (query, reading the reply, the days, the rows), the first show of the plate (its code fetched and
//   revealed by the tab shell, then a month loaded), the work of one scroll step of the day list
//   (scroll, window update, layout), and the statistics button → drawn chart, the first time (chart
//   library still to load) and again.
//
//   node --import tsx scripts/bench_calendar.mjs [--runs 10] [--dist <built app>] [--part server|app]
//     [--seconds 10] [--connections 50]
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildDist, launchChromium, serveDist, signedInState } from './bench_browser.mjs';
import { load, median, option as opt, percentile, startApi, startBare } from './bench_support.mjs';
import { calendarEntries, calendarGoods } from './calendar_fixture.mjs';

const runs = Math.max(5, Number(opt('runs', '10')));
const part = opt('part', 'all');
const TARGETS = { year: 50, future: 100, firstRows: 300, scrollP95: 16.7, chart: 300, serverP95: 50, serverCold: 300 };

const rows = [];
const row = (name, value, target) => {
  rows.push({ name, value, target, ok: value <= target });
  console.log(`${name.padEnd(46)} ${value.toFixed(1).padStart(7)} ms   target ≤ ${target} ms   ${value <= target ? 'ok' : 'MISSED'}`);
};
const today = new Date();

// ---- the server under load ------------------------------------------------------------------

async function serverPart() {
  const seconds = Number(opt('seconds', '10'));
  const connections = Number(opt('connections', '50'));
  let session = '';
  const api = await startApi({
    seed: async (db) => {
      const { createSession } = await import('../server/db/sessions.ts');
      const { registerIdentity } = await import('../server/db/users_login.ts');
      session = createSession(db, registerIdentity(db, { kind: 'phone', identity: '13900000000' }, Date.now()), Date.now());
    },
  });
  const post = (path, body) =>
    fetch(api.url + path, { method: 'POST', headers: { 'content-type': 'application/json', sessionData: session }, body: JSON.stringify(body) }).then((r) => r.json());
  // A household's labels, spaces and pictures on every goods.
  const { addLabelType, addLabelGroup, addLabelValue } = await import('../server/db/labels.ts');
  const uid = (await post('/documents/whoAmI', {})).data.userId;
  // Three label types of two dimensions with a tag each; a goods carries both tags of its type.
  const types = [];
  for (let t = 0; t < 3; t++) {
    const type = addLabelType(api.db, uid, `类型${t + 1}`, 0);
    const tags = [];
    for (let g = 0; g < 2; g++) {
      const group = addLabelGroup(api.db, uid, type, `维度${g + 1}`, 0);
      tags.push({ key: group, value: addLabelValue(api.db, uid, group, `标签${g + 1}`, 0) });
    }
    types.push({ type, tags });
  }
  const rich = calendarGoods(1000, today).map((g, i) => ({
    ...g,
    itemImage: `https://127.0.0.1:8443/tidyhold/pictures/${uid}/goods/${String(i).padStart(6, '0')}-2f6c1e9a.jpg`,
    itemComment: '放在橱柜第二层，开封后冷藏保存',
    itemBarcode: String(6900000000000 + i),
    itemType: types[i % 3].type,
    item2Tags: types[i % 3].tags,
  }));
  for (let i = 0; i < rich.length; i += 500) {
    const saved = await post('/families/recordFamilyItems', { data: rich.slice(i, i + 500).map((value) => ({ key: null, value })) });
    if (saved.status !== 0) throw new Error(`seeding failed: ${saved.description}`);
  }
  const pad = (n) => String(n).padStart(2, '0');
  const ymd = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const y = today.getFullYear();
  const m = today.getMonth();
  const month = { from: ymd(new Date(y, m, 1)), to: ymd(new Date(y, m + 1, 0)) };
  // The app's web view asks for compressed replies, as browsers do; the last row takes none.
  const APP_ENCODINGS = 'gzip, deflate, br';
  const ranges = [
    ['month', month, APP_ENCODINGS],
    ['year', { from: `${y}-01-01`, to: `${y}-12-31` }, APP_ENCODINGS],
    ['month, uncompressed', month, ''],
  ];
  const bare = await startBare();
  const requests = (dateRange, accept) => [
    { body: { nameScope: null, typeScopes: null, dateRange }, headers: { sessionData: session, ...(accept ? { 'Accept-Encoding': accept } : {}) } },
  ];
  const bareRequests = [{ body: {}, headers: { sessionData: session } }];
  const out = [];
  const { request } = await import('node:http');
  /** Bytes of one reply as sent (not decoded). */
  const sentBytes = (range, accept) =>
    new Promise((resolve, reject) => {
      const r = request(api.url + '/families/getCalendarItems', { method: 'POST', headers: { 'content-type': 'application/json', sessionData: session, 'accept-encoding': accept } }, (res) => {
        let n = 0;
        res.on('data', (c) => (n += c.length));
        res.on('end', () => resolve({ n, encoding: res.headers['content-encoding'] ?? 'none' }));
      });
      r.on('error', reject);
      r.end(JSON.stringify(requests(range)[0].body));
    });
  for (const [name, range, accept] of ranges) {
    const sent = await sentBytes(range, accept);
    // The first reply after a write is made again: a stock change between tries.
    const cold = [];
    for (let i = 0; i < 7; i++) {
      const changed = await post('/families/changeItemStock', { key: 1 + i, value: { calendarName: '补货', calendarChange: { changeStock: 1 } } });
      if (changed.status !== 0) throw new Error(`stock change failed: ${changed.description}`);
      const t0 = performance.now();
      await sentBytes(range, accept);
      cold.push(performance.now() - t0);
    }
    await load({ url: bare.url, requests: bareRequests, connections, seconds: 1 });
    await load({ url: api.url + '/families/getCalendarItems', requests: requests(range, accept), connections, seconds: 1 });
    const bareRun = await load({ url: bare.url, requests: bareRequests, connections, seconds });
    const ours = await load({ url: api.url + '/families/getCalendarItems', requests: requests(range, accept), connections, seconds });
    out.push({ name, sent, cold: median(cold), ours, bare: bareRun });
  }
  await bare.close();
  await api.close();
  const num = (x, d = 1) => (Number.isFinite(x) ? x.toFixed(d) : '-');
  console.log(`\n"/families/getCalendarItems", 1,000 goods, ${connections} connections × ${seconds} s, loopback (bare Fastify JSON route beside it)`);
  for (const r of out) {
    console.log(
      `${r.name.padEnd(20)} ${(r.sent.n / 1024).toFixed(0).padStart(5)} KiB a reply (${r.sent.encoding}): ${num(r.ours.rps, 0)} req/s, p50 ${num(r.ours.p50, 2)} ms, p95 ${num(r.ours.p95, 2)} ms, p99 ${num(r.ours.p99, 2)} ms, ${r.ours.errors} errors` +
        `   | bare: ${num(r.bare.rps, 0)} req/s, p95 ${num(r.bare.p95, 2)} ms`,
    );
    // The uncompressed row is for reference: the app always takes a compressed reply.
    if (r.name.includes('uncompressed')) {
      console.log(`server, ${r.name}: p95 under load ${num(r.ours.p95)} ms (reference, target ≤ ${TARGETS.serverP95} ms is the app's request)`);
      continue;
    }
    row(`server, ${r.name}: p95 under load`, r.ours.p95, TARGETS.serverP95);
    row(`server, ${r.name}: first reply after a write (median)`, r.cold, TARGETS.serverCold);
    rows.push({ name: `server, ${r.name}: errors`, ok: r.ours.errors === 0 });
    if (r.ours.errors) console.log(`server, ${r.name}: ${r.ours.errors} errors   MISSED`);
  }
}

if (part !== 'app') await serverPart();
if (part === 'server') {
  const ok = rows.every((r) => r.ok);
  console.log(ok ? 'targets met' : 'targets missed');
  process.exit(ok ? 0 : 1);
}

// ---- refreshDate in node --------------------------------------------------------------------
const { MemoryKeyValueStore } = await import('../src/platform/preferences/index.ts');
const { SP } = await import('../src/utils/sp.ts');
await SP.init({ plain: new MemoryKeyValueStore({}), secure: new MemoryKeyValueStore({}) });
const { CalendarMainLogic } = await import('../src/page/calendar/calendar_main_logic.ts');
const { CalendarEntity } = await import('../src/bean/calendar_entity.ts');
const { runInAction } = await import('mobx');

const goods = calendarGoods(1000, today);
const entries = calendarEntries(goods).map((j) => CalendarEntity.fromJson(j));
const logic = new CalendarMainLogic(() => today, {});
runInAction(() => logic.calendarList.replace(entries));
function timeRefresh(mode, dayMode, first, last) {
  logic.calendarMode = mode;
  logic.dayMode = dayMode;
  const t = [];
  for (let i = 0; i < 25; i++) {
    const s = performance.now();
    runInAction(() => logic.refreshDate(last, first));
    t.push(performance.now() - s);
  }
  return { ms: median(t), events: logic.eventCount };
}
const y = today.getFullYear();
const year = timeRefresh(2, 30, new Date(y, 0, 1), new Date(y, 11, 31));
const future = timeRefresh(3, 1000, today, new Date(y, today.getMonth(), today.getDate() + 1000));
console.log(`1,000 goods: ${year.events} occurrences in ${y}, ${future.events} in the next 1000 days`);
row('refreshDate, a year (median)', year.ms, TARGETS.year);
row('refreshDate, 未来1000天 (median)', future.ms, TARGETS.future);

// ---- the built app --------------------------------------------------------------------------

const given = opt('dist');
const dist = given && existsSync(join(given, 'index.html')) ? given : buildDist();
const { app, url, session } = await serveDist(dist);
const saved = await fetch(`${url}/families/recordFamilyItems`, {
  method: 'POST',
  headers: { 'content-type': 'application/json', sessionData: session },
  body: JSON.stringify({ data: goods.map((value) => ({ key: null, value })) }),
}).then((r) => r.json());
if (saved.status !== 0) throw new Error(`seeding failed: ${saved.description}`);

const browser = await launchChromium();
const storageState = signedInState(url, session, { calendarMode: '1' });

/** In the page: runs `start`, then resolves with the ms until `done()` holds at a frame. */
const timeUntil = (page, start, done) =>
  page.evaluate(
    ([s, d]) =>
      new Promise((resolveTime, reject) => {
        const startFn = new Function(s);
        const doneFn = new Function(`return (${d})`);
        const t0 = performance.now();
        startFn();
        const limit = t0 + 15000;
        const tick = () => {
          if (doneFn()) return resolveTime(performance.now() - t0);
          if (performance.now() > limit) return reject(new Error('timed out'));
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    [start, done],
  );

const firstRows = [];
const yearRows = [];
const steps = [];
const charts = [];
const chartsCold = [];
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ storageState, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForSelector('[data-testid="bottom-bar"]', { timeout: 30000 });
    await page.waitForFunction(() => !document.querySelector('[data-testid="normal-alert"]'));
    // First show of the plate (month mode): its code is fetched and revealed, then the month loads.
    firstRows.push(
      await timeUntil(
        page,
        `document.querySelectorAll('[data-testid="bottom-bar"] [role="tab"]')[1].click();`,
        `!!document.querySelector('[data-page-visible="true"] [data-testid^="row-20"]')`,
      ),
    );
    // The mode icon turns to year mode: query, reading 1,000 records, the days, the first rows.
    yearRows.push(
      await timeUntil(
        page,
        `document.querySelector('[data-page-visible="true"] [data-testid="calendar-mode"]').click();`,
        `document.querySelector('[data-page-visible="true"] [data-testid="calendar-counts"]')?.textContent.startsWith('${year.events}个事项') && !!document.querySelector('[data-page-visible="true"] [data-testid^="row-${y}-01"]')`,
      ),
    );

    // Scroll steps of 60 px: the work from the scroll to the laid-out window of rows.
    const work = await page.evaluate(async () => {
      const list = document.querySelector('[data-page-visible="true"] [data-testid="calendar-list"]');
      const el = list;
      const out = [];
      const task = () => new Promise((r) => setTimeout(r, 0));
      for (let n = 0; n < 150; n++) {
        await new Promise((r) => requestAnimationFrame(r));
        const t0 = performance.now();
        el.scrollTop += 60;
        el.dispatchEvent(new Event('scroll'));
        await task();
        void list.offsetHeight;
        void el.querySelector('[data-index]')?.getBoundingClientRect();
        out.push(performance.now() - t0);
      }
      return out;
    });
    steps.push(...work);

    // First opening (the chart library still to load), then a second one.
    for (const list of [chartsCold, charts]) {
      list.push(
        await timeUntil(
          page,
          `document.querySelector('[data-page-visible="true"] [data-testid="calendar-statistics"]').click();`,
          `!!document.querySelector('[data-testid="statistics-chart-1"][data-drawn="true"]')`,
        ),
      );
      await page.evaluate(() => document.querySelector('[data-testid="statistics-back"]').click());
      await page.waitForFunction(() => !document.querySelector('[data-testid="statistics-sheet"]'));
    }
    await context.close();
  }
} finally {
  await browser.close();
  await app.close();
  if (dist !== given) rmSync(dist, { recursive: true, force: true });
}

row('year mode: mode tap → first rows (median)', median(yearRows), TARGETS.firstRows);
row('first show of the plate → first rows, month (median)', median(firstRows), TARGETS.firstRows);
row('day list scroll step work (p95)', percentile([...steps].sort((a, b) => a - b), 0.95), TARGETS.scrollP95);
row('statistics button → drawn chart, first (median)', median(chartsCold), TARGETS.chart);
row('statistics button → drawn chart, again (median)', median(charts), TARGETS.chart);
const ok = rows.every((r) => r.ok);
console.log(ok ? 'targets met' : 'targets missed');
process.exit(ok ? 0 : 1);

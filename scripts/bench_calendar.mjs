// Calendar benchmark over a household of 1,000 goods with repeating reminders (scripts/calendar_fixture.mjs):
// - building the days (`refreshDate`) for a year and for "未来1000天", in node;
// - in the built app against the stand-in server on loopback: the mode tap into year mode → first rows
//   (query, reading the reply, the days, the rows), the first show of the plate (its code fetched and
//   revealed by the tab shell, then a month loaded), the work of one scroll step of the day list
//   (scroll, window update, layout), and the statistics button → drawn chart, the first time (chart
//   library still to load) and again.
//
//   node --import tsx scripts/bench_calendar.mjs [--runs 10] [--dist <built app>]
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildDist, launchChromium, serveDist, signedInState } from './bench_browser.mjs';
import { median, option as opt, percentile } from './bench_support.mjs';
import { calendarEntries, calendarGoods } from './calendar_fixture.mjs';

const runs = Math.max(5, Number(opt('runs', '10')));
const TARGETS = { year: 50, future: 100, firstRows: 300, scrollP95: 16.7, chart: 300 };

const rows = [];
const row = (name, value, target) => {
  rows.push({ name, value, target, ok: value <= target });
  console.log(`${name.padEnd(46)} ${value.toFixed(1).padStart(7)} ms   target ≤ ${target} ms   ${value <= target ? 'ok' : 'MISSED'}`);
};

// ---- refreshDate in node --------------------------------------------------------------------
const { MemoryKeyValueStore } = await import('../src/platform/preferences/index.ts');
const { SP } = await import('../src/utils/sp.ts');
await SP.init({ plain: new MemoryKeyValueStore({}), secure: new MemoryKeyValueStore({}) });
const { CalendarMainLogic } = await import('../src/page/calendar/calendar_main_logic.ts');
const { CalendarEntity } = await import('../src/bean/calendar_entity.ts');
const { runInAction } = await import('mobx');

const today = new Date();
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

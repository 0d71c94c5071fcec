// First openings benchmark: in a cold, signed-in app (headless chromium, unthrottled and at
// CPU ×4), the time from a tap to a page first opened in this app run showing its content —
// goods detail (from a store card, its name from its own request), settings and the profile
// (from the Mine plate), course detail (from a course card) — and a second opening of the same
// page beside it. Target: first openings ≤ 150 ms unthrottled.
//
//   node --import tsx scripts/bench_openings.mjs [--runs 5] [--dist <browser-test build>]
import { rmSync } from 'node:fs';
import { benchDist, launchChromium, openSignedIn, serveDist, tapToShown } from './bench_browser.mjs';
import { median, option as opt } from './bench_support.mjs';

const runs = Math.max(3, Number(opt('runs', '5')));
const TARGET_MS = 150;
const page$ = '[data-page-visible="true"]';
const plate$ = (type) => `${page$} [data-tab-visible="true"] [data-plate="${type}"][data-plate-visible="true"]`;

/** Each page: the bottom tab and plate tab it opens from, what is tapped, what shows its content, the way back. */
const openings = [
  { name: 'goods detail', bottom: 3, plate: ['好物', 'Shop'], ready: `${plate$('Shop')} [data-testid="shop-card"]`, tap: `${plate$('Shop')} [data-testid="shop-card"]`, shown: `${page$} [data-testid="goods-detail"] [data-testid="detail-name"]`, back: `${page$} [data-testid="detail-back"]` },
  { name: 'settings', bottom: 4, plate: ['我的', 'User'], ready: `${plate$('User')} [data-testid="mine-row-setting"]`, tap: `${plate$('User')} [data-testid="mine-row-setting"]`, shown: `${page$} [data-testid="setting-page"]`, back: `${page$} [data-testid="app-bar-back"]` },
  { name: 'profile', bottom: 4, plate: ['我的', 'User'], ready: `${plate$('User')} [data-testid="mine-name"]`, tap: `${plate$('User')} [data-testid="mine-name"]`, shown: `${page$} [data-testid="user-page"] [data-testid="user-row-name"]`, back: `${page$} [data-testid="app-bar-back"]` },
  { name: 'course detail', bottom: 3, plate: ['课程', 'Course'], ready: `${plate$('Course')} [data-testid="course-card"]`, tap: `${plate$('Course')} [data-testid="course-card"]`, shown: `${page$} [data-testid="course-detail"]`, back: `${page$} [data-testid="app-bar-back"], ${page$} [data-testid="course-detail-back"]` },
];

const { dist, own } = benchDist(opt('dist'));
const server = await serveDist(dist);
const browser = await launchChromium();
const figures = new Map(openings.map((o) => [o.name, { 1: { first: [], again: [] }, 4: { first: [], again: [] } }]));
try {
  for (let i = 0; i < runs; i++) {
    for (const cpu of [1, 4]) {
      for (const o of openings) {
        const page = await openSignedIn(browser, server.url, server.session);
        await page.getByTestId('bottom-bar').getByRole('tab').nth(o.bottom - 1).click();
        await page.locator(`${page$} [data-tab-visible="true"]`).getByRole('tab', { name: o.plate[0], exact: true }).click();
        await page.locator(o.ready).first().waitFor({ timeout: 15000 });
        // Let the plate's requests settle so the tap is measured alone.
        await page.waitForTimeout(500);
        const cdp = await page.context().newCDPSession(page);
        if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
        const f = figures.get(o.name)[cpu];
        f.first.push(await tapToShown(page, o.tap, o.shown));
        await page.locator(o.back).first().click();
        await page.locator(o.ready).first().waitFor({ state: 'visible', timeout: 15000 });
        await page.waitForTimeout(500);
        f.again.push(await tapToShown(page, o.tap, o.shown));
        await page.context().close();
      }
    }
  }
} finally {
  await browser.close();
  await server.app.close();
  if (own) rmSync(dist, { recursive: true, force: true });
}
let ok = true;
console.log(`first openings, median of ${runs} cold app runs each (tap → content shown)`);
for (const [name, byCpu] of figures) {
  for (const cpu of [1, 4]) {
    const first = median(byCpu[cpu].first);
    const again = median(byCpu[cpu].again);
    if (cpu === 1) ok &&= first <= TARGET_MS;
    console.log(`  ${name.padEnd(14)} CPU ×${cpu}: first ${first.toFixed(0)} ms, again ${again.toFixed(0)} ms${cpu === 1 ? ` (target first ≤ ${TARGET_MS} ms)` : ''}`);
  }
}
console.log(ok ? 'target met' : 'target missed');
process.exit(ok ? 0 : 1);

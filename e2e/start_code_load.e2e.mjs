// A start whose next screen's code cannot be fetched offers the load-failure text with "重试".
import { test } from 'node:test';
import { chromium } from 'playwright-core';
import assert from 'node:assert/strict';
import { appTest, chromiumPath, expectHidden, expectVisible, setPreferences, startServer, topDialog, visiblePage } from './harness.mjs';
import { addUser } from '../server/test_support.ts';

/** The failure view's box and background: it covers the screen, opaque, nothing showing through. */
function coverage(failed) {
  return failed.evaluate(async (el) => {
    // A pushed page slides in first.
    await Promise.all(document.getAnimations().map((a) => a.finished));
    // Read only after the animations have finished: a box taken while the page is still sliding
    // would have an x other than 0.
    const r = el.getBoundingClientRect();
    return { box: [r.x, r.y, r.width, r.height], background: getComputedStyle(el).backgroundColor };
  });
}

/** Chunk names of the step's code in the build. */
const STEPS = [
  ['the consent dialog', /\/assets\/privacy_alert-[^/]*\.js$/, false, (page) => topDialog(page).getByTestId('privacy-alert')],
  ['the login center', /\/assets\/(start_login_center|login_center_page)-[^/]*\.js$/, true, (page) => page.getByTestId('login-center')],
];

// Each row gives the test's name, the pattern of the chunk to block, whether consent is stored
// beforehand, and the view expected after the retry. With consent stored, the start goes past the
// dialog and the login center is the next code it needs.
for (const [name, chunk, accepted, shown] of STEPS) {
  test(`${name} whose code is blocked shows the load-failure text; a tap on 重试 once it loads goes on`, async (t) => {
    const server = await startServer();
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--no-first-run', '--disable-dev-shm-usage'] });
    t.after(async () => {
      await browser.close();
      await server.close();
    });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    context.setDefaultTimeout(30_000);
    const page = await context.newPage();
    // This first visit runs before the route exists, so nothing is blocked in it. It only stores
    // the consent, which the second visit then starts with.
    if (accepted) {
      await page.goto(server.url);
      await page.waitForFunction(() => globalThis.__tidyhold?.ready === true);
      await setPreferences(page, { hasAccept: true });
    }
    let blocked = true;
    // The handler looks at `blocked` on each request, so changing the variable later opens this
    // same route. It is registered before the visit, or the chunk could arrive unhindered.
    await context.route(chunk, (route) => (blocked ? route.abort('connectionrefused') : route.fallback()));
    await page.goto(server.url);
    const failed = visiblePage(page).getByTestId('load-failed');
    await expectVisible(failed.getByText('页面加载失败，请检查网络后重试'));
    // The box equals the whole 390 by 844 viewport, and an `rgb` value without an alpha part means
    // an opaque background.
    assert.deepEqual(await coverage(failed), { box: [0, 0, 390, 844], background: 'rgb(255, 255, 255)' });
    // Must come before the tap, or the retry would be refused like the first request.
    blocked = false;
    await failed.getByRole('button', { name: '重试' }).tap();
    await expectVisible(shown(page));
  });
}

appTest(
  'a pushed page whose code cannot be fetched shows the load-failure text under a back control that leads back',
  async ({ page, context, server }) => {
    const { sid } = addUser(server.ctx.db, Date.now());
    await setPreferences(page, { sessionData: sid });
    await page.reload();
    await expectVisible(visiblePage(page).getByTestId('tab-shell'));
    // Registered once the tab shell is up. It refuses the chunk until the test ends, because this
    // case leaves by the back control and never retries.
    await context.route(/\/assets\/goods_detail_page-[^/]*\.js$/, (route) => route.abort('connectionrefused'));
    // `void` drops what `push` returns, so `evaluate` does not wait for it.
    await page.evaluate(() => void globalThis.__tidyhold.navigator.push('/shop_details_page', null));
    const failed = visiblePage(page).getByTestId('load-failed');
    await expectVisible(failed.getByText('页面加载失败，请检查网络后重试'));
    assert.deepEqual(await coverage(failed), { box: [0, 0, 390, 844], background: 'rgb(255, 255, 255)' });
    await failed.getByRole('button', { name: '返回' }).tap();
    // Looks through the whole page, not just the visible one, so a failure view left behind on a
    // hidden page is considered too.
    await expectHidden(page.getByTestId('load-failed'));
    await expectVisible(visiblePage(page).getByTestId('tab-shell'));
  },
  { accept: true, viewport: { width: 390, height: 844 } },
);

// A start whose next screen's code cannot be fetched offers the load-failure text with "重试".
import { test } from 'node:test';
import { chromium } from 'playwright-core';
import { chromiumPath, expectVisible, setPreferences, startServer, topDialog, visiblePage } from './harness.mjs';

/** Chunk names of the step's code in the build. */
const STEPS = [
  ['the consent dialog', /\/assets\/privacy_alert-[^/]*\.js$/, false, (page) => topDialog(page).getByTestId('privacy-alert')],
  ['the login center', /\/assets\/(start_login_center|login_center_page)-[^/]*\.js$/, true, (page) => page.getByTestId('login-center')],
];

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
    if (accepted) {
      await page.goto(server.url);
      await page.waitForFunction(() => globalThis.__tidyhold?.ready === true);
      await setPreferences(page, { hasAccept: true });
    }
    let blocked = true;
    await context.route(chunk, (route) => (blocked ? route.abort('connectionrefused') : route.fallback()));
    await page.goto(server.url);
    const failed = visiblePage(page).getByTestId('load-failed');
    await expectVisible(failed.getByText('页面加载失败，请检查网络后重试'));
    blocked = false;
    await failed.getByRole('button', { name: '重试' }).tap();
    await expectVisible(shown(page));
  });
}

import assert from 'node:assert/strict';
import { appTest, expectVisible, restartApp, topDialog, visiblePage } from './harness.mjs';

let codeSent;
const firstCode = new Promise((resolve) => (codeSent = resolve));
const sms = { send: (m) => codeSent(m) };
const phone = '13800138000';

async function acceptConsent(page) {
  const consent = topDialog(page).getByTestId('privacy-alert');
  await expectVisible(consent);
  await consent.getByRole('button', { name: '同意', exact: true }).click();
}

/** The seeded page configuration: four bottom tabs, the first with four top plates. */
async function expectSeededShell(page) {
  const shell = visiblePage(page).getByTestId('tab-shell');
  await expectVisible(shell);
  await expectVisible(shell.locator('[data-plate="Space"][data-plate-visible="true"]'));
  assert.equal(await shell.getByTestId('bottom-bar').getByRole('tab').count(), 4);
  assert.deepEqual(await shell.getByTestId('tab-home').getByRole('tab').allTextContents(), ['空间', '物品', '标签', '组合']);
}

appTest(
  'fresh start: consent, SMS login, then the tab shell; a reload goes straight to the tab shell',
  async ({ page }) => {
    await acceptConsent(page);
    const login = topDialog(page).getByTestId('login-center');
    await expectVisible(login);
    await login.getByTestId('login-phone').fill(phone);
    await login.getByTestId('login-code-button').click();
    const { phone: to, code } = await firstCode;
    assert.equal(to, phone);
    await login.getByTestId('login-code').fill(code);
    await login.getByTestId('login-agree').locator('[data-icon]').first().click();
    assert.equal(await login.getByTestId('login-agree').getAttribute('aria-checked'), 'true');
    await login.getByTestId('login-big-button').click();
    await expectSeededShell(page);
    // The calendar tab holds one plate: no title bar.
    await visiblePage(page).getByTestId('bottom-bar').getByRole('tab').nth(1).click();
    await expectVisible(visiblePage(page).locator('[data-plate="Calendar"][data-plate-visible="true"]'));

    await restartApp(page);
    await expectSeededShell(page);
    assert.equal(await topDialog(page).count(), 0);
    // Icons are inline SVG in their colours, outlines and filled shapes alike: as pictures, each
    // would be a document of its own that the first frame builds.
    const icons = await page.evaluate(() => {
      const paint = (selector) => {
        const el = document.querySelector(selector);
        return el ? [getComputedStyle(el).fill, getComputedStyle(el).stroke] : null;
      };
      return {
        outline: paint('[data-icon="assets/common_icon_scan.png"] svg .ionicon-stroke-width'),
        filled: paint('[data-icon="assets/v2_1/help_gray.png"] svg circle'),
        pictures: [...document.querySelectorAll('[data-icon]')].filter((e) => /url\(/.test(e.getAttribute('style') ?? '')).length,
      };
    });
    assert.deepEqual(icons, { outline: ['none', 'rgb(51, 51, 51)'], filled: ['rgb(153, 153, 153)', 'none'], pictures: 0 });

    // A logged-in start draws its first plate with the entry and one chunk of the start's screens,
    // each marked to be compiled as it downloads; Ionic's code comes after, and its elements
    // already drawn upgrade in place.
    await page.waitForFunction(() => performance.getEntriesByName('th-first-plate').length > 0);
    const start = await page.evaluate(async () => {
      const plate = performance.getEntriesByName('th-first-plate')[0].startTime;
      const js = performance
        .getEntriesByType('resource')
        .filter((r) => r.name.endsWith('.js') && r.startTime <= plate)
        .map((r) => new URL(r.name).pathname.replace(/^\/assets\//, '').replace(/-[\w-]{8}\.js$/, ''));
      const startChunks = [
        ...[...document.querySelectorAll('script[type="module"][src]')].map((s) => s.src),
        ...performance.getEntriesByType('resource').filter((r) => /\/start_screens-[^/]*\.js$/.test(r.name)).map((r) => r.name),
      ];
      const texts = await Promise.all(startChunks.map(async (src) => (await fetch(src)).text()));
      const heads = texts.map((t) => t.split('\n', 1)[0]);
      // Ionic's elements (its title bar among them) are none of the start's code.
      const ionic = texts.some((t) => t.includes('ion-toolbar'));
      return { js, heads, ionic };
    });
    assert.ok(start.js.includes('start_screens'), start.js.join(', '));
    assert.ok(!start.js.some((name) => name.startsWith('ionic')), start.js.join(', '));
    // Nothing else before it: code fetched ahead for other plates waits for the first plate.
    assert.deepEqual([...start.js].sort(), ['index', 'rolldown-runtime', 'start_screens']);
    assert.deepEqual(start.heads, ['//# allFunctionsCalledOnLoad', '//# allFunctionsCalledOnLoad']);
    assert.equal(start.ionic, false);
    await page.waitForFunction(() => customElements.get('ion-app') !== undefined && document.querySelector('ion-app')?.classList.contains('hydrated'));
  },
  { server: { services: { sms } } },
);

appTest(
  'with the mock switch on, the tab shell opens without login',
  async ({ page }) => {
    await acceptConsent(page);
    await expectSeededShell(page);
    assert.equal(await topDialog(page).getByTestId('login-center').count(), 0);
  },
  { server: { settings: { mockLogin: true } } },
);

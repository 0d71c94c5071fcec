/*
 * Drives the running app in a browser and tests its accessibility. One long walk opens screen
 * after screen and gathers what the probes report into a map that has to be empty at the end. Two
 * short tests scan the privacy alert and the login dialog, and the rest try focus, tab lists and
 * touch areas. Tests that need a signed-in user write a seeded session to the preferences and then
 * restart the app, in that order, so that it starts with the session. Steps inside a walk build on
 * each other: a dialog must be closed before the page under it is used.
 */
import assert from 'node:assert/strict';
import { back, bottomTab, hintNamed, openPlate, plateTab, seedUser, shell, shownPlate, unreachable, violations } from './a11y_support.mjs';
import { appTest, expectHidden, expectVisible, restartApp, setPreferences, topDialog, visiblePage } from './harness.mjs';


/**
 * A bottom tab is named by its plates' titles joined with "、", so renaming or reordering a plate
 * changes these strings too.
 */
const HOME = '空间、物品、标签、组合';
const SHOP = '好物、消息、课程';

// Findings are collected instead of asserted on the spot, so one run reports the faults of several
// screens together.
appTest(
  'the main screens give every icon, control, dialog and field a name, allow their attributes and keep tap targets at 24 px',
  async ({ page, server }) => {
    await setPreferences(page, { sessionData: seedUser(server), isGlobalList: true });
    await restartApp(page);
    const found = {};
    // Merges three probes into one list; the prefixes tell which probe an entry came from. A
    // screen gets a key in `found` only when its list is not empty, so an untouched `{}` means
    // that no scanned screen had a finding.
    const check = async (screen) => {
      const v = [...(await violations(page)), ...(await unreachable(page)).map((u) => `not reachable: ${u}`), ...(await hintNamed(page)).map((f) => `named by its hint: ${f}`)];
      if (v.length > 0) found[screen] = v;
    };

    // The probes look at the page as it stands, so a screen has to be drawn before it is scanned;
    // otherwise the scan would cover the previous screen or a half-built one.
    await expectVisible(shell(page));
    await check('tab shell');

    // Goods editor from the add menu of the Item plate.
    const items = await openPlate(page, HOME, '物品', 'Item');
    await items.getByTestId('space-goods-add').click();
    const addMenu = topDialog(page).getByTestId('add-alert');
    await expectVisible(addMenu);
    await check('add menu');
    await addMenu.getByTestId('add-alert-item_single').click();
    const editor = topDialog(page).getByTestId('add-goods-alert');
    await expectVisible(editor.getByTestId('goods-name'));
    await check('goods editor');
    await page.keyboard.press('Escape');
    // Waits until the editor is gone, because the page beneath is inert while a dialog is open and
    // the filter button could not be used.
    await expectHidden(editor);
    await items.getByTestId('space-goods-search-filter').click();
    const goodsPanel = topDialog(page).getByTestId('goods-filter');
    await expectVisible(goodsPanel.getByTestId('goods-filter-price-from-field'));
    await check('goods filter panel');
    await page.keyboard.press('Escape');
    await expectHidden(goodsPanel);

    await openPlate(page, HOME, '组合', 'Composite');
    await check('composites');

    // Label page and its filter panel.
    const labels = await openPlate(page, HOME, '标签', 'Tag');
    await labels.getByTestId('label-row').filter({ hasText: '食品' }).getByTestId('label-row-items').click();
    const labelPage = visiblePage(page).getByTestId('label-page');
    await expectVisible(labelPage.getByTestId('label-goods-list'));
    await check('label page');
    await labelPage.getByTestId('label-goods-filter').click();
    const panel = topDialog(page).getByTestId('label-search');
    await expectVisible(panel.getByTestId('label-filter-tag'));
    await check('filter panel');
    // Playwright aims at the middle of an element by default; the position moves the click to 20
    // px from the backdrop's left edge and 300 px from its top.
    await panel.getByTestId('label-search-backdrop').click({ position: { x: 20, y: 300 } });
    await expectHidden(panel);
    await back(page);

    await bottomTab(page, '日历').click();
    await expectVisible(visiblePage(page).getByTestId('calendar-page'));
    await check('calendar');
    await visiblePage(page).getByTestId('calendar-filter').click();
    // The button on the page and the panel it opens share the test id `calendar-filter`; the page
    // scope finds the button and the dialog scope finds the panel.
    const calendarPanel = topDialog(page).getByTestId('calendar-filter');
    await expectVisible(calendarPanel.getByText('过期', { exact: true }).first());
    await check('calendar filter panel');
    await page.keyboard.press('Escape');
    await expectHidden(calendarPanel);
    await visiblePage(page).getByTestId('calendar-statistics').click();
    const statistics = topDialog(page).getByTestId('statistics-sheet');
    await expectVisible(statistics);
    await check('statistics');
    await page.keyboard.press('Escape');
    await expectHidden(statistics);

    const mine = (await openPlate(page, '我的、订单、收藏、账号', '我的', 'User')).getByTestId('mine-page');
    await expectVisible(mine);
    await check('mine');
    await mine.getByTestId('mine-row-setting').click();
    await expectVisible(visiblePage(page).getByTestId('setting-page'));
    await check('settings');
    await back(page);

    const store = await openPlate(page, SHOP, '好物', 'Shop');
    // Waiting for the second card shows that at least two goods are listed, and the same card is
    // opened below.
    await expectVisible(store.getByTestId('shop-card').nth(1));
    await check('store');
    await store.getByTestId('shop-card').nth(1).click();
    const detail = visiblePage(page).getByTestId('goods-detail');
    await expectVisible(detail.getByTestId('detail-name'));
    await check('goods detail');
    const pictures = detail.getByTestId('detail-picture');
    // `count()` does not wait, so goods that show no picture at this moment skip the preview scan
    // without failing.
    if ((await pictures.count()) > 0) {
      await pictures.first().click();
      const preview = topDialog(page).getByTestId('image-preview');
      await expectVisible(preview);
      await check('picture preview');
      await page.keyboard.press('Escape');
      await expectHidden(preview);
    }
    await detail.getByTestId('detail-back').click();

    const messages = await openPlate(page, SHOP, '消息', 'Message');
    await expectVisible(messages.getByTestId('message-card'));
    await check('messages');

    const courses = await openPlate(page, SHOP, '课程', 'Course');
    await expectVisible(courses.getByTestId('course-card').first());
    await check('courses');
    await courses.getByTestId('course-card').first().click();
    await expectVisible(visiblePage(page).getByTestId('course-detail'));
    await expectVisible(visiblePage(page).getByTestId('video-player'));
    await check('course detail');

    // Compared with an empty map, so a failure prints the name of each screen with findings next
    // to its list.
    assert.deepEqual(found, {});
  },
  { accept: true },
);

// Runs without `accept`, unlike the other tests here, and expects the privacy alert to be the
// dialog on top.
appTest(
  'the privacy alert names its controls and keeps its links in the Tab order',
  async ({ page }) => {
    const alert = topDialog(page).getByTestId('privacy-alert');
    await expectVisible(alert);
    assert.deepEqual(await violations(page), []);
    assert.deepEqual(await unreachable(page), []);
  },
);

appTest(
  'the login screen names its controls and keeps its tap targets at 24 px',
  async ({ page }) => {
    // No session is stored beforehand, so the dialog met at the start is the login one.
    const login = topDialog(page).getByTestId('login-center');
    await expectVisible(login.getByTestId('login-code-button'));
    assert.deepEqual(await violations(page), []);
  },
  { accept: true },
);

/** Whether focus is inside the dialog on top. */
const focusInTopDialog = (page) =>
  page.evaluate(() => {
    // Dialogs marked inert are left out, and exactly one live dialog must remain: with none, or
    // with two at once, the answer is false wherever focus is.
    const hosts = [...document.querySelectorAll('.th-dialog:not([inert])')];
    return hosts.length === 1 && hosts[0].contains(document.activeElement) && document.activeElement !== document.body;
  });
/**
 * An element without a test id is reported by its tag name, so lost focus shows up as "BODY" in a
 * failed comparison.
 */
const focusedTestId = (page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName);

appTest(
  'a dialog takes focus, keeps Tab and Shift+Tab inside, closes on Escape and hands focus back to its opener; so does a page',
  async ({ page, server }) => {
    await setPreferences(page, { sessionData: seedUser(server) });
    await restartApp(page);
    const items = await openPlate(page, HOME, '物品', 'Item');
    const add = items.getByTestId('space-goods-add');

    // The add menu: focus moves in, Escape closes it and focus is back on the add button.
    await add.focus();
    // Opening by key from the focused button fixes which element is the opener, which the focus
    // check after Escape compares with.
    await page.keyboard.press('Enter');
    const addMenu = topDialog(page).getByTestId('add-alert');
    await expectVisible(addMenu);
    assert.equal(await focusInTopDialog(page), true);
    assert.equal(await addMenu.getAttribute('aria-modal'), 'true');
    await page.keyboard.press('Escape');
    await expectHidden(addMenu);
    assert.equal(await focusedTestId(page), 'space-goods-add');

    // The goods editor: Tab and Shift+Tab go round its own controls, never to the page below.
    await page.keyboard.press('Enter');
    // `addMenu` is a locator and is looked up again at each use, so it also finds the menu that
    // was just reopened. That reopening relied on focus being back on the add button.
    await addMenu.getByTestId('add-alert-item_single').click();
    const editor = topDialog(page).getByTestId('add-goods-alert');
    await expectVisible(editor.getByTestId('goods-name'));
    assert.equal(await focusInTopDialog(page), true);
    const seen = new Set();
    // Forty steps forward, then forty back, with focus checked after each key, so the message
    // names the key that let focus out and where it went.
    for (const key of [...Array(40).fill('Tab'), ...Array(40).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      assert.equal(await focusInTopDialog(page), true, `${key} left the dialog for ${await focusedTestId(page)}`);
      seen.add(await focusedTestId(page));
    }
    // Focus stuck on one control would also stay inside the dialog; requiring two different fields
    // among the stops proves that Tab really moves.
    assert.ok(seen.has('goods-name') && seen.has('goods-stock-add'), [...seen].join(' '));
    // `inert` is a boolean attribute: it reads as an empty string when present and as null when
    // absent, which is what is expected once the editor has closed.
    assert.equal(await visiblePage(page).getAttribute('inert'), '');
    await page.keyboard.press('Escape');
    await expectHidden(editor);
    // The editor was opened from the add menu, which is gone by now, so focus has to go back one
    // step further, to the button that opened the menu.
    assert.equal(await focusedTestId(page), 'space-goods-add');
    assert.equal(await visiblePage(page).getAttribute('inert'), null);

    // A page pushed from a row gives focus back to that row when it is closed.
    const mine = (await openPlate(page, '我的、订单、收藏、账号', '我的', 'User')).getByTestId('mine-page');
    await mine.getByTestId('mine-row-setting').focus();
    await page.keyboard.press('Enter');
    await expectVisible(visiblePage(page).getByTestId('setting-page'));
    await back(page);
    await expectVisible(mine);
    assert.equal(await focusedTestId(page), 'mine-row-setting');
  },
  { accept: true },
);

appTest(
  'the bottom tabs and the plate tabs are named tab lists that announce their titles and the selected tab',
  async ({ page, server }) => {
    await setPreferences(page, { sessionData: seedUser(server) });
    await restartApp(page);
    const bar = shell(page).getByTestId('bottom-bar');
    await expectVisible(bar);
    const bottom = ['空间、物品、标签、组合', '日历', SHOP, '我的、订单、收藏、账号'];
    // Builds the text `ariaSnapshot()` gives for a tab list. For example, `snapshot(['好物', '消息',
    // '课程'], 0)` starts with `- tablist "好物、消息、课程":`, followed by three indented tab lines, the
    // first ending in ` [selected]`. The bottom bar passes a name of its own in place of the
    // joined titles.
    const snapshot = (titles, selected, name = titles.join('、')) =>
      [`- tablist "${name}":`, ...titles.map((t, i) => `  - tab "${t}"${i === selected ? ' [selected]' : ''}`)].join('\n');
    assert.equal(await bar.ariaSnapshot(), snapshot(bottom, 0, '底部导航'));
    const plates = () => visiblePage(page).locator('[data-tab-visible="true"] [data-testid="tab-home"] > [role="tablist"]');
    assert.equal(await plates().ariaSnapshot(), snapshot(['空间', '物品', '标签', '组合'], 0));
    await plateTab(page, '标签').click();
    // The snapshot is read once, so the new selection is awaited first; without this the old
    // selected tab could still be in the text.
    await expectVisible(visiblePage(page).getByRole('tab', { name: '标签', exact: true, selected: true }));
    assert.equal(await plates().ariaSnapshot(), snapshot(['空间', '物品', '标签', '组合'], 2));
    await bottomTab(page, SHOP).click();
    await expectVisible(bar.getByRole('tab', { name: SHOP, exact: true, selected: true }));
    await expectVisible(visiblePage(page).getByRole('tab', { name: '好物', exact: true, selected: true }));
    assert.equal(await bar.ariaSnapshot(), snapshot(bottom, 2, '底部导航'));
    assert.equal(await plates().ariaSnapshot(), snapshot(['好物', '消息', '课程'], 0));
  },
  { accept: true },
);

/** Taps with a finger `dy` px above the middle of what `locator` draws (its first child's box). */
async function tapAbove(page, locator, dy, fx = 0.5) {
  // The first child is what is drawn, while the locator itself may take touches over a larger
  // area. `box.y` is the top edge, so a drawn box at y 200 with `dy` 8 is tapped at 192, outside
  // the drawing; `fx` 0.5 is the middle of its width.
  const box = await locator.locator(':scope > *').first().boundingBox();
  await page.touchscreen.tap(box.x + box.width * fx, box.y - dy);
}

appTest(
  'a finger just beside the drawn stock stepper and the thin video bar still hits them',
  async ({ page, server }) => {
    await setPreferences(page, { sessionData: seedUser(server) });
    await restartApp(page);

    const items = await openPlate(page, HOME, '物品', 'Item');
    await items.getByTestId('space-goods-add').click();
    await topDialog(page).getByTestId('add-alert').getByTestId('add-alert-item_single').click();
    const editor = topDialog(page).getByTestId('add-goods-alert');
    const add = editor.getByTestId('goods-stock-add');
    await expectVisible(add);
    // On the `preceding-sibling` axis, `[1]` is the nearest div before the button, which holds the
    // stock input.
    const stock = editor.getByTestId('goods-stock-add').locator('xpath=preceding-sibling::div[1]').locator('input');
    // An empty field counts as 0, here and in the wait below, so the first tap on an empty stock
    // has to give 1.
    const before = Number((await stock.inputValue()) || 0);
    await tapAbove(page, add, 1);
    await page.waitForFunction(
      ([el, n]) => Number(el.value || 0) === n,
      [await stock.elementHandle(), before + 1],
    );
    await page.keyboard.press('Escape');
    await expectHidden(editor);

    const courses = await openPlate(page, SHOP, '课程', 'Course');
    await courses.getByTestId('course-card').first().click();
    const bar = visiblePage(page).getByTestId('video-progress');
    await expectVisible(bar);
    assert.equal(await bar.getAttribute('aria-valuenow'), '0');
    await tapAbove(page, bar, 8);
    await page.waitForFunction((el) => Number(el.getAttribute('aria-valuenow')) > 0, await bar.elementHandle());
    // Both values are read in one call, so they belong to the same moment even if the bar moves
    // on.
    const { now, max } = await bar.evaluate((el) => ({ now: Number(el.getAttribute('aria-valuenow')), max: Number(el.getAttribute('aria-valuemax')) }));
    // The tap was at half the bar's width, so the position must be near half the length, give or
    // take a tenth: with a maximum of 200, from 80 to 120 passes.
    assert.ok(Math.abs(now - max / 2) <= max / 10, `${now} of ${max}`);
  },
  { accept: true },
);

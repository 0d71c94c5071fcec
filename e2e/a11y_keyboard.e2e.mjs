// Walks of the app by keyboard alone: Tab and Shift+Tab to reach a control, Enter or Space to use
// it, arrows in menus, Escape to go back. No pointer event is sent in these tests.
import assert from 'node:assert/strict';
import { insertPosition, insertSpace } from '../server/db/spaces.ts';
import { hintNamed, seedUser } from './a11y_support.mjs';
import { dueReminderUser } from './due_reminder_user.mjs';
import { appTest, expectHidden, expectVisible, restartApp, setPreferences, topDialog, visiblePage } from './harness.mjs';
import { smsInbox } from './sms_login.mjs';

/** The focused element's test id (or tag), and whether focus is in `locator`. */
const focusedTestId = (page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName);
/**
 * Compares identity, so focus on a child of the control, or on a wrapper around it, does not
 * count.
 */
const holdsFocus = (locator) => locator.evaluate((el) => el === document.activeElement);

/** Presses Tab (or Shift+Tab) until `locator` has focus; fails when it never does. */
async function tabTo(page, locator, { shift = false, max = 80 } = {}) {
  // Waits for the control to be in the DOM before the first key, so that the limited number of
  // presses is not spent on a screen that is still loading.
  await locator.first().waitFor({ state: 'attached' });
  const trail = [];
  // Looks before it presses, so a control that already has focus gets no key. With `max` 80 the
  // last look comes after 79 presses, so a control further away than that fails even if Tab would
  // reach it in the end.
  for (let i = 0; i < max; i++) {
    if (await holdsFocus(locator.first())) return;
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
    trail.push(await focusedTestId(page));
  }
  // The stops are listed without repeats, so a focus trap shows as a short list of the controls it
  // circles through.
  assert.fail(`Tab never reached it; focus went ${[...new Set(trail)].join(' ')}`);
}

/** Tabs to `locator` and presses `key` on it. */
async function use(page, locator, key = 'Enter') {
  // Tab starts from wherever the previous step left focus, so the order of the calls in a walk
  // matters: inserting or dropping a step changes the distance to the next control.
  await tabTo(page, locator);
  await page.keyboard.press(key);
}

/** A label type "食品" with a group "口味" holding "甜", and a space "厨房" with a position "冰箱", for user `uid`. */
function seedPlaces(server, uid) {
  // Writes straight to the server's database. The type goes in first because the group stores its
  // id, and the tag stores the ids of both; the space likewise comes before its position. The
  // returned ids are what the saved goods is compared with later.
  const db = server.ctx.db;
  const now = Date.now();
  const type = Number(db.prepare('INSERT INTO label_types (user_id, name, created_at) VALUES (?, ?, ?)').run(uid, '食品', now).lastInsertRowid);
  const group = Number(db.prepare('INSERT INTO label_groups (user_id, type_id, name, created_at) VALUES (?, ?, ?, ?)').run(uid, type, '口味', now).lastInsertRowid);
  db.prepare('INSERT INTO label_values (user_id, group_id, type_id, name, created_at) VALUES (?, ?, ?, ?, ?)').run(uid, group, type, '甜', now);
  const space = insertSpace(db, uid, '厨房', '', now);
  insertPosition(db, uid, { space_id: space, name: '冰箱', color: '#ff0000', x: null, y: null }, now);
  return { type, space };
}

const shell = (page) => visiblePage(page).getByTestId('tab-shell');
/**
 * Limited to the bottom tab marked visible, so a plate tab belonging to another bottom tab is not
 * matched.
 */
const plateTab = (page, title) => visiblePage(page).locator('[data-tab-visible="true"]').getByRole('tab', { name: title, exact: true });
const bottomTab = (page, title) => shell(page).getByTestId('bottom-bar').getByRole('tab', { name: title, exact: true });

/**
 * Created outside the test because two places need the same inbox: the test body, which waits for
 * the code, and the test's server options, which receive its services. The number has to match the
 * one typed at login.
 */
const inbox = smsInbox('13900139111');

appTest(
  'by keyboard alone a user logs in, adds a goods with a type, a place and a reminder, opens and leaves a "•••" menu, and chooses a calendar range, a setting and a gender',
  async ({ page, server }) => {
    // Log in.
    const login = topDialog(page).getByTestId('login-center');
    await expectVisible(login);
    await tabTo(page, login.getByTestId('login-phone'));
    await page.keyboard.type('13900139111');
    // Starts listening before the button asks for a code, so the message cannot arrive unnoticed;
    // the promise is awaited only when the code is typed.
    const code = inbox.expectCode();
    await use(page, login.getByTestId('login-code-button'));
    await tabTo(page, login.getByTestId('login-code'));
    await page.keyboard.type(await code);
    // Space toggles the consent control, while the buttons around it are used with Enter, so both
    // keys are covered.
    await use(page, login.getByTestId('login-agree'), 'Space');
    await use(page, login.getByTestId('login-big-button'));
    await expectVisible(shell(page));
    // The newest row is the account this login has just created, and the places can be seeded only
    // once its id is known.
    const uid = server.ctx.db.prepare('SELECT MAX(id) AS id FROM users').get().id;
    const { type, space } = seedPlaces(server, uid);

    // The goods editor from the Item plate's add menu.
    await use(page, plateTab(page, '物品'));
    // Needs the visible bottom tab and the visible plate together, since `data-plate` alone does
    // not tell whether a plate is the one on screen.
    const items = visiblePage(page).locator('[data-tab-visible="true"] [data-plate="Item"][data-plate-visible="true"]');
    await use(page, items.getByTestId('space-goods-add'));
    await use(page, topDialog(page).getByTestId('add-alert-item_single'));
    const editor = topDialog(page).getByTestId('add-goods-alert');
    await expectVisible(editor.getByTestId('goods-name'));
    await tabTo(page, editor.getByTestId('goods-name'));
    await page.keyboard.type('键盘牛奶');

    // The picture area offers 相册 and 拍照; Escape closes that menu alone, focus back on the area.
    const pictureArea = editor.getByRole('button', { name: '物品图片(选填)', exact: true });
    // The picture area comes before the name field in the Tab order, hence the walk backwards.
    await tabTo(page, pictureArea, { shift: true });
    await page.keyboard.press('Enter');
    const pictureMenu = page.getByTestId('goods-picture-menu-panel');
    await expectVisible(pictureMenu);
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), '相册');
    await page.keyboard.press('Escape');
    await expectHidden(pictureMenu);
    assert.equal(await holdsFocus(pictureArea), true, `focus on ${await focusedTestId(page)}`);
    // Escape must be used up by the menu: if it also reached the editor, the editor would be gone
    // and the name typed so far with it.
    await expectVisible(editor);

    // Its type: the picker's menu opens with focus on its first type; a tag; save; focus is back on the row.
    const typeRow = editor.getByTestId('goods-type-row');
    await use(page, typeRow);
    const picker = topDialog(page).getByTestId('type-selected-alert');
    await expectVisible(picker);
    const typeMenu = page.getByTestId('type-selected-menu-panel');
    await expectVisible(typeMenu);
    // Focus may arrive a little after the panel shows, and an Enter sent too early would go to
    // whatever had focus before. Enter then ticks the focused first type.
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitemcheckbox');
    await page.keyboard.press('Enter');
    await use(page, typeMenu.getByTestId('type-selected-menu-confirm'));
    await expectHidden(typeMenu);
    assert.equal(await focusedTestId(page), 'type-selected-menu');
    // Group 0, tag 0 is the seeded "甜" in "口味", which can be offered only after its type has been
    // confirmed in the menu.
    await use(page, picker.getByTestId('type-group-0-tag-0'));
    await use(page, picker.getByTestId('type-selected-save'));
    await expectHidden(picker);
    assert.equal(await holdsFocus(typeRow), true, `focus on ${await focusedTestId(page)}`);
    await expectVisible(editor.getByTestId('goods-tag-0').getByText('甜', { exact: true }));

    // Its place: the space's row, then its position's, then 确定.
    const placeRow = editor.getByTestId('goods-position-row');
    await use(page, placeRow);
    const places = topDialog(page).getByTestId('position-sheet');
    // The position is chosen after its space, and the editor's row then shows the two names joined
    // as "厨房/冰箱".
    await use(page, places.getByTestId('position-sheet-space').filter({ hasText: '厨房' }));
    await use(page, places.getByTestId('position-sheet-position').filter({ hasText: '冰箱' }));
    await use(page, places.getByTestId('position-sheet-confirm'));
    await expectHidden(places);
    assert.equal(await holdsFocus(placeRow), true, `focus on ${await focusedTestId(page)}`);
    await expectVisible(editor.getByTestId('goods-position').getByText('厨房/冰箱', { exact: true }));

    // A reminder: the first date row's "+" and the date picker's 确定; focus is back on "+".
    const addDate = editor.getByTestId('goods-date-0-add');
    await use(page, addDate);
    const datePicker = page.getByTestId('date-picker');
    // The picker's preset date is accepted as it is; what matters here is that one chip appears
    // and, further down, that one reminder row is stored.
    await use(page, datePicker.getByTestId('picker-done'));
    await expectHidden(datePicker);
    await expectVisible(editor.getByTestId('goods-date-0-chip-0'));
    assert.equal(await holdsFocus(addDate), true, `focus on ${await focusedTestId(page)}`);
    // Saved, the editor stays for the next goods; Escape leaves it.
    await use(page, editor.getByTestId('add-goods-save'));
    // Waiting for the success message makes sure the server has stored the goods before the
    // database is read below.
    await expectVisible(page.getByTestId('hud').getByText('物品添加成功!!!'));
    await page.keyboard.press('Escape');
    await expectHidden(editor);
    // Reads the stored row directly, to show that the choices made by keyboard reached the server.
    // If no row exists, `saved?.` gives two undefined values and the comparison fails with a
    // readable difference instead of a TypeError.
    const saved = server.ctx.db.prepare('SELECT id, type_id, space_id FROM goods WHERE user_id = ? AND name = ?').get(uid, '键盘牛奶');
    assert.deepEqual([saved?.type_id, saved?.space_id], [type, space]);
    assert.equal(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM goods_reminders WHERE goods_id = ?').get(saved.id).n, 1);

    // The goods editor's "•••" menu: focus goes in, arrows move, Escape closes the menu alone and
    // focus is back on "•••"; the next Escape closes the editor.
    await use(page, items.getByRole('button', { name: /^键盘牛奶/ }).first());
    // The stored goods opens in the same kind of editor, so the `editor` locator from above finds
    // it again.
    await expectVisible(editor);
    const more = editor.getByTestId('add-goods-menu');
    await use(page, more);
    const panel = page.getByTestId('add-goods-menu-panel');
    await expectVisible(panel);
    assert.equal(await focusedTestId(page), 'add-goods-menu-row-0');
    await page.keyboard.press('ArrowDown');
    assert.equal(await focusedTestId(page), 'add-goods-menu-row-1');
    await page.keyboard.press('ArrowUp');
    // The first ArrowUp goes from row 1 back to row 0 and the second goes past the top. The check
    // accepts any menu row, so the menu may wrap round or stay put, but focus may not leave its
    // rows.
    await page.keyboard.press('ArrowUp');
    assert.match(await focusedTestId(page), /^add-goods-menu-row-/);
    await page.keyboard.press('Tab');
    // Tab must not leave the open menu either, though which of its elements takes focus is left
    // open.
    assert.equal(await panel.evaluate((el) => el.contains(document.activeElement)), true);
    await page.keyboard.press('Escape');
    await expectHidden(panel);
    assert.equal(await holdsFocus(more), true, `focus on ${await focusedTestId(page)}`);
    await expectVisible(editor);
    await page.keyboard.press('Escape');
    await expectHidden(editor);

    // The calendar's range: 未来30天 becomes 过去100天.
    await use(page, bottomTab(page, '日历'));
    const range = visiblePage(page).getByTestId('calendar-day-mode');
    await use(page, range);
    const ranges = page.getByTestId('calendar-day-mode-panel');
    await expectVisible(ranges);
    // Focus starts on the range in use, not simply on the first entry, so one ArrowRight leads
    // from "未来30天" to its neighbour "过去100天".
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), '未来30天');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expectHidden(ranges);
    await expectVisible(visiblePage(page).getByTestId('calendar-title').getByText('过去100天'));
    assert.equal(await holdsFocus(range), true, `focus on ${await focusedTestId(page)}`);

    // A settings chip: 操作习惯 becomes 左手; Escape leaves the pushed page and focus is back on its row.
    await use(page, bottomTab(page, '我的、订单、收藏、账号'));
    const mine = visiblePage(page).getByTestId('mine-page');
    await use(page, mine.getByTestId('mine-row-setting'));
    const settings = visiblePage(page).getByTestId('setting-page');
    await expectVisible(settings);
    await use(page, settings.getByTestId('setting-hand'));
    const chips = page.getByTestId('setting-hand-pop-panel');
    await expectVisible(chips);
    await page.keyboard.press('ArrowRight');
    // Checked before Enter, so a wrong arrow step is told apart from a choice that was not saved.
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), '左手');
    await page.keyboard.press('Enter');
    await expectHidden(chips);
    await expectVisible(settings.getByTestId('setting-hand-value').getByText('左手', { exact: true }));
    assert.equal(await focusedTestId(page), 'setting-hand');
    // The chips are closed by now, so this Escape applies to the pushed page itself.
    await page.keyboard.press('Escape');
    await expectHidden(settings);
    assert.equal(await focusedTestId(page), 'mine-row-setting');

    // The profile's gender: 女.
    await use(page, mine.getByTestId('mine-row-profile'));
    const profile = visiblePage(page).getByTestId('user-page');
    await use(page, profile.getByTestId('user-row-sex'));
    const genders = page.getByTestId('user-row-sex-pop-panel');
    await expectVisible(genders);
    // `holdsFocus` compares the element found by its text, so the chip that carries "女" has to be
    // the focusable element itself.
    await tabTo(page, genders.getByText('女', { exact: true }));
    await page.keyboard.press('Enter');
    await expectHidden(genders);
    await expectVisible(profile.getByTestId('user-row-sex-value').getByText('女', { exact: true }));
    await page.keyboard.press('Escape');
    await expectHidden(profile);
  },
  { accept: true, server: { services: inbox.services } },
);

appTest(
  'by keyboard the store\'s platform menu and the search sheet\'s sort panel take focus, keep Tab inside and close alone on Escape, focus back on their buttons',
  async ({ page, server }) => {
    // This user comes from another seed than in the next test; only its session id is needed here.
    const { sid } = dueReminderUser(server);
    await setPreferences(page, { sessionData: sid });
    await restartApp(page);
    await use(page, bottomTab(page, '好物、消息、课程'));
    await use(page, plateTab(page, '好物'));
    const store = visiblePage(page).locator('[data-tab-visible="true"] [data-plate="Shop"][data-plate-visible="true"]');

    const platform = store.getByTestId('store-platform');
    await use(page, platform);
    const menu = store.getByTestId('store-platform-menu');
    await expectVisible(menu);
    assert.equal(await menu.evaluate((el) => el.contains(document.activeElement)), true, `focus on ${await focusedTestId(page)}`);
    // Shift+Tab comes first, to try the way out backwards from where focus started; the two Tabs
    // then go forward again. After each key, focus must still be inside the menu.
    for (const key of ['Shift+Tab', 'Tab', 'Tab']) {
      await page.keyboard.press(key);
      assert.equal(await menu.evaluate((el) => el.contains(document.activeElement)), true, `${key}: focus on ${await focusedTestId(page)}`);
    }
    await page.keyboard.press('Escape');
    await expectHidden(menu);
    assert.equal(await holdsFocus(platform), true, `focus on ${await focusedTestId(page)}`);

    await tabTo(page, store.getByTestId('store-search'));
    await page.keyboard.type('收纳箱');
    // Enter in the search field submits the text, so no search button is involved in opening the
    // sheet.
    await page.keyboard.press('Enter');
    const sheet = topDialog(page).getByTestId('search-result-alert');
    await expectVisible(sheet);
    const sort = sheet.getByTestId('search-result-sort');
    await use(page, sort);
    const panel = sheet.getByTestId('search-sort-popup');
    await expectVisible(panel);
    assert.equal(await focusedTestId(page), 'search-sort-price-Asc');
    await page.keyboard.press('Escape');
    await expectHidden(panel);
    // The sort panel lies inside the sheet, so the first Escape may close the panel alone; the
    // second one, below, closes the sheet.
    await expectVisible(sheet);
    assert.equal(await holdsFocus(sort), true, `focus on ${await focusedTestId(page)}`);
    await page.keyboard.press('Escape');
    await expectHidden(sheet);
  },
  { accept: true },
);

appTest(
  'by keyboard the reminder sheet\'s editors are filled and left: a date reminder named, dated and saved, and the 智能提醒 editor\'s 物品品类 row opens its menu',
  async ({ page, server }) => {
    await setPreferences(page, { sessionData: seedUser(server), isGlobalList: true, calendarSimple: false });
    await restartApp(page);
    await use(page, plateTab(page, '物品'));
    const items = visiblePage(page).locator('[data-tab-visible="true"] [data-plate="Item"][data-plate-visible="true"]');
    // The button's accessible name may go on after the goods' name, so only its beginning is
    // matched.
    await use(page, items.getByRole('button', { name: /^牛奶/ }).first());
    const editor = topDialog(page).getByTestId('add-goods-alert');
    await expectVisible(editor.getByTestId('goods-name'));
    const calendarRow = editor.getByTestId('goods-calendar-row');
    await use(page, calendarRow);
    const content = topDialog(page).getByTestId('calendar-content');
    await expectVisible(content);

    // 日期提醒: its name from the name sheet, its date from the picker, each giving focus back to its row.
    const dateButton = content.getByTestId('content-button-calendar_date');
    await use(page, dateButton);
    // Dialogs stack up here: the goods editor, the reminder sheet, this editor, and then the name
    // sheet or the picker over it. The locator is resolved at each use, so it works again once the
    // dialog above has closed.
    const date = topDialog(page).getByTestId('calendar-add-date');
    const nameRow = date.getByTestId('date-name-row');
    await use(page, nameRow);
    const names = topDialog(page).getByTestId('calendar-type-sheet');
    await use(page, names.getByTestId('type-config-0'));
    await use(page, names.getByTestId('type-name-0'));
    await use(page, names.getByTestId('type-confirm'));
    await expectHidden(names);
    assert.equal(await holdsFocus(nameRow), true, `focus on ${await focusedTestId(page)}`);
    const dateRow = date.getByTestId('date-date-row');
    await use(page, dateRow);
    const picker = page.getByTestId('date-picker');
    await expectVisible(topDialog(page).getByRole('dialog', { name: '选择日期', exact: true }));
    // Scanned while the picker is open, so its own fields are covered as well.
    assert.deepEqual(await hintNamed(page), []);
    await use(page, picker.getByTestId('picker-done'));
    await expectHidden(picker);
    assert.equal(await holdsFocus(dateRow), true, `focus on ${await focusedTestId(page)}`);
    await use(page, date.getByTestId('reminder-confirm'));
    await expectHidden(date);
    // Saving closes the editor as Escape would, and focus has to return to the button that opened
    // it, not to the new reminder's row.
    assert.equal(await holdsFocus(dateButton), true, `focus on ${await focusedTestId(page)}`);
    await expectVisible(content.getByTestId('content-row-0'));

    // 智能提醒: its kind menu opens with it; once a kind is chosen, Tab reaches 物品品类, whose menu opens;
    // its row is drawn as wide as the others.
    await use(page, content.getByTestId('content-button-calendar_inference'));
    const infer = topDialog(page).getByTestId('calendar-add-infer');
    await expectVisible(infer);
    // The kind menu opens without a key of its own, so focus on one of its entries is the sign
    // that it is ready for Enter, which takes the focused kind.
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitemcheckbox');
    await page.keyboard.press('Enter');
    const categories = infer.getByTestId('infer-categories');
    // The drawn widths of the two rows are measured and must be exactly equal; a wrapper that
    // shrinks the category row would show up here.
    const widths = await Promise.all(['infer-category-row', 'infer-date-row'].map(async (id) => (await infer.getByTestId(id).boundingBox()).width));
    assert.equal(widths[0], widths[1]);
    await use(page, categories);
    await expectVisible(page.getByTestId('infer-categories-panel'));
    await page.keyboard.press('Escape');
    await expectHidden(page.getByTestId('infer-categories-panel'));
    assert.equal(await holdsFocus(categories), true, `focus on ${await focusedTestId(page)}`);
    // Leaves the editor without confirming, so this reminder is dropped and the date reminder made
    // before it is what the sheet saves.
    await page.keyboard.press('Escape');
    await expectHidden(infer);

    await use(page, content.getByTestId('content-save'));
    await expectHidden(content);
    // Saving the reminder sheet leaves the goods editor open, with focus on the row the sheet was
    // opened from.
    assert.equal(await holdsFocus(calendarRow), true, `focus on ${await focusedTestId(page)}`);
  },
  { accept: true },
);

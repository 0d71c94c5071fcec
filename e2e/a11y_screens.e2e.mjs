// axe over the screens past the main ones (menus, sheets, nested dialogs, pushed pages), and focus
// after a dialog over a dialog closes.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { insertComposite, insertDirectory } from '../server/db/directories.ts';
import { insertPosition, insertSpace } from '../server/db/spaces.ts';
import { back, bottomTab, hintNamed, openPlate, plateTab, seedUser, shell, shownPlate, unreachable, violations } from './a11y_support.mjs';
import { appTest, expectHidden, expectVisible, restartApp, screenshot, setPreferences, topDialog, visiblePage } from './harness.mjs';
import { shown } from './pictures.mjs';
import { picture, spaceApp } from './space_setup.mjs';

/**
 * Gives the tag name when the focused element has no test id, so a failed focus check still says
 * where focus went.
 */
const focusedTestId = (page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName);

const HOME = '空间、物品、标签、组合';
const MINE = '我的、订单、收藏、账号';

/** seedUser's data, a directory "厨房" with a child "橱柜" and a composite "早餐", and a space "储藏室" with a position "柜子". */
function seed(server) {
  const sid = seedUser(server);
  const db = server.ctx.db;
  // `seedUser` hands back a session and not a user id, so the id is read as the newest user. No
  // other user may be created between the two calls.
  const uid = db.prepare('SELECT MAX(id) AS id FROM users').get().id;
  const now = Date.now();
  // A null parent puts "厨房" at the top level. Its id is then passed on, so "橱柜" and the composite
  // "早餐" both lie inside it, which is where the walk looks for them.
  const kitchen = insertDirectory(db, uid, '厨房', null, now);
  insertDirectory(db, uid, '橱柜', kitchen, now);
  insertComposite(db, uid, '早餐', kitchen, now);
  const space = insertSpace(db, uid, '储藏室', '', now);
  insertPosition(db, uid, { space_id: space, name: '柜子', color: '#00ff00', x: null, y: null }, now);
  return sid;
}

appTest(
  'menus, sheets, nested dialogs and pushed pages name their controls, fields and regions',
  async ({ page, server }) => {
    await setPreferences(page, { sessionData: seed(server), isGlobalList: true, calendarSimple: false });
    await restartApp(page);
    // Screens with findings are collected here and compared once at the end, so an early finding
    // does not hide the later ones.
    const found = {};
    const check = async (screen) => {
      // The entries of the three probes are joined, two of them with a prefix, so a failure tells
      // a control that cannot be reached from a field that has nothing but its hint as a name.
      const v = [...(await violations(page)), ...(await unreachable(page)).map((u) => `not reachable: ${u}`), ...(await hintNamed(page)).map((f) => `named by its hint: ${f}`)];
      if (v.length > 0) found[screen] = v;
    };
    // Waits for the closed surface to go before the walk continues, since a second Escape sent too
    // early could be taken by the same surface or close the one below.
    const escape = async (locator) => {
      await page.keyboard.press('Escape');
      await expectHidden(locator);
    };

    // A goods row's menu, its stock change with the reason picker over it, and its QR sheet.
    const items = await openPlate(page, HOME, '物品', 'Item');
    const row = items.getByTestId('goods-row').filter({ hasText: '牛奶' }).first();
    await row.getByTestId('goods-row-menu').click();
    const rowMenu = page.getByTestId('goods-row-menu-panel');
    await expectVisible(rowMenu);
    await check('goods row menu');
    await rowMenu.getByTestId('goods-row-menu-row-0').click();
    const handler = topDialog(page).getByTestId('item-handler-alert');
    await expectVisible(handler);
    await check('stock change');
    const reason = handler.getByTestId('handler-reason');
    // Opened from the keyboard, so that the check after Escape knows which control must get focus
    // back.
    await reason.focus();
    await page.keyboard.press('Enter');
    const reasons = topDialog(page).getByTestId('calendar-type-sheet');
    await expectVisible(reasons);
    await check('stock change reason');
    await escape(reasons);
    assert.equal(await focusedTestId(page), 'handler-reason');
    await escape(handler);
    // Choosing an entry closed the row's menu, so it is opened a second time for the QR entry.
    await row.getByTestId('goods-row-menu').click();
    await page.getByTestId('goods-row-menu-row-2').click();
    const qr = topDialog(page).getByTestId('qrcode-share-alert');
    await expectVisible(qr);
    await check('goods QR sheet');
    await escape(qr);

    // The editor of a stored goods, its pickers (each gives focus back to its row) and its reminder sheets.
    await row.getByTestId('goods-name').click();
    const editor = topDialog(page).getByTestId('add-goods-alert');
    await expectVisible(editor.getByTestId('goods-name'));
    // Each field is named by its row's title, not by its hint.
    const fieldNames = (scope) => scope.getByRole('textbox').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? el.getAttribute('placeholder')));
    // Compares order as well as names. The helper falls back to the placeholder when a field has
    // no `aria-label`, so an unlabelled field would show its hint in this list and fail.
    assert.deepEqual(await fieldNames(editor), ['物品名称', '物品数量', '物品价格', '物品条码', '物品链接', '备注']);
    // Asks for the computed accessible name, which must match exactly one field. "物品数量" is not
    // among the names looked up here, so it is covered by the list above alone.
    for (const name of ['物品名称', '物品价格', '物品条码', '物品链接', '备注']) assert.equal(await editor.getByRole('textbox', { name, exact: true }).count(), 1, name);
    await editor.getByTestId('add-goods-menu').click();
    await expectVisible(page.getByTestId('add-goods-menu-panel'));
    await check('goods editor menu');
    await page.keyboard.press('Escape');
    await expectHidden(page.getByTestId('add-goods-menu-panel'));
    await expectVisible(editor);
    // These pickers are left by their "返回" button instead of Escape, so returning focus to the row
    // is also tried on that way out.
    for (const [rowId, pickerId] of [['goods-type-row', 'type-selected-alert'], ['goods-position-row', 'position-sheet']]) {
      await editor.getByTestId(rowId).focus();
      await page.keyboard.press('Enter');
      const picker = topDialog(page).getByTestId(pickerId);
      await expectVisible(picker);
      await check(pickerId);
      // `press` focuses the button first and then sends the key, so no pointer is involved.
      await picker.getByRole('button', { name: '返回', exact: true }).first().press('Enter');
      await expectHidden(picker);
      assert.equal(await focusedTestId(page), rowId);
    }
    await editor.getByTestId('goods-calendar-row').click();
    const content = topDialog(page).getByTestId('calendar-content');
    await expectVisible(content);
    await check('reminder sheet');
    // The ids are copied out as plain strings before the loop, so they stay usable while the sheet
    // is covered and shown again.
    const buttons = await content.locator('[data-testid^="content-button-"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
    // Guards the loop below: with too few buttons found, it would pass having scanned little or
    // nothing.
    assert.ok(buttons.length >= 4, buttons.join(' '));
    for (const button of buttons) {
      await content.getByTestId(button).click();
      const reminder = topDialog(page).locator('[role="dialog"]').first();
      // `reminder` means whichever dialog is on top, and for a moment that can still be the
      // reminder sheet. Waiting until that sheet is no longer in a live dialog makes sure the scan
      // covers the new editor.
      await page.waitForFunction(() => !document.querySelector('.th-dialog:not([inert]) [data-testid="calendar-content"]'));
      await expectVisible(reminder);
      await check(`reminder editor ${button}`);
      if (button === 'content-button-calendar_inference') {
        // Each kind draws rows of its own, some with a date-name selector in the date row.
        const kinds = page.getByTestId('infer-kinds-panel').locator('[role="menuitemcheckbox"]');
        await expectVisible(kinds);
        const count = await kinds.count();
        // The kind menu is already open when the editor appears, so round 0 picks a chip at once
        // and later rounds reopen the menu first. With three kinds, that is two reopenings.
        for (let k = 0; k < count; k++) {
          if (k > 0) await reminder.getByTestId('infer-kinds').click();
          await page.getByTestId(`infer-kinds-chip-${k}`).click();
          await expectHidden(page.getByTestId('infer-kinds-panel'));
          await check(`reminder editor ${button} kind ${k}`);
        }
      }
      // Waits for the reminder sheet instead of for `reminder` to hide, because that locator moves
      // on to the next dialog on top as soon as the editor closes.
      await page.keyboard.press('Escape');
      await expectVisible(content);
    }
    await escape(content);
    await escape(editor);

    // Directories: the plate, a child directory, a composite's page and its move dialog.
    const directories = await openPlate(page, HOME, '组合', 'Composite');
    await expectVisible(directories.getByTestId('directory-card'));
    await check('directory plate');
    for (const [choice, dialog] of [['directory-add-0', 'directory-edit'], ['directory-add-1', 'composite-edit']]) {
      // A choice closes the add menu, so both rounds start from the button again.
      await directories.getByTestId('directory-add').click();
      const add = topDialog(page).getByTestId('directory-add-alert');
      await expectVisible(add);
      await check('directory add menu');
      await add.getByTestId(choice).click();
      const edit = topDialog(page).getByTestId(dialog);
      await expectVisible(edit);
      await check(dialog);
      // The goods filter is opened over the composite editor and has to be closed first, or the
      // Escape meant for the editor would go to the filter.
      if (dialog === 'composite-edit') {
        await edit.getByTestId('composite-edit-filter').click();
        const filter = topDialog(page).getByTestId('composite-filter');
        await expectVisible(filter);
        await check('composite goods filter');
        await escape(filter);
      }
      await escape(edit);
    }
    await directories.getByTestId('directory-card').filter({ hasText: '厨房' }).click();
    const child = visiblePage(page).getByTestId('directory-child');
    await expectVisible(child.getByTestId('composite-card'));
    await check('directory child');
    await child.getByTestId('composite-card').filter({ hasText: '早餐' }).click();
    const detail = visiblePage(page).getByTestId('composite-detail');
    await expectVisible(detail);
    await check('composite detail');
    // Its "more" card takes focus; Escape closes the card alone and focus is back on "more".
    await detail.getByTestId('composite-detail-more').focus();
    await page.keyboard.press('Enter');
    await expectVisible(detail.getByTestId('composite-detail-card'));
    // Focus moves to the card's first action, so the keyboard user need not search for the card
    // that has just appeared.
    assert.equal(await focusedTestId(page), 'composite-detail-card-edit');
    await check('composite more card');
    await page.keyboard.press('Escape');
    await expectHidden(detail.getByTestId('composite-detail-card'));
    await expectVisible(detail);
    assert.equal(await focusedTestId(page), 'composite-detail-more');
    await detail.getByTestId('composite-detail-more').click();
    await detail.getByTestId('composite-detail-card-move').click();
    const move = topDialog(page).getByTestId('directory-move');
    await expectVisible(move);
    await check('move dialog');
    // Three layers are left in turn: the move dialog, the composite's page and the child
    // directory. Each Escape is followed by a wait for its layer to go.
    await escape(move);
    await page.keyboard.press('Escape');
    await expectHidden(detail);
    await page.keyboard.press('Escape');
    await expectHidden(child);

    // The label plate, a type's groups and its goods.
    const labels = await openPlate(page, HOME, '标签', 'Tag');
    await expectVisible(labels.getByTestId('label-row'));
    await check('label plate');
    await labels.getByTestId('label-row-groups').first().click();
    const groups = visiblePage(page).getByTestId('label-group-card');
    await expectVisible(groups);
    await check('label groups');
    await page.keyboard.press('Escape');
    await expectVisible(labels);

    // The space plate, a space's page, its menu, a position's QR sheet and its goods tab.
    const spaces = await openPlate(page, HOME, '空间', 'Space');
    await expectVisible(spaces.getByTestId('space-card'));
    await check('space plate');
    await spaces.getByTestId('space-add').click();
    const addSpace = topDialog(page).getByTestId('add-space-alert');
    await expectVisible(addSpace);
    await check('space add menu');
    await escape(addSpace);
    // Found by name, so the page opened is the seeded space with the position "柜子", which the
    // position row and its QR sheet need.
    await spaces.getByTestId('space-card-name').filter({ hasText: '储藏室' }).click();
    const show = visiblePage(page).getByTestId('space-show');
    await expectVisible(show.getByTestId('space-position-row'));
    await check('space show');
    await show.getByTestId('space-show-menu').click();
    await expectVisible(page.getByTestId('space-show-menu-panel'));
    await check('space show menu');
    await page.keyboard.press('Escape');
    await expectHidden(page.getByTestId('space-show-menu-panel'));
    // Escape closed the menu after its scan, so it is opened again to reach its first entry, the
    // edit sheet.
    await show.getByTestId('space-show-menu').click();
    await page.getByTestId('space-show-menu-row-0').click();
    const linkView = topDialog(page).getByTestId('link-view');
    await expectVisible(linkView);
    await check('space edit sheet');
    await escape(linkView);
    await show.getByTestId('space-position-qr').first().click();
    const positionQr = topDialog(page).getByTestId('qrcode-share-alert');
    await expectVisible(positionQr);
    await check('position QR sheet');
    await escape(positionQr);
    await show.getByTestId('space-show-tab-1').click();
    // The tab is visible before the click as well, so visibility alone proves nothing. `.and()`
    // requires the same element to be marked as selected, which shows that the switch has taken
    // place.
    await expectVisible(show.getByTestId('space-show-tab-1').and(page.locator('[aria-selected="true"]')));
    await check('space goods tab');
    await page.keyboard.press('Escape');
    await expectHidden(show);

    // The batch page, the read-only goods sheet.
    await page.evaluate(() => void globalThis.__tidyhold.navigator.push('/itemsMultiEdit', { search: {} }));
    await expectVisible(visiblePage(page).getByTestId('goods-edit-all'));
    await check('batch page');
    await visiblePage(page).getByTestId('goods-edit-batch').click();
    const batchSheet = topDialog(page).getByTestId('box-edit-sheet');
    await expectVisible(batchSheet);
    await check('batch edit sheet');
    await escape(batchSheet);
    await page.keyboard.press('Escape');
    // Pushed through the app's navigator because the walk uses no control that leads there. `void`
    // drops what `push` returns, so `evaluate` does not wait for it.
    await page.evaluate(() => void globalThis.__tidyhold.navigator.push('/debug_views'));
    await visiblePage(page).getByTestId('demo-goods-sheet').click();
    const sheet = topDialog(page).getByTestId('show-goods-sheet');
    await expectVisible(sheet);
    await check('read-only goods sheet');
    // The read-only sheet has names of its own, such as "物品库存" and "物品单价", and shows type and
    // place as text fields, so the editor's list cannot be reused.
    assert.deepEqual(await fieldNames(sheet), ['物品名称', '物品库存', '物品单价', '物品类型', '物品位置', '物品链接', '备注']);
    await escape(sheet);
    await page.keyboard.press('Escape');

    // The calendar's range menu and statistics tabs.
    await bottomTab(page, '日历').click();
    const calendar = visiblePage(page).getByTestId('calendar-page');
    await expectVisible(calendar);
    await calendar.getByTestId('calendar-day-mode').click();
    await expectVisible(page.getByTestId('calendar-day-mode-panel'));
    await check('calendar range menu');
    await page.keyboard.press('Escape');
    await expectHidden(page.getByTestId('calendar-day-mode-panel'));
    await calendar.getByTestId('calendar-statistics').click();
    const statistics = topDialog(page).getByTestId('statistics-sheet');
    await statistics.getByTestId('statistics-tab-1').click();
    // The attribute is part of the selector, so the wait ends when the second tab is selected and
    // not merely drawn.
    await expectVisible(statistics.locator('[data-testid="statistics-tab-1"][aria-selected="true"]'));
    await check('statistics second tab');
    await escape(statistics);

    // Settings chips, profile and its chips, account centre and a document: Escape is back on each.
    const mine = (await openPlate(page, MINE, '我的', 'User')).getByTestId('mine-page');
    await mine.getByTestId('mine-row-setting').click();
    const settings = visiblePage(page).getByTestId('setting-page');
    await settings.getByTestId('setting-block').click();
    await expectVisible(page.getByTestId('setting-block-pop-panel'));
    await check('settings chips');
    // The first Escape is for the chips and the next one for the settings page; the wait between
    // them keeps the two apart.
    await page.keyboard.press('Escape');
    await expectHidden(page.getByTestId('setting-block-pop-panel'));
    await escape(settings);
    await mine.getByTestId('mine-row-profile').click();
    const profile = visiblePage(page).getByTestId('user-page');
    await expectVisible(profile);
    await check('profile');
    await profile.getByTestId('user-row-avatar').click();
    await expectVisible(page.getByTestId('user-row-avatar-pop-panel'));
    await check('avatar menu');
    await page.keyboard.press('Escape');
    await expectHidden(page.getByTestId('user-row-avatar-pop-panel'));
    await profile.getByTestId('user-row-sex').click();
    await expectVisible(page.getByTestId('user-row-sex-pop-panel'));
    await check('gender chips');
    await page.keyboard.press('Escape');
    await expectHidden(page.getByTestId('user-row-sex-pop-panel'));
    await escape(profile);
    // The row was clicked this time, so focus must also come back after a pointer opened the page.
    assert.equal(await focusedTestId(page), 'mine-row-profile');
    await mine.getByTestId('mine-row-account').click();
    const account = visiblePage(page).getByTestId('account-page');
    await expectVisible(account);
    await check('account centre');
    await escape(account);
    assert.equal(await focusedTestId(page), 'mine-row-account');
    // `about:blank` lets the document page open without loading anything from a network; what is
    // scanned is the app's own frame around it.
    await page.evaluate(() => void globalThis.__tidyhold.navigator.push('/normal_web', { title: '用户使用协议', url: 'about:blank' }));
    // The hidden profile plate serves as the sign that the document page has covered it.
    await expectHidden(mine);
    await check('document');
    await page.keyboard.press('Escape');
    await expectVisible(mine);

    assert.deepEqual(found, {});
  },
  { accept: true },
);

// Uses the plain test runner with an app from `spaceApp`, so it does its own reporting: a step
// that throws leaves a screenshot, while findings are gathered and compared at the end.
test('the photo flow and a space with a picture name their controls and regions: gallery, new space, picture editor, position sheet, crop, share poster', async (t) => {
  const { page } = await spaceApp(t, { goods: ['台灯'] });
  const found = {};
  const check = async (screen) => {
    const v = [...(await violations(page)), ...(await unreachable(page)).map((u) => `not reachable: ${u}`), ...(await hintNamed(page)).map((f) => `named by its hint: ${f}`)];
    if (v.length > 0) found[screen] = v;
  };
  try {
    const plate = visiblePage(page);
    await plate.getByTestId('space-add').click();
    await topDialog(page).getByTestId('add-space-0').click();
    const gallery = topDialog(page).getByTestId('gallery-page');
    await shown(gallery);
    // The picture goes straight into the file input, so no system file chooser opens. The tile
    // must then appear before it can be selected.
    await gallery.getByTestId('gallery-file-input').setInputFiles({ name: 'p.jpg', mimeType: 'image/jpeg', buffer: await picture(780, 600) });
    await shown(gallery.getByTestId('gallery-tile-0'));
    await check('gallery');
    await gallery.getByTestId('gallery-tile-0').click();
    await gallery.getByTestId('gallery-complete').click();
    const create = visiblePage(page).getByTestId('space-create');
    await shown(create);
    await check('new space');
    await create.getByTestId('space-create-name').fill('书房');
    await create.getByTestId('space-create-save').click();
    await visiblePage(page).getByTestId('space-card').first().click();
    const show = visiblePage(page).getByTestId('space-show');
    await shown(show.getByTestId('space-positions-empty'));
    await check('space show with a picture');
    await show.getByTestId('space-show-window').click();
    const editor = visiblePage(page).getByTestId('space-picture-page');
    await shown(editor);
    // The page's position is not settled while it is still being animated in, and the coordinates
    // taken below would be out of date by the time of the click. A page with no animations passes,
    // since `every` is true for an empty list; with no visible page yet, `?? false` keeps waiting.
    await page.waitForFunction(() => document.querySelector('[data-page-visible="true"]')?.getAnimations().every((a) => a.playState === 'finished') ?? false);
    const r = await editor.getByTestId('space-picture-box').boundingBox();
    // Mouse coordinates are relative to the viewport, so the box's corner is added: for a box at
    // (10, 120) the click lands at (110, 170). That spot on the picture is where the marker button
    // is expected to appear.
    await page.mouse.click(r.x + 100, r.y + 50);
    await shown(editor.getByTestId('space-add-marker'));
    await check('picture editor');
    await editor.getByTestId('space-add-marker').click();
    const sheet = topDialog(page).getByTestId('position-edit');
    await shown(sheet);
    await check('position sheet');
    await page.keyboard.press('Escape');
    // The share button lies on the page under the sheet, so the sheet has to be gone before it is
    // clicked.
    await sheet.waitFor({ state: 'hidden' });
    await editor.getByTestId('space-share').click();
    // The button stands for the whole crop dialog: it is awaited for the scan and then pressed to
    // go on to the poster.
    const crop = topDialog(page).getByTestId('crop-complete');
    await shown(crop);
    await check('crop');
    await crop.click();
    const poster = topDialog(page).getByTestId('space-share-alert');
    // Waits for the QR code and not just for the dialog, so the scan includes it.
    await shown(poster.getByTestId('poster-qr'));
    await check('share poster');
  } catch (e) {
    console.error(`screenshot: ${await screenshot(page, 'a11y photo flow')}`);
    // Thrown again after the screenshot, since swallowing the error here would let a broken walk
    // reach the final comparison and pass with few screens scanned.
    throw e;
  }
  assert.deepEqual(found, {});
});

// Positions on a space picture: marking, naming and colouring, the detail page's tabs, the edit
// sheet (bind, unbind, rename, reset, delete), the share poster, and the position picker.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { screenshot, topDialog, visiblePage } from './harness.mjs';
import { sawHud, shown, watchHud } from './pictures.mjs';
import { createSpace, pickFromGallery, picture, spaceApp } from './space_setup.mjs';
import { touchDrag as drag } from './touch_drag.mjs';

/**
 * Fixes the last argument at 10, so the calls below give just a start, a distance and a duration.
 */
const touchDrag = (page, x, y, dy, ms) => drag(page, x, y, dy, ms, 10);

/**
 * Reads at once without waiting, so the list must already be on screen. Callers sort the result
 * where the order does not matter.
 */
const goodsNames = (locator) => locator.getByTestId('goods-name').allTextContents();

// One space is carried through the whole flow, and each part starts from what the part before it
// left behind. Database reads do not wait for anything, so a HUD text or a change on the page is
// awaited before them. On failure a screenshot is taken and the error is thrown on, so the test
// still fails.
test('marks a position on a 780 × 600 picture, homes goods there, edits, resets, shares and deletes the space', async (t) => {
  const { page, db } = await spaceApp(t, { goods: ['台灯', '水杯'] });
  try {
    // Started before the first save because just the texts shown from here on are recorded. The
    // record lives in the page's globals, so a reload would lose it.
    await watchHud(page);
    await createSpace(page, await picture(780, 600), '书房', 2);
    await sawHud(page, '添加成功');
    const space = db.prepare('SELECT id FROM spaces').get();
    await visiblePage(page).getByTestId('space-card').first().click();
    const show = visiblePage(page).getByTestId('space-show');
    await shown(show);
    await shown(show.getByTestId('space-positions-empty'));

    // The editor: the picture fills the 390-unit width; a tap at (100, 50) of the picture.
    await show.getByTestId('space-show-window').click();
    const editor = visiblePage(page).getByTestId('space-picture-page');
    await shown(editor);
    const box = editor.getByTestId('space-picture-box');
    // The 780-pixel width is drawn at 390, a scale of one half, so the 600-pixel height must
    // become 300. The wait also holds back the measuring until the picture has its final size.
    await page.waitForFunction(() => document.querySelector('[data-page-visible="true"] [data-testid="space-picture-box"]')?.getAttribute('data-show-width') === '390');
    assert.equal(await box.getAttribute('data-show-height'), '300');
    // The page draws while it still slides in: measure where it rests.
    await page.waitForFunction(() => document.querySelector('[data-page-visible="true"]')?.getAnimations().every((a) => a.playState === 'finished') ?? false);
    const r = await box.boundingBox();
    // The tap is given in screen units. At half scale (100, 50) stands for (200, 100) in the
    // picture, and those are the coordinates expected in the database below.
    await page.mouse.click(r.x + 100, r.y + 50);
    await editor.getByTestId('space-add-marker').click();

    const sheet = topDialog(page).getByTestId('position-edit');
    await shown(sheet);
    await sheet.getByTestId('position-edit-name').fill('抽屉');
    await sheet.getByTestId('position-color-ff93e249').click();
    await sheet.getByTestId('position-edit-tab-1').click();
    // The goods have to be listed before one can be moved. Either of the two may come first, so
    // the check below counts the linked goods and does not name one.
    await shown(sheet.getByTestId('position-unlinked').getByTestId('goods-move'));
    await sheet.getByTestId('position-unlinked').getByTestId('goods-move').first().click();
    await sheet.getByTestId('position-edit-save').click();
    await sawHud(page, '添加成功');
    // The marker in the editor shows that the saved position has come back to the page, so its row
    // can be read now.
    await shown(editor.getByTestId('space-marker').filter({ hasText: '抽屉' }));
    const pos = db.prepare('SELECT id, name, color, x, y FROM positions').get();
    // The generated id is replaced by 0 so it cannot affect the comparison. Copying the row into a
    // literal also gives it a plain prototype, which the strict deepEqual compares as well.
    assert.deepEqual({ ...pos, id: 0 }, { id: 0, name: '抽屉', color: 'ff93e249', x: 200, y: 100 });
    assert.equal(db.prepare('SELECT COUNT(*) AS n FROM goods WHERE position_id = ?').get(pos.id).n, 1);

    // Share from the editor: capture, crop, poster, WeChat — the browser has none and says so.
    await editor.getByTestId('space-share').click();
    // The crop dialog stands between the capture and the poster, so it must be completed before
    // the poster can appear.
    await topDialog(page).getByTestId('crop-complete').click();
    const poster = topDialog(page).getByTestId('space-share-alert');
    // Waits for the QR code, not just the dialog, so sharing starts from a poster that has been
    // drawn.
    await shown(poster.getByTestId('poster-qr'));
    await poster.getByTestId('share-tile-0').click();
    await sawHud(page, '未检测到微信，请保存图片后再分享');
    await editor.getByTestId('space-edit-back').click();

    // The detail page: the row, its marker on a tap, and the goods tab.
    await shown(show.getByTestId('space-position-row').filter({ hasText: '抽屉' }));
    // The locator has no filter and a click needs exactly one match, which holds while the space
    // has a single position.
    await show.getByTestId('space-position-row').click();
    await shown(show.getByTestId('space-show-marker'));
    await show.getByTestId('space-show-tab-1').click();
    // Both goods are listed although just one has a position, so this tab covers the whole space.
    assert.deepEqual((await goodsNames(show.getByTestId('space-goods'))).sort(), ['台灯', '水杯']);

    // The edit sheet: unbind one goods and rename.
    await show.getByTestId('space-show-menu').click();
    // The menu's rows are looked up from the whole page, not inside the detail page. Row 0 opens
    // the edit sheet.
    await page.getByTestId('space-show-menu-row-0').click();
    const edit = topDialog(page).getByTestId('link-view');
    await shown(edit.getByTestId('link-view-linked').getByTestId('goods-move'));
    // Moving a goods out of the linked list takes effect on save. Which one comes first is left
    // open, so the database check counts: two linked less one leaves one.
    await edit.getByTestId('link-view-linked').getByTestId('goods-move').first().click();
    await edit.getByTestId('link-view-name').fill('新书房');
    await edit.getByTestId('link-view-save').click();
    await sawHud(page, '编辑成功');
    // The title on the detail page must follow the rename without the page being opened again.
    await page.waitForFunction(() => document.querySelector('[data-page-visible="true"] [data-testid="space-show-title"]')?.textContent === '新书房');
    assert.equal(db.prepare('SELECT COUNT(*) AS n FROM goods WHERE space_id = ?').get(space.id).n, 1);
    assert.equal(db.prepare('SELECT name FROM spaces').get().name, '新书房');

    // The edit sheet follows a finger down: a short slow drag springs back, past half its height it closes.
    await show.getByTestId('space-show-menu').click();
    await page.getByTestId('space-show-menu-row-0').click();
    const editSheet = topDialog(page).getByTestId('link-view');
    await shown(editSheet);
    // The box is measured once, with the sheet at rest. Both drags start from the same point near
    // its top left corner, which works because the first one lets the sheet return.
    const head = await editSheet.boundingBox();
    await touchDrag(page, head.x + 6, head.y + 28, 120, 800);
    // A computed transform of "none" means the sheet is back in place. Starting the second drag
    // earlier would grip it while it moves.
    await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="space-edit-drag"]')).transform === 'none');
    await shown(editSheet);
    // The distance comes from the measured height, so it passes the halfway mark at any sheet
    // size: for a height of 500 it is 300, beyond 250.
    await touchDrag(page, head.x + 6, head.y + 28, head.height * 0.6, 1200);
    // The sheet must have left the document, or the next opening could be confused with this one.
    await page.waitForFunction(() => !document.querySelector('[data-testid="link-view"]'));

    // Reset from the edit sheet: a new picture, the positions gone, the goods kept.
    const before = db.prepare('SELECT image FROM spaces').get().image;
    // The image value read just above has to be taken before the reset, which replaces it.
    await show.getByTestId('space-show-menu').click();
    await page.getByTestId('space-show-menu-row-0').click();
    // The sheet has a menu of its own, where row 0 resets the space and row 1, used further down,
    // deletes it.
    await shown(topDialog(page).getByTestId('link-view-more'));
    await topDialog(page).getByTestId('link-view-more').click();
    await page.getByTestId('link-view-more-row-0').click();
    // The word can match in the alert's text as well as on its button, and a click on several
    // matches would fail, so the last match is taken.
    await topDialog(page).getByTestId('normal-alert').getByText('重置').last().click();
    await topDialog(page).getByTestId('add-space-0').click();
    // The new picture differs from the first in size and colour, so the stored image is expected
    // to change.
    await pickFromGallery(page, await picture(600, 600, '#c08030'));
    // The marker was on the picture since its row was tapped, so its disappearance shows that the
    // reset has reached the detail page.
    await page.waitForFunction(() => !document.querySelector('[data-testid="space-show-marker"]'));
    // The goods tab is still selected from an earlier step, so the positions tab has to be chosen
    // before its empty state can show.
    await show.getByTestId('space-show-tab-0').click();
    await shown(show.getByTestId('space-positions-empty'));
    const after = db.prepare('SELECT image, version FROM spaces').get();
    assert.notEqual(after.image, before);
    assert.equal(db.prepare('SELECT COUNT(*) AS n FROM positions').get().n, 0);
    // The count uses the id from the start of the test, so it shows that the space kept its id and
    // its remaining goods.
    assert.equal(db.prepare('SELECT COUNT(*) AS n FROM goods WHERE space_id = ?').get(space.id).n, 1);

    // Delete from the edit sheet: sheet and detail page close, the plate has no card left.
    await show.getByTestId('space-show-menu').click();
    await page.getByTestId('space-show-menu-row-0').click();
    await shown(topDialog(page).getByTestId('link-view-more'));
    await topDialog(page).getByTestId('link-view-more').click();
    await page.getByTestId('link-view-more-row-1').click();
    await topDialog(page).getByTestId('normal-alert').getByText('确定').click();
    await sawHud(page, '删除成功');
    // Seeing the plate again means the detail page has closed too, and the card count that follows
    // is read on the plate.
    await shown(visiblePage(page).getByTestId('space-main'));
    await page.waitForFunction(() => document.querySelectorAll('[data-page-visible="true"] [data-testid="space-card"]').length === 0);
    assert.equal(db.prepare('SELECT COUNT(*) AS n FROM spaces').get().n, 0);
    // Both goods still exist: the one unbound earlier and the one that was in the space when it
    // was deleted.
    assert.equal(db.prepare('SELECT COUNT(*) AS n FROM goods').get().n, 2);
  } catch (e) {
    await screenshot(page, 'positions flow');
    throw e;
  }
});

// Creates its spaces and positions through the API, because this test is about choosing and not
// about creating. The demo page opens the picker and prints its answer as "space/position", so all
// three outcomes can be read as text: a pair, an emptied record and null.
test('the position picker preselects, keeps one choice, and answers null on back', async (t) => {
  const { page, api } = await spaceApp(t);
  try {
    // A null key in the request asks for a new space, and the answer carries the new id under
    // key.id.
    const a = await api('/families/saveFamilySpace', { key: { key: null, value: { spaceImage: 'https://pictures.test/a.jpg', spaceName: '客厅' } }, value: null });
    const b = await api('/families/saveFamilySpace', { key: { key: null, value: { spaceImage: 'https://pictures.test/b.jpg', spaceName: '厨房' } }, value: null });
    // This position has no point on the picture and the next one has. The picker must offer both
    // kinds.
    const pa = await api('/families/saveFamilyPosition', { key: { positionColor: 'ffde5f5f', positionId: null, positionName: '电视柜', positionPoint: null, positionSpace: a.key.id }, value: null });
    const pb = await api('/families/saveFamilyPosition', { key: { positionColor: 'ffde5f5f', positionId: null, positionName: '吊柜', positionPoint: { x: 1, y: 2 }, positionSpace: b.key.id }, value: null });
    // The void makes the callback return nothing, so evaluate does not wait for the navigation's
    // own result.
    await page.evaluate(() => void globalThis.__tidyhold.navigator.pushAndRemove('/debug_views'));
    const demo = visiblePage(page).getByTestId('views-demo');
    await shown(demo);
    // The field takes text, so the numeric space id is converted. The two ids tell the picker what
    // to preselect.
    await demo.getByTestId('picker-space').fill(String(a.key.id));
    await demo.getByTestId('picker-position').fill(pa.positionId);
    await demo.getByTestId('open-picker').click();
    const sheet = topDialog(page).getByTestId('position-sheet');
    await shown(sheet.getByTestId('position-sheet-position'));
    // Reading an attribute needs exactly one match, so this also requires that just the chosen
    // space's position is listed, not the one in the other space.
    assert.equal(await sheet.getByTestId('position-sheet-position').getAttribute('data-selected'), 'true');
    // Another space with its position, then confirm.
    await sheet.getByTestId('position-sheet-space').filter({ hasText: '厨房' }).click();
    await sheet.getByTestId('position-sheet-position').filter({ hasText: '吊柜' }).click();
    await sheet.getByTestId('position-sheet-confirm').click();
    await shown(demo.getByTestId('picker-out').getByText(`${b.key.id}/${pb.positionId}`));
    // Reset without the lock clears the choice: the empty record; back gives null.
    await demo.getByTestId('open-picker').click();
    await shown(sheet.getByTestId('position-sheet-space'));
    await sheet.getByTestId('position-sheet-reset').click();
    // Confirming after a reset is still an answer, printed as "none/none". Leaving with back
    // prints "null", so a caller can tell a cleared choice from no choice.
    await sheet.getByTestId('position-sheet-confirm').click();
    await shown(demo.getByTestId('picker-out').getByText('none/none'));
    await demo.getByTestId('open-picker').click();
    await shown(sheet.getByTestId('position-sheet-space'));
    await sheet.getByTestId('position-sheet-back').click();
    await shown(demo.getByTestId('picker-out').getByText('null'));
  } catch (e) {
    await screenshot(page, 'position picker');
    throw e;
  }
});

// Goes from the plate to the editor and back twice, once after adding two positions and once after
// deleting one, and reads the card's count after each return.
test('the space card counts a position saved on the picture, and one deleted there', async (t) => {
  const { page } = await spaceApp(t);
  try {
    await watchHud(page);
    await createSpace(page, await picture(780, 600), '卧室', 0);
    await sawHud(page, '添加成功');
    // Defined once and looked up again at each use, so it still finds the card after other pages
    // have been opened over the plate.
    const count = visiblePage(page).getByTestId('space-card').filter({ hasText: '卧室' }).getByTestId('space-card-positions');
    await shown(count.getByText('0个位置', { exact: true }));

    // Opens the card, then the detail page's picture, and returns once the editor has stopped
    // moving, so that a box measured afterwards is valid for taps. Without a visible page the
    // check gives false and the poll goes on.
    const openEditor = async () => {
      await visiblePage(page).getByTestId('space-card').filter({ hasText: '卧室' }).click();
      const show = visiblePage(page).getByTestId('space-show');
      await shown(show);
      await show.getByTestId('space-show-window').click();
      const editor = visiblePage(page).getByTestId('space-picture-page');
      await shown(editor);
      await page.waitForFunction(() => document.querySelector('[data-page-visible="true"]')?.getAnimations().every((a) => a.playState === 'finished') ?? false);
      return editor;
    };
    // The editor lies on top of the detail page, so two steps back are needed, the editor first.
    const backToPlate = async (editor) => {
      await editor.getByTestId('space-edit-back').click();
      await visiblePage(page).getByTestId('space-show').getByTestId('app-bar-back').click();
      await shown(visiblePage(page).getByTestId('space-main'));
    };

    let editor = await openEditor();
    // Measured once for both taps, which works because the editor rests in the same place between
    // them.
    const r = await editor.getByTestId('space-picture-box').boundingBox();
    // The two taps are 150 units apart, so the second lands on free picture and not on the marker
    // placed by the first.
    for (const [name, x] of [['床头', 100], ['衣柜', 250]]) {
      await page.mouse.click(r.x + x, r.y + 80);
      await editor.getByTestId('space-add-marker').click();
      const sheet = topDialog(page).getByTestId('position-edit');
      await shown(sheet);
      await sheet.getByTestId('position-edit-name').fill(name);
      await sheet.getByTestId('position-edit-save').click();
      await sawHud(page, '添加成功');
      await shown(editor.getByTestId('space-marker').filter({ hasText: name }));
      // The sheet has to be gone before the next round, or its tap would hit the sheet instead of
      // the picture.
      await page.waitForFunction(() => !document.querySelector('[data-testid="position-edit"]'));
    }
    await backToPlate(editor);
    await shown(count.getByText('2个位置', { exact: true }));

    editor = await openEditor();
    // Tapping the dot of a saved marker opens the same sheet that created it, and here it is used
    // to delete the position.
    await editor.getByTestId('space-marker').filter({ hasText: '床头' }).getByTestId('space-marker-dot').click();
    const sheet = topDialog(page).getByTestId('position-edit');
    await shown(sheet);
    await sheet.getByTestId('position-edit-delete').click();
    await topDialog(page).getByTestId('normal-alert').getByText('确定').click();
    await sawHud(page, '删除成功');
    await page.waitForFunction(() => !document.querySelector('[data-testid="position-edit"]'));
    await backToPlate(editor);
    // Two less one leaves 1, shown on the card without restarting the app.
    await shown(count.getByText('1个位置', { exact: true }));
  } catch (e) {
    await screenshot(page, 'position counts');
    throw e;
  }
});

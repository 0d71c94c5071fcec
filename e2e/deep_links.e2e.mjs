// App links read back by the space plate's scanner: spaces, positions, refusals and plain codes.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import QRCode from 'qrcode';
import { topDialog, visiblePage } from './harness.mjs';
import { sawHud, shown, watchHud } from './pictures.mjs';
import { spaceApp } from './space_setup.mjs';

/**
 * Answers a promise of the PNG bytes, which setInputFiles takes as a file's buffer.
 */
const qr = (text) => QRCode.toBuffer(text, { margin: 4, scale: 8 });

/**
 * Needs the space plate as the visible page, so each case first leaves whatever the last one
 * opened. There is no camera, so the code is given as a picture once the scanner has said so.
 */
async function scan(page, text) {
  await visiblePage(page).getByTestId('space-scan').click();
  const scanner = topDialog(page).getByTestId('camera-scan-view');
  await shown(scanner.getByTestId('scan-unavailable'));
  await scanner.getByTestId('scan-file-input').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: await qr(text) });
}

test('the space plate scanner opens own spaces and positions, refuses others and broken links, and searches plain codes', async (t) => {
  const { page, db, uid } = await spaceApp(t);
  // The owner is a parameter so that the same insert makes both the user's own space and the
  // stranger's.
  const space = (owner, name) => Number(db.prepare('INSERT INTO spaces (user_id, name, created_at) VALUES (?, ?, 0)').run(owner, name).lastInsertRowid);
  const mine = space(uid, '书房');
  const other = Number(db.prepare('INSERT INTO users (created_at) VALUES (0)').run().lastInsertRowid);
  const theirs = space(other, '车库');
  const shelf = Number(db.prepare('INSERT INTO positions (user_id, space_id, name, created_at) VALUES (?, ?, ?, 0)').run(uid, mine, '书架').lastInsertRowid);
  await watchHud(page);

  await scan(page, `tidyhold://?id=${mine}&type=space`);
  const show = visiblePage(page).getByTestId('space-show');
  await shown(show);
  assert.equal(await show.getByTestId('space-show-title').textContent(), '书房');
  await page.evaluate(() => globalThis.__tidyhold.navigator.pop());
  await shown(visiblePage(page).getByTestId('space-main'));

  // The space exists but belongs to another user, and the message is that of a space not found.
  await scan(page, `tidyhold://?id=${theirs}&type=space`);
  await sawHud(page, '未查找到空间');

  // A position link names its space besides its own id.
  await scan(page, `tidyhold://?id=${shelf}&type=position&space=${mine}`);
  const sheet = topDialog(page).getByTestId('position-edit');
  await shown(sheet);
  assert.equal(await sheet.getByTestId('position-edit-name').inputValue(), '书架');
  await sheet.getByTestId('position-edit-back').click();
  // The sheet has to be gone before the next scan can reach the plate's button.
  await sheet.waitFor({ state: 'detached' });

  // A link with the app's scheme but no id and a type other than space or position is refused.
  await scan(page, 'tidyhold://?type=box');
  await sawHud(page, '无法识别该二维码');

  await scan(page, '6901234567892');
  // The test id may sit on the input or on an element around it, so both are tried.
  await page.waitForFunction(() => document.querySelector('[data-testid="space-search"] input, input[data-testid="space-search"]')?.value === '6901234567892', null, { timeout: 30_000 });
});

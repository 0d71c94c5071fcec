/*
 * Checks behaviour that depends on the device: text inserted into the phone field in one go, a
 * finger swipe between plates, and the loss and return of the network. Both tests first accept the
 * consent dialog; after that one meets the login center, while the other, run with the mockLogin
 * setting, expects the tab shell directly.
 */
import assert from 'node:assert/strict';
import { appTest, expectVisible, topDialog, visiblePage } from './harness.mjs';

async function acceptConsent(page) {
  const consent = topDialog(page).getByTestId('privacy-alert');
  await expectVisible(consent);
  await consent.getByRole('button', { name: '同意', exact: true }).click();
}

/** A one-finger horizontal swipe from (x0, y) to (x1, y), as a phone's touch screen reports it. */
async function touchSwipe(page, x0, x1, y) {
  // Playwright's mouse sends no touch events and its touchscreen only taps, so the swipe goes
  // through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= steps; i++) {
    // Evenly spaced moves, the last exactly on x1: from 320 to 80 the finger passes 290, 260 and
    // so on down to 80.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + ((x1 - x0) * i) / steps, y }] });
  }
  // The protocol wants an empty point list when the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

appTest('pasting a formatted phone number fills the field with its digits', async ({ page }) => {
  await acceptConsent(page);
  const login = topDialog(page).getByTestId('login-center');
  await expectVisible(login);
  const field = login.getByTestId('login-phone');
  await field.focus();
  // insertText raises one input event without key presses, much as a paste does, and it goes to
  // the focused element. The field must drop the two spaces and keep the 11 digits.
  await page.keyboard.insertText('138 0013 8000');
  assert.equal(await field.inputValue(), '13800138000');
});

appTest(
  'a touch swipe moves to the next plate; a plate opened offline shows the retry text, and the retry shows it once online',
  async ({ page, context }) => {
    await acceptConsent(page);
    const shell = visiblePage(page).getByTestId('tab-shell');
    await expectVisible(shell.locator('[data-plate="Space"][data-plate-visible="true"]'));
    const box = await shell.locator('[data-plate="Space"]').boundingBox();
    // On a plate 400 wide starting at 0 this runs from 320 to 80 at half height, a leftward swipe
    // towards the next plate.
    await touchSwipe(page, box.x + box.width * 0.8, box.x + box.width * 0.2, box.y + box.height / 2);
    await expectVisible(shell.locator('[data-plate="Item"][data-plate-visible="true"]'));
    assert.equal(await shell.getByTestId('tab-home').getByRole('tab', { selected: true }).textContent(), '物品');

    // The fourth bottom tab's first plate shares the placeholder code; its "账号" plate has code of its own.
    await shell.getByTestId('bottom-bar').getByRole('tab').nth(3).click();
    await expectVisible(shell.locator('[data-plate="User"][data-plate-visible="true"]'));
    // The network is cut only once the User plate shows, so the code it needs is already loaded
    // and the Account plate is the one that fails.
    await context.setOffline(true);
    await shell.getByRole('tab', { name: '账号', exact: true }).click();
    const account = shell.locator('[data-plate="Account"]');
    await expectVisible(account.getByTestId('load-failed'));
    assert.match(await account.getByTestId('load-failed').textContent(), /页面加载失败，请检查网络后重试/);
    // The rest of the app stays usable.
    await shell.getByRole('tab', { name: '我的', exact: true }).click();
    await expectVisible(shell.locator('[data-plate="User"][data-plate-visible="true"]'));
    // The failed plate is left and opened again while still offline, so the retry is pressed after
    // a return to it.
    await shell.getByRole('tab', { name: '账号', exact: true }).click();

    await context.setOffline(false);
    await account.getByTestId('load-retry').click();
    await expectVisible(account.getByTestId('account-page'));
    // The retry must replace the failure text, not show the page beside it.
    assert.equal(await account.getByTestId('load-failed').count(), 0);
  },
  { server: { settings: { mockLogin: true } } },
);

/*
 * Takes one account from the privacy prompt and login through profile, settings, cache clearing
 * and logout, all in one page. The inbox is shared by both sides: its services are handed to the
 * test server and its login method drives the page. Later steps depend on earlier ones, since the
 * nickname saved at the start is looked for again after the restart, and the session read just
 * before logout is sent to the server afterwards. Changes are checked on the page that shows their
 * effect, not just in the row that was edited.
 */
import assert from 'node:assert/strict';
import { appTest, expectHidden, expectVisible, topDialog, visiblePage } from './harness.mjs';
import { smsInbox } from './sms_login.mjs';

/**
 * Created at module level because the test body and the server options at the end both need the
 * same instance.
 */
const inbox = smsInbox('13900139001');

/**
 * Returns after the alert has gone, so the caller's next tap cannot land on it.
 */
async function confirmDialog(page, title, button) {
  const alert = topDialog(page).getByTestId('normal-alert');
  await expectVisible(alert.getByText(title, { exact: true }));
  await alert.getByRole('button', { name: button, exact: true }).click();
  await expectHidden(alert);
}

/** Opens the bottom tab holding the "我的" plate and shows that plate. */
async function openMineTab(page) {
  // There are two levels of tabs, and the bottom tab's name contains the plate's name. Exact
  // matching keeps the second tap on the plate tab instead of the longer bottom one.
  const shell = visiblePage(page).getByTestId('tab-shell');
  await shell.getByTestId('bottom-bar').getByRole('tab', { name: '我的、订单、收藏、账号', exact: true }).click();
  await shell.getByRole('tab', { name: '我的', exact: true }).click();
  const mine = shell.locator('[data-plate="User"][data-plate-visible="true"]').getByTestId('mine-page');
  await expectVisible(mine);
  return mine;
}

/** Taps a popup row and the chip of that name. */
async function chooseChip(page, rowTestId, chip) {
  // The panel's test id is built from the row's, so "user-row-sex" opens "user-row-sex-pop-panel".
  // It is looked up from the whole page and not from within the visible page.
  await visiblePage(page).getByTestId(rowTestId).click();
  const panel = page.getByTestId(`${rowTestId}-pop-panel`);
  await expectVisible(panel);
  await panel.getByText(chip, { exact: true }).click();
}

const back = (page) => visiblePage(page).getByTestId('app-bar-back').click();

appTest(
  'profile, settings, cache and logout from the mine plate',
  async ({ page, server }) => {
    // This test does not set the accept option, so the privacy prompt has to be answered before
    // the login can start.
    await topDialog(page).getByTestId('privacy-alert').getByRole('button', { name: '同意', exact: true }).click();
    await inbox.login(page);

    let mine = await openMineTab(page);
    await expectVisible(mine.getByTestId('mine-name').getByText('昵称', { exact: true }));

    // Profile: nickname and gender, saved and reloaded into the header.
    await mine.getByTestId('mine-name').click();
    const profile = visiblePage(page).getByTestId('user-page');
    await expectVisible(profile);
    await profile.getByTestId('user-row-name').click();
    const input = topDialog(page).getByTestId('normal-input-alert');
    await expectVisible(input);
    await input.locator('input').fill('小明');
    await input.getByRole('button', { name: '确定', exact: true }).click();
    await expectVisible(profile.getByTestId('user-row-name-value').getByText('小明', { exact: true }));
    await chooseChip(page, 'user-row-sex', '男');
    await expectVisible(profile.getByTestId('user-row-sex-value').getByText('男', { exact: true }));
    await back(page);
    await expectVisible(mine.getByTestId('mine-name').getByText('小明', { exact: true }));
    // Records the default side, so that the later "left" is known to come from the setting.
    assert.equal(await mine.getByTestId('floating-help').getAttribute('data-side'), 'right');

    // Left-handed: the help button moves to the left edge.
    await mine.getByTestId('mine-row-setting').click();
    const settings = visiblePage(page).getByTestId('setting-page');
    await expectVisible(settings);
    await chooseChip(page, 'setting-hand', '左手');
    await expectVisible(settings.getByTestId('setting-hand-value').getByText('左手', { exact: true }));
    await back(page);
    await expectVisible(mine.locator('[data-testid="floating-help"][data-side="left"]'));
    // The attribute alone could change while the button stays put, so its real position is
    // measured too. A missing box fails the assertion before x is compared.
    const box = await mine.getByTestId('floating-help').boundingBox();
    assert.ok(box && box.x < 40, `help button at x=${box?.x}`);

    // Hide "标签" and restart: the first tab no longer offers it.
    await mine.getByTestId('mine-row-setting').click();
    await expectVisible(visiblePage(page).getByTestId('setting-page'));
    await visiblePage(page).getByTestId('setting-block').click();
    const blocks = page.getByTestId('setting-block-pop-panel');
    await expectVisible(blocks);
    const tag = blocks.getByText('标签', { exact: true });
    // A ticked entry is one the first tab offers. It must start ticked, or the tap below would
    // turn it on instead of hiding it.
    assert.equal(await tag.getAttribute('aria-checked'), 'true');
    await tag.click();
    assert.equal(await tag.getAttribute('aria-checked'), 'false');
    // This panel has its own confirm button, unlike the single-choice chips, which take effect on
    // the tap.
    await blocks.getByTestId('setting-block-pop-confirm').click();
    await confirmDialog(page, '提醒', '立即重启');
    const shell = visiblePage(page).getByTestId('tab-shell');
    await expectVisible(shell);
    // allTextContents does not wait, so one tab has to be visible before the whole list is read.
    await expectVisible(shell.getByRole('tab', { name: '空间', exact: true }));
    assert.deepEqual(await shell.getByTestId('tab-home').getByRole('tab').allTextContents(), ['空间', '物品', '组合']);

    // Clearing the cache measures the folder again.
    mine = await openMineTab(page);
    // Seeing the nickname again after the restart shows that it outlived the page's own state.
    await expectVisible(mine.getByTestId('mine-name').getByText('小明', { exact: true }));
    await mine.getByTestId('mine-row-setting').click();
    const cache = visiblePage(page).getByTestId('setting-cache');
    await expectVisible(cache);
    await cache.click();
    await confirmDialog(page, '确定清除缓存？', '确定');
    await expectVisible(cache.getByTestId('setting-cache-value').getByText('0B', { exact: true }));
    // The row must be usable again once the clearing is done.
    assert.equal(await cache.isEnabled(), true);
    await back(page);

    // Logout: the launch page replaces everything and the old session is refused.
    const session = await page.evaluate(() => localStorage.getItem('tidyhold.secure.sessionData'));
    // Taken before logout, which removes the stored entry. Without a real value here, the refusal
    // checked at the end would prove nothing about this session.
    assert.ok(session);
    await mine.getByTestId('mine-logout').click();
    await confirmDialog(page, '退出登录', '确定');
    await expectVisible(topDialog(page).getByTestId('login-center'));
    // Exactly one route may remain, so going back cannot reach a page of the logged-out user.
    assert.equal(await page.locator('[data-route]').count(), 1);
    assert.equal(await page.locator('[data-route]').getAttribute('data-route'), '/launchPage');
    assert.equal(await page.evaluate(() => localStorage.getItem('tidyhold.secure.sessionData')), null);
    // Sent from the test process with the saved session, so the 401 shows that the server itself
    // dropped it and not just the browser's storage.
    const res = await fetch(`${server.url}/users/getUser`, { method: 'POST', headers: { 'content-type': 'application/json', sessionData: session }, body: '{}' });
    assert.equal(res.status, 401);
  },
  { server: { services: inbox.services } },
);

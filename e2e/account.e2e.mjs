/*
 * Takes one phone user through binding a WeChat identity, unbinding it, deleting the account and
 * logging in again with the same number. Clicks on the account page drive each change, while
 * direct posts to the server set up what the page is not testing: a second user who already owns
 * an identity, and some records for the phone user. The order matters, since the refused binding
 * needs that second user registered first, and the final check compares the new user id with the
 * one read at the start.
 */
import assert from 'node:assert/strict';
import { apiPoster, appTest, expectHidden, expectVisible, restartApp, topDialog, visiblePage } from './harness.mjs';
import { smsInbox } from './sms_login.mjs';

const phone = '13900139000';
/**
 * One inbox serves the whole test: its services go into the server options and it performs both
 * logins, so it is made before appTest is called.
 */
const inbox = smsInbox(phone);

/** Another user of the stand-in server, registered with a WeChat identity. */
async function registerWechatUser(url, code) {
  const post = apiPoster(url);
  const token = await post('/users/verifyUser', { applicationName: 'tidyhold', applicationPlatform: 'Android', applicationVersion: '1.0.0', tokenKey: null, tokenMode: 'Weixin', tokenValue: code });
  // Registration works on the token returned by the verify call, so the two posts can't be swapped
  // or run together.
  await post('/users/registerUser', {}, { tokenData: token });
}

const hud = (page) => page.getByTestId('hud');
/**
 * The match is exact, so a longer message that merely contains the text does not pass.
 */
async function expectHud(page, text) {
  await expectVisible(hud(page).getByText(text, { exact: true }));
}

async function openAccountPage(page) {
  // `void` drops the result of push, so evaluate neither waits for it nor tries to serialise it;
  // the visibility check below does the waiting.
  await page.evaluate(() => void globalThis.__tidyhold.navigator.push('/account'));
  const account = visiblePage(page).getByTestId('account-page');
  await expectVisible(account);
  return account;
}

const rowTitle = (account, row) => account.getByTestId(`account-row-${row}`).getByTestId('account-row-title');

async function confirmDialog(page, title, button) {
  const alert = topDialog(page).getByTestId('normal-alert');
  await expectVisible(alert.getByText(title, { exact: true }));
  await alert.getByRole('button', { name: button, exact: true }).click();
  // Waiting for the dialog to go keeps the next step from acting while it still covers the page.
  await expectHidden(alert);
}

/**
 * Needs the object planted by the init script, and a page load sets the code back to null, so call
 * it after the restart.
 */
const setWechatCode = (page, code) => page.evaluate((c) => (globalThis.__tidyholdWechatScript.authCode = c), code);

appTest(
  'SMS user binds WeChat (refused for an identity of another user), unbinds it, deletes the account and starts anew',
  async ({ page, context, server }) => {
    await topDialog(page).getByTestId('privacy-alert').getByRole('button', { name: '同意', exact: true }).click();
    await inbox.login(page);
    await registerWechatUser(server.url, 'wx-test-code-other');

    // The scripted WeChat answers every authorisation with the code the test sets.
    await context.addInitScript(() => {
      globalThis.__tidyholdWechatScript = { authCode: null };
    });
    // An init script runs only on later page loads, so the restart must follow it.
    await restartApp(page);
    await expectVisible(visiblePage(page).getByTestId('tab-shell'));

    let account = await openAccountPage(page);
    await expectVisible(rowTitle(account, 'phone').getByText(`手机(${phone})`, { exact: true }));
    const firstId = (await rowTitle(account, 'identity').textContent()) ?? '';
    assert.match(firstId, /^用户标识\(.+\)$/);
    assert.equal(await rowTitle(account, 'weixin').textContent(), '微信');
    assert.equal(await account.getByTestId('account-row-weixin').getByTestId('account-row-action').textContent(), '绑定');

    await setWechatCode(page, 'wx-test-code-other');
    await account.getByTestId('account-row-weixin').click();
    await confirmDialog(page, '绑定微信', '绑定');
    await expectHud(page, '该微信已绑定其他账号');
    // A refused binding must leave the row as it was, without the "(已绑定)" suffix.
    assert.equal(await rowTitle(account, 'weixin').textContent(), '微信');

    await setWechatCode(page, 'wx-test-code-mine');
    await account.getByTestId('account-row-weixin').click();
    await confirmDialog(page, '绑定微信', '绑定');
    await expectHud(page, '绑定成功');
    await expectVisible(rowTitle(account, 'weixin').getByText('微信(已绑定)', { exact: true }));
    assert.equal(await account.getByTestId('account-row-weixin').getByTestId('account-row-action').textContent(), '解绑');

    await account.getByTestId('account-row-weixin').click();
    await confirmDialog(page, '解绑微信', '解绑');
    await expectHud(page, '解绑成功');
    await expectVisible(rowTitle(account, 'weixin').getByText('微信', { exact: true }));

    // An account with records leaves as well as an empty one.
    const session = await page.evaluate(() => localStorage.getItem('tidyhold.secure.sessionData'));
    const mine = apiPoster(server.url, session);
    const space = await mine('/families/saveFamilySpace', { key: { key: null, value: { spaceImage: 'https://b.test/p.jpg', spaceName: '厨房' } }, value: null });
    const type = await mine('/families/saveTagType', { key: { typeId: null, typeName: '食品' }, value: {} });
    // The item points to the space and the type by the ids returned above, so both are saved
    // first.
    await mine('/families/recordFamilyItems', { data: [{ key: null, value: { itemName: '牛奶', itemSpace: String(space.key.id), itemType: type.typeId } }] });
    await mine('/families/saveFamilyDirectory', { directoryId: null, directoryName: '早餐', directoryParent: null });

    await account.getByTestId('account-unregister').click();
    await confirmDialog(page, '注销', '确定');
    await expectHud(page, '注销成功');
    // 1500 ms later the app starts over: launch page, then the login center.
    await expectVisible(topDialog(page).getByTestId('login-center'));
    // A single route left means the account page is not still stacked beneath the login dialog.
    assert.equal(await page.locator('[data-route]').count(), 1);
    assert.equal(await page.locator('[data-route]').getAttribute('data-route'), '/launchPage');
    // getItem gives null for an absent key, so three nulls mean the entries are gone, not just
    // emptied.
    const left = await page.evaluate(() => ['sessionData', 'tokenData', 'ossSts'].map((k) => localStorage.getItem(`tidyhold.secure.${k}`)));
    assert.deepEqual(left, [null, null, null]);

    await inbox.login(page);
    account = await openAccountPage(page);
    await expectVisible(rowTitle(account, 'phone').getByText(`手机(${phone})`, { exact: true }));
    const secondId = (await rowTitle(account, 'identity').textContent()) ?? '';
    assert.match(secondId, /^用户标识\(.+\)$/);
    // Same phone but another id: the login made a new user and did not revive the deleted one.
    assert.notEqual(secondId, firstId);
    assert.equal(await rowTitle(account, 'weixin').textContent(), '微信');
  },
  { server: { services: inbox.services } },
);

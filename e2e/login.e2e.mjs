/*
 * Logs users in through the login center, by SMS code and by WeChat, and checks what the app
 * shows, asks for and stores. The SMS tests run against a server with an injected sender and
 * clock: the app asks for a code, the sender keeps the message in memory, and the test reads the
 * code from there and types it in. Success means the tab shell on top with no login center left;
 * failure means staying on the login center with the stored session empty. Where registration
 * matters, the paths of the app's requests tell which way the login took.
 */
import assert from 'node:assert/strict';
import { appTest, expectVisible, restartApp, setPreferences, topDialog, visiblePage } from './harness.mjs';

/** A server whose SMS sender records codes and whose clock the test moves. */
function loginServer() {
  const sent = [];
  const clock = { t: Date.now() };
  // The server calls now() whenever it needs the time, so a later change of clock.t reaches a
  // server that is already running. The same object is handed to the test, which is why `sent` can
  // be read from outside.
  return { sent, clock, options: { services: { sms: { send: (m) => void sent.push(m) }, now: () => clock.t } } };
}

const loginCenter = (page) => topDialog(page).getByTestId('login-center');
const hud = (page, text) => page.getByTestId('hud').getByText(text, { exact: true });

/** Paths of the app's requests to the server. */
function recordPaths(page) {
  const paths = [];
  page.on('request', (r) => {
    // Only POSTs are kept, which leaves out the page and script loads; pathname drops the host
    // with its changing port.
    if (r.method() === 'POST') paths.push(new URL(r.url()).pathname);
  });
  return paths;
}

async function tickAgreement(page) {
  const line = loginCenter(page).getByTestId('login-agree');
  // Clicked only when not ticked yet, since a second click could take the tick away again. The
  // point near the corner keeps to the start of the line.
  if ((await line.getAttribute('aria-checked')) !== 'true') await line.click({ position: { x: 4, y: 6 } });
  assert.equal(await line.getAttribute('aria-checked'), 'true');
}

/** Asks for a code in the SMS form and returns the one the server sent. */
async function requestCode(page, s, phone) {
  const form = loginCenter(page);
  await form.getByTestId('login-phone').fill(phone);
  const before = s.sent.length;
  await form.getByTestId('login-code-button').click();
  // The countdown, such as 59秒, is waited for first, so the request has been dealt with before the
  // messages are counted.
  await expectVisible(form.getByTestId('login-code-button').getByText(/^\d+秒$/));
  assert.equal(s.sent.length, before + 1);
  assert.equal(s.sent.at(-1).phone, phone);
  return s.sent.at(-1).code;
}

async function expectTabShell(page) {
  await expectVisible(page.locator('[data-page-visible="true"][data-route="/tab_home_page"]'));
  // count() does not wait, so the login center must be gone by the time the shell is visible.
  assert.equal(await loginCenter(page).count(), 0);
}

/**
 * Made outside the test because appTest needs the server options when the test is registered.
 */
const first = loginServer();
appTest(
  'SMS login: a new user registers and lands on the tab shell; the next login of the number skips registration',
  async ({ page, server }) => {
    const paths = recordPaths(page);
    await expectVisible(loginCenter(page));
    assert.equal(await loginCenter(page).getByTestId('login-big-button').getAttribute('data-mode'), 'Sms');

    const code = await requestCode(page, first, '13800000001');
    assert.match(code, /^\d{6}$/);
    await loginCenter(page).getByTestId('login-code').fill(code);
    await tickAgreement(page);
    await loginCenter(page).getByTestId('login-big-button').click();
    await expectTabShell(page);
    // Other requests are filtered out, so the comparison checks the order of these four and that
    // each was sent exactly once.
    assert.deepEqual(
      paths.filter((p) => /^\/users\/(verifyUser|hasUser|registerUser|loginUser)$/.test(p)),
      ['/users/verifyUser', '/users/hasUser', '/users/registerUser', '/users/loginUser'],
    );
    const session = await page.evaluate(() => globalThis.__tidyhold.SP.sessionData);
    assert.ok(session.length >= 22);
    // The stored session is the id of a row in sessions, which leads to the user it belongs to.
    const uid = server.ctx.db.prepare('SELECT user_id FROM sessions WHERE id = ?').get(session).user_id;
    assert.equal(server.ctx.db.prepare('SELECT mobile FROM users WHERE id = ?').get(uid).mobile, '13800000001');

    // Logged out again: the same number logs in as the same user, without registering.
    await setPreferences(page, { sessionData: '' });
    await restartApp(page);
    await expectVisible(loginCenter(page));
    // Empties the array the listener keeps pushing to, so the checks below see the second login
    // only.
    paths.length = 0;
    // Moves the server's time on by 61 seconds without waiting; the browser's clock is not
    // touched.
    first.clock.t += 61_000;
    const again = await requestCode(page, first, '13800000001');
    await loginCenter(page).getByTestId('login-code').fill(again);
    await tickAgreement(page);
    await loginCenter(page).getByTestId('login-big-button').click();
    await expectTabShell(page);
    assert.ok(paths.includes('/users/hasUser'));
    assert.ok(!paths.includes('/users/registerUser'));
    const second = await page.evaluate(() => globalThis.__tidyhold.SP.sessionData);
    // A new session for the old user: the ids differ, the user id is the same, and the table still
    // holds one user.
    assert.notEqual(second, session);
    assert.equal(server.ctx.db.prepare('SELECT user_id FROM sessions WHERE id = ?').get(second).user_id, uid);
    assert.equal(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get().n, 1);
  },
  { accept: true, server: first.options },
);

const wrong = loginServer();
appTest(
  'SMS login with a wrong code shows the server text, then "登录失败", and stays on the login center',
  async ({ page }) => {
    await expectVisible(loginCenter(page));
    const code = await requestCode(page, wrong, '13800000002');
    // Should the server have sent 000000 itself, 111111 is typed, so the code is wrong in every
    // run.
    await loginCenter(page).getByTestId('login-code').fill(code === '000000' ? '111111' : '000000');
    await tickAgreement(page);
    await loginCenter(page).getByTestId('login-big-button').click();
    await expectVisible(hud(page, '验证码错误，请重新输入'));
    await expectVisible(hud(page, '登录失败'));
    await expectVisible(loginCenter(page));
    assert.equal(await loginCenter(page).getByTestId('login-phone').inputValue(), '13800000002');
    // Neither a session nor a token is left behind by the failed login.
    assert.deepEqual(await page.evaluate(() => [globalThis.__tidyhold.SP.sessionData, globalThis.__tidyhold.SP.tokenData]), ['', '']);
  },
  { accept: true, server: wrong.options },
);

appTest(
  'WeChat: without WeChat the authorisation fails; the scripted WeChat logs a user in',
  async ({ page, context }) => {
    await expectVisible(loginCenter(page));
    await loginCenter(page).getByTestId('login-mode-Weixin').click();
    assert.equal(await loginCenter(page).getByTestId('login-phone').count(), 0);
    // Pressed before the agreement is ticked on purpose: the reminder has to come up instead of
    // the authorisation.
    await loginCenter(page).getByTestId('login-big-button').click();
    await expectVisible(hud(page, '请阅读并同意《用户使用协议》《用户隐私协议》'));
    await tickAgreement(page);
    await loginCenter(page).getByTestId('login-big-button').click();
    await expectVisible(hud(page, '授权失败'));

    // An init script runs before the page's own scripts, from the next load on. Hence the restart,
    // after which the mode is chosen again.
    await context.addInitScript(() => {
      globalThis.__tidyholdWechatScript = { authCode: 'wx-test-code-e2e' };
    });
    await restartApp(page);
    await expectVisible(loginCenter(page));
    await loginCenter(page).getByTestId('login-mode-Weixin').click();
    await tickAgreement(page);
    await loginCenter(page).getByTestId('login-big-button').click();
    await expectTabShell(page);
  },
  { accept: true },
);

// A session the server no longer takes: a call answered 401 brings the login center once, and a start
// with the stored session asks the server before it shows the household.
import assert from 'node:assert/strict';
import { endSessionsOfUser } from '../server/db/sessions.ts';
import { addUser } from '../server/test_support.ts';
import { appTest, expectVisible, restartApp, setPreferences, topDialog, visiblePage } from './harness.mjs';
import { smsInbox } from './sms_login.mjs';

const inbox = smsInbox('13900139011');

appTest(
  'a refused session brings the login center once with its text, and after logging in the household is there again',
  async ({ page, server }) => {
    const db = server.ctx.db;
    // Calls to the server under way; the shell has settled when none has been out for a while.
    let out = 0;
    let lastChange = Date.now();
    const api = (r) => r.url().startsWith(server.url) && r.method() === 'POST';
    page.on('request', (r) => api(r) && (out++, (lastChange = Date.now())));
    for (const ev of ['requestfinished', 'requestfailed']) page.on(ev, (r) => api(r) && (out--, (lastChange = Date.now())));
    const quiet = async () => {
      while (out > 0 || Date.now() - lastChange < 500) await new Promise((r) => setTimeout(r, 50));
    };
    await inbox.login(page);
    const uid = db.prepare('SELECT user_id FROM sessions ORDER BY created_at DESC LIMIT 1').get().user_id;
    db.prepare("INSERT INTO spaces (user_id, name, created_at) VALUES (?, '书房', 0)").run(uid);
    const shell = visiblePage(page).getByTestId('tab-shell');
    const login = topDialog(page).getByTestId('login-center');

    // Logged out on another phone once the shell has loaded: the next call is refused.
    await quiet();
    endSessionsOfUser(db, uid);
    await shell.getByTestId('bottom-bar').getByRole('tab').nth(1).click();
    await expectVisible(page.getByTestId('hud').getByText('token已过期或者未授权'));
    await expectVisible(login);
    assert.equal(await page.getByTestId('login-center').count(), 1);
    assert.equal(await page.evaluate(() => globalThis.__tidyhold.SP.sessionData), '');
    await inbox.login(page);
    await expectVisible(visiblePage(page).getByTestId('space-card-name').getByText('书房'));

    // The next start with a session the server dropped meanwhile shows the login center, not an empty household.
    endSessionsOfUser(db, uid);
    await restartApp(page);
    await expectVisible(login);
    assert.equal(await visiblePage(page).getByTestId('tab-shell').count(), 0);
    await inbox.login(page);
    await expectVisible(visiblePage(page).getByTestId('space-card-name').getByText('书房'));
  },
  { accept: true, server: { services: inbox.services } },
);

appTest(
  'a logged-in start against a server that does not answer shows the household, busy, within seconds; a refusal that comes later brings the login center',
  async ({ page, context, server }) => {
    const db = server.ctx.db;
    const { uid, sid } = addUser(db, Date.now());
    await setPreferences(page, { sessionData: sid });
    // Every call to the server is held, as by a captive Wi-Fi, until the test lets them through.
    const held = [];
    let holding = true;
    await context.route(
      (url) => url.href.startsWith(server.url),
      (route) => (holding && route.request().method() === 'POST' ? held.push(route) : route.fallback()),
    );
    await page.reload();
    await expectVisible(visiblePage(page).getByTestId('tab-shell'));
    await expectVisible(page.locator('[data-testid="hud"] [data-kind="busy"]'));
    assert.ok(held.length > 0);

    // The session was ended meanwhile: the held calls are refused once they reach the server.
    endSessionsOfUser(db, uid);
    holding = false;
    for (const route of held.splice(0)) await route.continue();
    await expectVisible(topDialog(page).getByTestId('login-center'));
    assert.equal(await page.evaluate(() => globalThis.__tidyhold.SP.sessionData), '');
  },
  { accept: true },
);

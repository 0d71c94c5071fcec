/*
 * Checks the consent dialog that meets a start without stored preferences: it survives a tap
 * outside, ends the app on refusal, stays away after acceptance and gives way to the privacy
 * policy. The tests leave out the accept option, so the dialog is up when each begins.
 */
import { appTest, expectHidden, expectVisible, restartApp, topDialog, visiblePage } from './harness.mjs';
import assert from 'node:assert/strict';

const consent = (page) => topDialog(page).getByTestId('privacy-alert');

appTest('a fresh start asks for consent', async ({ page }) => {
  await expectVisible(consent(page));
  await expectVisible(consent(page).getByText('欢迎Tidyhold'));
  await expectVisible(consent(page).getByText('《Tidyhold用户使用协议》'));
  // A tap beside the card leaves the dialog open.
  await topDialog(page).click({ position: { x: 5, y: 5 } });
  await expectVisible(consent(page));
});

appTest('refusing the consent ends the app', async ({ page }) => {
  await consent(page).getByRole('button', { name: '不同意' }).click();
  await expectVisible(page.getByTestId('app-exited'));
  assert.equal(await page.getByTestId('app-exited').textContent(), '应用已退出');
});

appTest('accepting the consent is remembered at the next start', async ({ page }) => {
  // exact is needed because 不同意 contains 同意; a loose match would find both buttons and Playwright
  // would refuse to choose.
  await consent(page).getByRole('button', { name: '同意', exact: true }).click();
  await expectVisible(visiblePage(page).getByTestId('launch-ready'));
  assert.equal(await page.evaluate(() => localStorage.getItem('tidyhold.vell_orl_hasAccept')), 'true');
  await restartApp(page);
  await expectVisible(visiblePage(page).getByTestId('launch-ready'));
  // count() does not wait, so the launch page must be ready first.
  assert.equal(await consent(page).count(), 0);
});

appTest('the privacy policy opens over the dialog and back returns to it', async ({ page }) => {
  await consent(page).getByTestId('privacy-policy-link').click();
  const web = visiblePage(page);
  await expectVisible(web.getByText('用户隐私协议'));
  // The document shows in its sandboxed frame.
  await expectVisible(web.frameLocator('[data-testid="web-frame"]').getByRole('heading', { name: '用户隐私协议' }));
  // The policy page hides the dialog without answering it, so going back must show it again.
  await expectHidden(consent(page));
  await page.goBack();
  await expectVisible(consent(page));
  await expectVisible(visiblePage(page).getByTestId('launch-page'));
});

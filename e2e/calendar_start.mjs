// Starting the app on its calendar plate at a fixed time: the page's clock is set, the app
// restarted, and the calendar's bottom tab (the second) tapped or clicked.
import { expectVisible, restartApp, visiblePage } from './harness.mjs';

/** Restarts `page` at `now` and opens the calendar tab; answers the tab shell. */
export async function startOnCalendar(page, now, { finger = false } = {}) {
  await page.clock.install({ time: now });
  await restartApp(page);
  const shell = visiblePage(page).getByTestId('tab-shell');
  await expectVisible(shell);
  const tab = shell.getByTestId('bottom-bar').getByRole('tab').nth(1);
  await (finger ? tab.tap() : tab.click());
  return shell;
}

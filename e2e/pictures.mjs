// Waiting and HUD watching shared by the picture browser tests.

/** Room for one step when several browser-test files share the machine. */
export const SLOW = 30_000;

export function shown(locator) {
  return locator.first().waitFor({ state: 'visible', timeout: SLOW });
}

/** Records every text the HUD shows from now on, so a short-lived message is not missed. */
export function watchHud(page) {
  return page.evaluate(() => {
    const seen = (globalThis.__hudSeen = []);
    const note = () => {
      for (const el of document.querySelectorAll('[data-testid="hud"] .th-hud-text')) if (!seen.includes(el.textContent)) seen.push(el.textContent);
    };
    new MutationObserver(note).observe(document.body, { childList: true, subtree: true, characterData: true });
    note();
  });
}

/** Waits until the HUD has shown `text` since `watchHud`. */
export function sawHud(page, text) {
  return page.waitForFunction((t) => globalThis.__hudSeen?.includes(t), text, { timeout: SLOW });
}

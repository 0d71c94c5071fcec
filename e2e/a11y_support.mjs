// Shared by the accessibility browser tests: axe over the page, a seeded user, and the way to the plates.
import { createRequire } from 'node:module';
import { createGoods } from '../server/db/goods.ts';
import { dueReminderUser, goodsFields } from './due_reminder_user.mjs';
import { expectVisible, visiblePage } from './harness.mjs';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
/** Rules no screen may break: names of icons, controls, dialogs, fields and labels, allowed attributes, tap targets, focusable scrolling regions. */
const RULES = ['role-img-alt', 'aria-allowed-attr', 'aria-dialog-name', 'aria-input-field-name', 'target-size', 'button-name', 'nested-interactive', 'label', 'scrollable-region-focusable'];

/** The nodes of the page that break one of RULES, as "rule: selector html — why" lines. */
export async function violations(page) {
  if (!(await page.evaluate(() => 'axe' in globalThis))) await page.addScriptTag({ path: AXE });
  // The dialogs' fade-in must be over, or the rules see half-drawn boxes.
  // (A spinner's endless animation never finishes.)
  await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity).map((a) => a.finished.catch(() => undefined))));
  return page.evaluate(async (rules) => {
    const r = await globalThis.axe.run(document, { runOnly: { type: 'rule', values: rules }, resultTypes: ['violations'] });
    return r.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.html.slice(0, 120)} — ${n.failureSummary}`));
  }, RULES);
}

/** A user with a due reminder (so a message shows), one more goods and a label type with one tag. */
export function seedUser(server) {
  const db = server.ctx.db;
  const now = Date.now();
  const { uid, sid } = dueReminderUser(server);
  createGoods(db, uid, goodsFields('牛奶', 1, 12), [], now);
  const type = Number(db.prepare('INSERT INTO label_types (user_id, name, created_at) VALUES (?, ?, ?)').run(uid, '食品', now).lastInsertRowid);
  const group = Number(db.prepare('INSERT INTO label_groups (user_id, type_id, name, created_at) VALUES (?, ?, ?, ?)').run(uid, type, '口味', now).lastInsertRowid);
  db.prepare('INSERT INTO label_values (user_id, group_id, type_id, name, created_at) VALUES (?, ?, ?, ?, ?)').run(uid, group, type, '甜', now);
  return sid;
}


/**
 * What looks tappable (a pointer cursor of its own) yet neither is nor sits in a control Tab
 * reaches, nor holds one: a click handler on a bare box. As "tag testid text" lines.
 */
export function unreachable(page) {
  return page.evaluate(() => {
    // A focusable box that is no control (a scroller, a tab panel) does not make its content one.
    const CONTROL = 'button, a[href], input, select, textarea, [role][tabindex]:not([tabindex="-1"]):not([role="region"]):not([role="tabpanel"]):not([role="list"]):not([role="grid"]):not([role="group"])';
    const out = [];
    for (const el of document.querySelectorAll('body *')) {
      if (el.closest('[inert], [aria-hidden="true"]') || !el.checkVisibility({ visibilityProperty: true })) continue;
      if (getComputedStyle(el).cursor !== 'pointer') continue;
      // A child drawing part of its parent inherits the cursor: only the box that sets it counts.
      if (el.parentElement && getComputedStyle(el.parentElement).cursor === 'pointer') continue;
      if (el.closest(CONTROL) || el.querySelector(CONTROL)) continue;
      out.push(`${el.tagName.toLowerCase()} ${el.getAttribute('data-testid') ?? ''} ${(el.textContent ?? '').trim().slice(0, 30)}`);
    }
    return out;
  });
}

/**
 * Text fields a screen reader can name only by a hint that tells nothing of the field ("请输入",
 * "请输入(选填)"): no label of their own nor of the row they sit in. As "testid hint" lines.
 */
export function hintNamed(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('input:not([type="file"]):not([type="checkbox"]), textarea')]
      .filter((el) => !el.closest('[inert], [aria-hidden="true"]') && el.checkVisibility({ visibilityProperty: true }))
      .filter((el) => !el.getAttribute('aria-label') && !el.getAttribute('aria-labelledby') && el.labels.length === 0 && /^请(输入|选择)([(（].*)?$/.test(el.placeholder))
      .map((el) => `${el.getAttribute('data-testid') ?? el.tagName.toLowerCase()} ${el.placeholder}`),
  );
}

// The tab shell's bottom tabs and plate tabs, and the pushed page's back control.
export const shell = (page) => visiblePage(page).getByTestId('tab-shell');
export const bottomTab = (page, title) => shell(page).getByTestId('bottom-bar').getByRole('tab', { name: title, exact: true });
export const plateTab = (page, title) => visiblePage(page).locator('[data-tab-visible="true"]').getByRole('tab', { name: title, exact: true });
export const shownPlate = (page, type) => visiblePage(page).locator(`[data-tab-visible="true"] [data-plate="${type}"][data-plate-visible="true"]`);
export const back = (page) => visiblePage(page).getByTestId('app-bar-back').click();

export async function openPlate(page, bottom, title, type) {
  await bottomTab(page, bottom).click();
  await plateTab(page, title).click();
  const plate = shownPlate(page, type);
  await expectVisible(plate);
  return plate;
}

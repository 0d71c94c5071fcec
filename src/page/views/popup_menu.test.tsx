// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { dialogStage, openDialog } from '../../test_support/dialog_stage';
import { showDialogRoute } from '../../utils/custom_navigator_observer';
import { MoreOptionsView } from './more_options_view';
import { MoreOptionModel } from './view_controllers';

const stage = dialogStage();
/**
 * The indexes 0, 1 and 2 give the rows the test ids `m-row-0` to `m-row-2`.
 */
const models = ['编辑', '复制', '删除'].map((n, i) => new MoreOptionModel(n, 'assets/x.png', i));
/**
 * Falls back to the tag name, such as BODY, when the focused element has no test id.
 */
const focused = () => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName;
/**
 * Sends the key to whatever has focus, as a browser would. The event must bubble to reach React's
 * handlers and be cancelable for the returned flag to show that one of them handled it.
 */
const press = (key: string, shiftKey = false) => {
  const e = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  act(() => void (document.activeElement ?? document.body).dispatchEvent(e));
  return e.defaultPrevented;
};
/**
 * Searches the whole document because the panel is portaled into the body.
 */
const panel = () => document.querySelector('[data-testid="m-panel"]');

describe('popup menu in a dialog', () => {
  it('takes focus, moves it with the arrows, keeps Tab in the panel, closes alone on Escape and gives focus back to its anchor', async () => {
    const chosen: number[] = [];
    const { answer } = await openDialog(() => showDialogRoute(() => <MoreOptionsView testId="m" models={models} onSelect={(m) => chosen.push(m.index)} />));
    const anchor = stage.host.querySelector<HTMLElement>('[data-testid="m"]')!;
    expect([anchor.getAttribute('role'), anchor.getAttribute('aria-label'), anchor.tabIndex]).toEqual(['button', '更多', 0]);
    anchor.focus();
    press('Enter');
    expect(panel()).not.toBeNull();
    expect(focused()).toBe('m-row-0');
    press('ArrowDown');
    expect(focused()).toBe('m-row-1');
    // From row 1 the first ArrowUp goes to row 0; the second wraps round to row 2.
    press('ArrowUp');
    press('ArrowUp');
    expect(focused()).toBe('m-row-2');
    // Tab from the last item goes round the panel, not to the dialog's first control.
    expect(press('Tab')).toBe(true);
    expect(focused()).toBe('m-row-0');
    press('Escape');
    expect(panel()).toBeNull();
    // The backdrop is still there, so that Escape closed the panel and left the dialog open.
    expect(stage.host.querySelectorAll('[data-testid="dialog-backdrop"]')).toHaveLength(1);
    expect(document.activeElement).toBe(anchor);
    // Enter on an item chooses it; focus is back on the anchor before the choice runs.
    press('Enter');
    // Reopening starts at row 0 again, so one ArrowDown leads to index 1.
    press('ArrowDown');
    press('Enter');
    expect([chosen, panel(), document.activeElement === anchor]).toEqual([[1], null, true]);
    // With the panel closed, this Escape reaches the dialog, whose answer then resolves to
    // undefined.
    press('Escape');
    await expect(answer).resolves.toBeUndefined();
  });
});

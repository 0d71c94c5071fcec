// @vitest-environment jsdom
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MyBoxValue } from '../../bean/my_box_entity';
import { dialogStage, openDialog } from '../../test_support/dialog_stage';
import { scriptApiNet } from '../../test_support/scripted_server';
import { CustomNavigatorObserver } from '../../utils/custom_navigator_observer';
import { resetLogicRegistry } from '../../utils/logic';
import { showMyBoxEditSheet } from './my_box_edit_sheet';
import type { MyBoxEditDeps } from './my_box_edit_sheet_logic';

// Swaps the HUD module for the test log wherever it is imported.
vi.mock('../../utils/hud', () => import('../../test_support/hud_log'));

dialogStage();
beforeEach(() => {
  resetLogicRegistry();
  // Answers the label loads with empty lists, so the type refresh at the sheet's start has
  // something to read.
  scriptApiNet(() => ({ '/families/getTypeTags': () => ({ tagTypes: [], tagGroups: [], tagValues: [] }), '/families/getFamilyTypes': () => [] }), []);
});

/**
 * Every picker answers as if cancelled, so no second dialog opens over the sheet.
 */
const deps: MyBoxEditDeps = { showTypeSelected: async () => null, showPosition: async () => null, askAddType: async () => false, openTypeEditor: () => undefined };
const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const input = (id: string) => q(id) as HTMLInputElement;
function type(id: string, text: string) {
  act(() => {
    // React remembers the last value set through the element itself. Calling the prototype's
    // setter goes round that memory, so the input event counts as a change and onChange runs.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input(id), text);
    input(id).dispatchEvent(new Event('input', { bubbles: true }));
  });
}
async function open(value = new MyBoxValue()) {
  const { answer } = await openDialog(() => showMyBoxEditSheet(value, false, false, deps));
  // Lets the work started by the sheet's first effect settle before the test reads the fields.
  await act(async () => undefined);
  return { answer };
}

describe('batch edit sheet view', () => {
  it('shows the tick only after an edit; digits only, at most five; the tick hands back the result', async () => {
    const { answer } = await open(MyBoxValue.fromJson({ itemPrice: 3 }));
    expect(q('box-edit-sheet')?.textContent).toContain('批量编辑物品');
    // The given price of 3 is not shown: the price starts blank, the stock at "0", and without an
    // edit there is no tick.
    expect([input('box-edit-stock').value, input('box-edit-price').value, q('box-edit-save')]).toEqual(['0', '', null]);
    type('box-edit-stock', '12a');
    expect(input('box-edit-stock').value).toBe('12');
    // Six digits are cut to the field's limit of five, and that is the stock in the result: 12345.
    type('box-edit-stock', '123456');
    expect(input('box-edit-stock').value).toBe('12345');
    // The price field does not keep the valid part "1.5" of this text; it stays empty.
    type('box-edit-price', '1.5x');
    expect(input('box-edit-price').value).toBe('');
    type('box-edit-price', '1.5');
    act(() => q('box-edit-save')!.click());
    const r = await answer;
    expect([r?.itemStock, r?.itemPrice]).toEqual([12345, 1.5]);
  });

  it.each([
    ['its back icon', () => q('box-edit-back')!.click()],
    ['the system back', () => void CustomNavigatorObserver.instance.pop()],
  ])('closed by %s answers null even after edits', async (_n, close) => {
    const { answer } = await open();
    // One step counts as an edit, so the tick appears, yet leaving without it must still drop the
    // change.
    act(() => q('box-edit-stock-add')!.click());
    expect(q('box-edit-save')).not.toBeNull();
    act(close);
    expect(await answer).toBeNull();
  });
});

// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CompositeEntity } from '../bean/composite_entity';
import { DirectoryEntity } from '../bean/directory_entity';
import { LabelGroup, LabelType, LabelValue } from '../bean/label_entity';
import { ensureLabelTypes } from '../page/space/label_main/label_main_logic';
import { dialogStage, openDialog } from '../test_support/dialog_stage';
import { scriptApiNet } from '../test_support/scripted_server';
import { resetLogicRegistry } from '../utils/logic';
import { showCreateGroupAlert } from './create_group/create_group_alert';
import { showCompositeEditDialog } from './directory/compsite_edit_alert';
import { showDirectoryEditDialog } from './directory/directory_edit_dialog';
import { showLabelEditDialog, showLabelValueEditDialog } from './label_edit/label_edit_alert';
import { PositionEntity } from '../bean/position_entity';
import { TabMineLogic } from '../page/mine/tab_mine_logic';
import { UserLogic } from '../page/mine/user_page/user_logic';
import { showSpacePositionEditDialog } from './space_position_edit/space_position_edit_sheet';
import { showTypeSelectedAlert } from './type_selected_alert/type_selected_alert';

// vitest hoists this call above the imports, so the dialogs imported at the top already get the
// logging module in place of the real one.
vi.mock('../utils/hud', () => import('../test_support/hud_log'));

dialogStage();

/**
 * The type picker case opens type 1, and its single group is what the "type-group-0-add" button
 * belongs to.
 */
const tree = {
  tagTypes: [{ typeId: 1, typeName: '食品' }],
  tagGroups: [{ groupId: 10, groupName: '口味', groupType: 1 }],
  tagValues: [{ valueGroup: 10, valueId: 100, valueName: '甜', valueType: 1 }],
};
beforeEach(() => {
  vi.useFakeTimers();
  resetLogicRegistry();
  scriptApiNet(() => ({ '/families/findFamilyItems': () => [], '/families/getFamilyTypes': () => [], '/families/getTypeTags': () => tree }), []);
});
// Fake timers are global to the worker, so they are put back after each test.
afterEach(() => vi.useRealTimers());

/** Puts `text` into the field as one change (a paste) and answers what the field then holds. */
function paste(field: HTMLInputElement, text: string): string {
  act(() => {
    // React keeps its own record of an input's value and ignores an input event when that record
    // already matches. Calling the prototype's setter goes past the record, so the event below
    // counts as a real change.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
  return field.value;
}

// One character over the limit, two of them outside the basic plane: the limit counts characters.
const over = (limit: number) => '厨房'.repeat((limit - 2) / 2) + '𠀋𠀋' + '柜';

describe('name limit', () => {
  // Columns: case name, how to open it, test id of the field, test id of a button to press first,
  // and the limit, 30 if left out. The position case passes undefined for the button so that 50
  // lands in the last column.
  it.each<[string, () => Promise<unknown>, string, string?, number?]>([
    ['a new directory', () => showDirectoryEditDialog(new DirectoryEntity()), 'directory-edit-name'],
    ['a composite', () => showCompositeEditDialog(new CompositeEntity(), Object.assign(new DirectoryEntity(), { directoryId: 3 })), 'composite-edit-name'],
    ['a label type', () => showLabelEditDialog(Object.assign(new LabelType(), { typeId: 1, typeName: '食品' })), 'link-view-name'],
    ['a tag', () => showLabelValueEditDialog(Object.assign(new LabelValue(), { valueId: 100, valueGroup: 10, valueType: 1, valueName: '甜' })), 'link-view-name'],
    ['a dimension', () => showCreateGroupAlert(Object.assign(new LabelGroup(), { groupType: 1 })), 'create-group-name'],
    [
      'a tag added in the type picker',
      async () => {
        // The tree is loaded first because the picker draws its groups from it. The picker's own
        // promise is not awaited, so this step ends with the picker still open.
        await ensureLabelTypes();
        void showTypeSelectedAlert(1, false, null);
      },
      'normal-input-field',
      'type-group-0-add',
    ],
    ['a position', () => showSpacePositionEditDialog(Object.assign(new PositionEntity(), { positionSpace: 3, positionColor: 'ffc89125' })), 'position-edit-name', undefined, 50],
    ['a nickname', () => new UserLogic(new TabMineLogic()).setUserName(), 'normal-input-field'],
  ])('%s takes its limit of characters and stops there', async (_n, open, id, opener, limit = 30) => {
    const long = over(limit);
    // Spreading splits by character, not by UTF-16 unit. For limit 30 the long text is 28 + 2 + 1
    // = 31 characters but 33 units, so cutting at 30 units would keep only 29 characters.
    const first = [...long].slice(0, limit).join('');
    await openDialog(open);
    await act(async () => void (await vi.advanceTimersByTimeAsync(300)));
    if (opener) {
      // Here the field sits in a second dialog on top of the first, which needs its own wait
      // before the lookup.
      act(() => document.querySelector<HTMLElement>(`[data-testid="${opener}"]`)!.click());
      await act(async () => void (await vi.advanceTimersByTimeAsync(300)));
    }
    const field = document.querySelector<HTMLInputElement>(`[data-testid="${id}"]`)!;
    // Checks the test text itself: exactly one character too many.
    expect([...long]).toHaveLength(limit + 1);
    // A paste that is too long is cut at its end, not refused; adding to a full field then changes
    // nothing.
    expect(paste(field, long)).toBe(first);
    expect(paste(field, first + '柜')).toBe(first);
  });
});

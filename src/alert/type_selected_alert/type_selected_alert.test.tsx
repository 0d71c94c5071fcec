// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyBoxLabel } from '../../bean/my_box_entity';
import { dialogStage, openDialog } from '../../test_support/dialog_stage';
import { envelope, scriptApiNet, type Handler } from '../../test_support/scripted_server';
import { ensureLabelTypes, LabelMainLogic } from '../../page/space/label_main/label_main_logic';
import { findLogic, resetLogicRegistry } from '../../utils/logic';
import { ApiNet } from '../../utils/api_net';
import { showTypeSelectedAlert } from './type_selected_alert';
import { TypeSelectedAlertLogic } from './type_selected_logic';

// The swap also holds for the picker's logic, which imports the same HUD module for its messages.
vi.mock('../../utils/hud', () => import('../../test_support/hud_log'));

dialogStage();
const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * act flushes the state updates and effects a tap causes, so the next query sees the redrawn
 * sheet.
 */
const click = (el: Element | null) => act(() => (el as HTMLElement).click());
const tick = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

let server: Record<string, Handler>;
/**
 * One type, one dimension and one tag, joined by ids: value 100 points to group 10, which points
 * to type 1. Picking the only tag therefore has to answer key 10, value 100 and type 1.
 */
const tree = {
  tagTypes: [{ typeId: 1, typeName: '食品' }],
  tagGroups: [{ groupId: 10, groupName: '口味', groupType: 1 }],
  tagValues: [{ valueGroup: 10, valueId: 100, valueName: '甜', valueType: 1 }],
};

beforeEach(() => {
  vi.useFakeTimers();
  resetLogicRegistry();
  server = { '/families/getFamilyTypes': () => [], '/families/getTypeTags': () => tree };
  scriptApiNet(() => server, []);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('type picker sheet', () => {
  it('with the tree already loaded, the type menu opens by itself; the tick answers the choice and the logic goes', async () => {
    // Loading the tree first leaves only the picker's own 50 ms delay between opening and a filled
    // type list.
    await ensureLabelTypes();
    const { answer } = await openDialog(() => showTypeSelectedAlert(null, false, null));
    expect(findLogic(TypeSelectedAlertLogic)).toBeDefined();
    await tick(300);
    expect(q('type-selected-menu-panel')).not.toBeNull();
    click(q('type-selected-menu-chip-0'));
    click(q('type-selected-menu-confirm'));
    expect(q('type-selected-type')?.textContent).toBe('食品');
    click(q('type-group-0-tag-0'));
    expect(q('type-group-0-tag-0')?.dataset.chosen).toBe('true');
    click(q('type-selected-save'));
    const r = await answer;
    expect([r?.labels.map((l) => l.toJson()), r?.typeId]).toEqual([[{ key: 10, value: 100 }], 1]);
    // Lets work still pending after the answer run. The picker's logic must then be gone, while
    // the shared LabelMainLogic with its tree stays.
    await tick(0);
    expect(findLogic(TypeSelectedAlertLogic)).toBeUndefined();
    expect(findLogic(LabelMainLogic)).toBeDefined();
  });

  it('a tree still loading at 300 ms leaves the menu closed; back answers null after changes', async () => {
    // The tree's reply comes only when released.
    const waiting: (() => void)[] = [];
    // splice(0) empties the queue while handing over its resolvers, so each waiting request is
    // released once.
    const release = () => waiting.splice(0).forEach((r) => r());
    // Requests are answered here for this case: other paths get an empty list at once, the tree
    // hangs until release().
    vi.spyOn(ApiNet, 'request').mockImplementation(async (path) => {
      if (path !== '/families/getTypeTags') return envelope([]);
      await new Promise<void>((r) => waiting.push(r));
      return envelope(tree);
    });
    const { answer } = await openDialog(() => showTypeSelectedAlert(1, false, [Object.assign(new MyBoxLabel(), { key: 10, value: 100 })]));
    await tick(300);
    // The refresh has started by now but its list is still empty, so there is nothing for
    // takeAutoOpen to open.
    expect(q('type-selected-menu-panel')).toBeNull();
    release();
    await tick(10);
    expect(q('type-selected-type')?.textContent).toBe('食品');
    // Type 1 was given and has now been found, so the menu stays shut after the load too.
    expect(q('type-selected-menu-panel')).toBeNull();
    // Tag 100 came in as chosen, so this tap clears it; that counts as a change and brings up the
    // tick.
    click(q('type-group-0-tag-0'));
    expect(q('type-selected-save')).not.toBeNull();
    click(q('type-selected-back'));
    await expect(answer).resolves.toBeNull();
  });
});

// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../../platform/preferences';
import { dialogStage } from '../../../test_support/dialog_stage';
import { scriptApiNet } from '../../../test_support/scripted_server';
import type { RouteEntry } from '../../../utils/custom_navigator_observer';
import { putLogic, resetLogicRegistry } from '../../../utils/logic';
import { SP } from '../../../utils/sp';
import { TabParentLogic } from '../../tab_parent_logic';
import { SettingPage } from './setting_page';

// Vitest hoists this mock above the imports, so modules that load the HUD get the log version
// instead.
vi.mock('../../../utils/hud', () => import('../../../test_support/hud_log'));

const stage = dialogStage();
let root: Root;
let shell: TabParentLogic;
beforeEach(async () => {
  resetLogicRegistry();
  await SP.init({ plain: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
  scriptApiNet(() => ({}), []);
  // The instance's onInit is replaced by a no-op, so registering the shell does not run its own
  // startup. It has to be registered before the render below, because SettingPage looks it up
  // while building its logic.
  shell = putLogic(TabParentLogic, () => Object.assign(new TabParentLogic(), { onInit() {} }));
  root = createRoot(stage.host.appendChild(document.createElement('div')));
  await act(async () => root.render(<SettingPage arg={undefined} route={{} as RouteEntry} />));
});
afterEach(() => act(() => root.unmount()));

const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * Reads label and checked state by chip position, so the assertions cover the order as well as the
 * selection. A chip that is not on screen gives a pair without values instead of throwing.
 */
const chips = () => [0, 1].map((i) => q(`setting-calendar-pop-chip-${i}`)).map((c) => [c?.textContent, c?.getAttribute('aria-checked')]);

describe('settings: calendar mode row', () => {
  it('offers "普通模式" then "极简模式", marks the current one, and each chip sets the calendar switch and its preference', async () => {
    expect(q('setting-calendar')!.textContent).toContain('极简模式');
    await act(async () => q('setting-calendar')!.click());
    expect(chips()).toEqual([
      ['普通模式', 'false'],
      ['极简模式', 'true'],
    ]);
    // Chip 0 is the off choice on this row, so tapping it must turn both the shell's switch and
    // the stored preference to false.
    await act(async () => q('setting-calendar-pop-chip-0')!.click());
    expect([shell.calendarSimple, SP.calendarSimple]).toEqual([false, false]);
    expect(q('setting-calendar')!.textContent).toContain('普通模式');

    // Opening the popup again shows that the mark follows the switch and is not fixed at the first
    // render.
    await act(async () => q('setting-calendar')!.click());
    expect(chips()).toEqual([
      ['普通模式', 'true'],
      ['极简模式', 'false'],
    ]);
    await act(async () => q('setting-calendar-pop-chip-1')!.click());
    expect([shell.calendarSimple, SP.calendarSimple]).toEqual([true, true]);
  });
});

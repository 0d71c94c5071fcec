// @vitest-environment jsdom
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LabelType } from '../../../bean/label_entity';
import { MemoryKeyValueStore } from '../../../platform/preferences';
import { pullDrag } from '../../../test_support/pull_drag';
import { scriptApiNet, type Call } from '../../../test_support/scripted_server';
import type { RouteEntry } from '../../../utils/custom_navigator_observer';
import { resetLogicRegistry } from '../../../utils/logic';
import { setGlobalScale } from '../../../utils/size';
import { SP } from '../../../utils/sp';
import LabelContentPage from './label_content_page';
import { reactStage } from '../../../test_support/react_stage';

// Vitest hoists this above the imports, so the page and its logics load the test module in place
// of the real hud.
vi.mock('../../../utils/hud', () => import('../../../test_support/hud_log'));

let calls: Call[];
beforeEach(async () => {
  resetLogicRegistry();
  setGlobalScale({ width: 375, height: 812, pixelRatio: 3 });
  // New stores for each test keep a tab index saved by one case from reaching the next.
  await SP.init({ plain: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
  calls = [];
  // No goods means a short first page, which ends the paging at once; the tree is empty too, so a
  // reload finds no type 2.
  scriptApiNet(() => ({ '/families/findFamilyItems': () => [], '/families/getTypeTags': () => ({ tagTypes: [], tagGroups: [], tagValues: [] }) }), calls);
});
const stage = reactStage();

const tab = (i: number) => stage.host.querySelector<HTMLElement>(`[data-testid="label-page-tab-${i}"]`)!;
const selected = () => [0, 1].map((i) => tab(i).getAttribute('aria-selected'));

/** A finger moving across the tab pages from `fromX` to `toX`. */
async function swipe(fromX: number, toX: number) {
  // The swipe area is found by position: the first child of the page's last block. A block added
  // after the tab pages would break this lookup.
  const pages = stage.host.querySelector('[data-testid="label-page"]')!.lastElementChild!.firstElementChild!;
  const touch = (type: string, x: number) => {
    const point = [{ clientX: x, clientY: 300, identifier: 1 }];
    // As in a browser, touchend lists no remaining touches and the lifted finger appears in
    // changedTouches alone.
    const e = Object.assign(new Event(type, { bubbles: true }), { touches: type === 'touchend' ? [] : point, changedTouches: point });
    return act(async () => void pages.dispatchEvent(e));
  };
  // Each event gets its own act, so React has applied one before the next is dispatched.
  await touch('touchstart', fromX);
  await touch('touchmove', (fromX + toX) / 2);
  // The goods tab's first load answers within the act.
  await touch('touchend', toX);
}

async function open(tabIndex: number) {
  const type = Object.assign(new LabelType(), { typeId: 2, typeName: '食品', tabIndex, tagGroups: [] });
  await act(async () => stage.root.render(<LabelContentPage arg={type} route={{} as RouteEntry} />));
}

describe('label page tabs', () => {
  it('a tap on a tab stores its index as "labelTabIndex"', async () => {
    await open(1);
    expect(selected()).toEqual(['false', 'true']);
    await act(async () => tab(0).click());
    expect([selected(), SP.labelTabIndex]).toEqual([['true', 'false'], 0]);
    await act(async () => tab(1).click());
    expect([selected(), SP.labelTabIndex]).toEqual([['false', 'true'], 1]);
  });

  it('a swipe changes the tab and stores nothing', async () => {
    await open(0);
    // Moving left, from 300 to 100, goes to the next tab. The stored index stays 0 because storing
    // belongs to the tap handler.
    await swipe(300, 100);
    expect([selected(), SP.labelTabIndex]).toEqual([['false', 'true'], 0]);
    // The stored index is set to 1 so that a swipe back to tab 0 would show up here if it were
    // saved.
    await SP.setLabelTabIndex(1);
    await swipe(100, 300);
    expect([selected(), SP.labelTabIndex]).toEqual([['true', 'false'], 1]);
  });
});

describe('dimensions tab pull-down', () => {
  it.each(['finger', 'mouse'] as const)('a %s pull reloads the label tree', async (by) => {
    await open(0);
    // Pending dynamic imports finish first, so they cannot interfere with the count or the drag.
    await act(async () => vi.dynamicImportSettled());
    const trees = () => calls.filter((c) => c.path === '/families/getTypeTags').length;
    // The count is taken just before the pull, so tree requests made while opening are not
    // mistaken for its effect.
    const before = trees();
    const box = stage.host.querySelector('[data-testid="label-groups"]')!;
    pullDrag(box, by);
    await act(async () => undefined);
    expect(trees()).toBeGreaterThan(before);
    // Back to idle shows that the logic's completed report reached the pull indicator.
    expect(stage.host.querySelector<HTMLElement>('[data-testid="label-groups"] [data-pull]')?.dataset.pull).toBe('idle');
  });
});

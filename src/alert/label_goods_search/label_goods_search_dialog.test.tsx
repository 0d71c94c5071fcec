// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LabelType } from '../../bean/label_entity';
import { dialogStage, openDialog } from '../../test_support/dialog_stage';
import { showLabelGoodsSearchDialog } from './label_goods_search_dialog';

dialogStage();
// open() switches to fake timers, and this undoes it for the next test.
afterEach(() => vi.useRealTimers());

const all = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];
const q = (id: string) => all(id)[0];
const tap = (el: HTMLElement | undefined) => act(() => el!.click());
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/**
 * The second group has no tags, so every tag chip on the panel belongs to the first group: index 0
 * is 100, index 1 is 101.
 */
const type = () =>
  LabelType.fromJson({
    typeId: 7,
    sort: 'Title_Asc',
    tagGroups: [
      { groupId: 10, groupName: '口味', tagValues: [{ valueId: 100, valueName: '甜' }, { valueId: 101, valueName: '咸' }] },
      { groupId: 11, groupName: '产地', tagValues: [] },
    ],
  });

async function open(t: LabelType) {
  vi.useFakeTimers();
  // The word "open" marks a promise that has not settled, which null could not do because null is
  // a real answer.
  let settled: unknown = 'open';
  const { answer } = await openDialog(() => showLabelGoodsSearchDialog(t));
  void answer.then((v) => (settled = v));
  await wait(50);
  // The returned function flushes pending promises first, so it reads the answer as it is at that
  // moment.
  return async () => (await act(async () => undefined), settled);
}

describe('label goods filter panel', () => {
  it('confirm hands back the record with its marks and sort; the gold sort tapped again clears it', async () => {
    const t = type();
    const settled = await open(t);
    expect(all('label-filter-group-header').map((h) => h.dataset.open)).toEqual(['true', 'true']);
    expect(q('label-sort-Title_Asc').getAttribute('aria-pressed')).toBe('true');
    tap(q('label-sort-Title_Asc'));
    expect(all('label-sort-grid')[0].querySelectorAll('[aria-pressed="true"]')).toHaveLength(0);
    tap(all('label-filter-tag')[1]);
    tap(q('label-search-confirm'));
    // The answer comes only 250 ms after the tap: at 249 it is still open, one more millisecond
    // settles it.
    await wait(249);
    expect(await settled()).toBe('open');
    await wait(1);
    // toBe checks identity: the caller gets its own record back, changed in place, not a copy.
    expect(await settled()).toBe(t);
    expect([t.sort, t.tagGroups![0].tagValues!.map((v) => v.selected)]).toEqual([null, [false, true]]);
  });

  it('reset keeps the folds; a backdrop tap answers null', async () => {
    const t = type();
    t.tagGroups![0].tagValues![0].selected = true;
    const settled = await open(t);
    // Folds the first group. No chips are left, since the other group has none, and the fold must
    // outlast the reset.
    tap(q('label-filter-group-header'));
    expect(all('label-filter-tag')).toHaveLength(0);
    tap(q('label-search-reset'));
    expect(q('label-filter-group-header').dataset.open).toBe('false');
    expect([t.sort, t.tagGroups![0].tagValues![0].selected]).toEqual([null, false]);
    tap(q('label-search-backdrop'));
    await wait(250);
    expect(await settled()).toBeNull();
  });
});

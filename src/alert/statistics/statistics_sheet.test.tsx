// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The logic reports failures through this module, so its messages land in the hud array imported
// below.
vi.mock('../../utils/hud', () => import('../../test_support/hud_log'));
// Canvas drawing is the browser test's part; here the chart shows what it was given.
vi.mock('./doughnut_chart', () => ({
  // Joins the bucket names in the order received, which lets a test read the sort order as text.
  default: (p: { buckets: { countName: string | null }[]; testId: string }) => <div data-testid={p.testId}>{p.buckets.map((b) => b.countName).join(',')}</div>,
}));

import { LabelGroup } from '../../bean/label_entity';
import { StatisticsEntity } from '../../bean/statistics_entity';
import { hud } from '../../test_support/hud_log';
import { dialogStage, openDialog } from '../../test_support/dialog_stage';
import { scriptApiNet, type Call, type Handler } from '../../test_support/scripted_server';
import { findLogic, resetLogicRegistry } from '../../utils/logic';
import { colorOf, statisticsRequest, statisticsRows, statisticsTypes, StatisticsLogic } from './statistics_logic';
import { showStatisticsSheet } from './statistics_sheet';

/**
 * Fills in an id and a colour; a value a test does not pass stays as the entity's constructor
 * leaves it.
 */
const bucket = (o: Partial<StatisticsEntity>) => Object.assign(new StatisticsEntity(), { countId: '1', countColor: '336699', ...o });

describe('rows of a tab', () => {
  // The item counts add up to 9, so 3 gives 33.33% and 2 gives 22.22%. The two buckets with 3 keep
  // their list order. The one with a null id is labelled "全部" in spite of its name, and the one
  // with a null name gets an empty label.
  it('sorts by the tab value (ties in server order), sums into "全部" and writes shares and values', () => {
    const list = [
      bucket({ countId: 'a', countName: '厨房', countItem: 1, countPrice: 12.5 }),
      bucket({ countId: 'b', countName: '卧室', countItem: 2, countPrice: 3 }),
      bucket({ countId: null, countName: '未放置', countItem: 3, countPrice: 0 }),
      bucket({ countId: 'd', countName: null, countItem: 3 }),
    ];
    expect(statisticsRows(list, statisticsTypes[1]).map((r) => [r.label, r.share, r.valueText])).toEqual([
      ['全部', '100%', '物品 9'],
      ['全部', '33.33%', '物品 3'],
      ['', '33.33%', '物品 3'],
      ['卧室', '22.22%', '物品 2'],
      ['厨房', '11.11%', '物品 1'],
    ]);
    // 12.5 + 3 + 0 makes 15.5; the last bucket was given no price and counts as 0.
    expect(statisticsRows(list, statisticsTypes[2]).map((r) => r.valueText)).toEqual(['总价 15.5', '总价 12.5', '总价 3', '总价 0', '总价 0']);
    // No bucket was given a quantity, so the sum is 0 and the shares must read 0% instead of a
    // division by zero.
    expect(statisticsRows(list, statisticsTypes[0]).map((r) => r.share)).toEqual(['0%', '0%', '0%', '0%', '0%']);
    expect(statisticsRows([], statisticsTypes[1])).toEqual([]);
  });

  // Eight digits carry their own alpha: "80ff0000" becomes ff80ff0000, the low 32 bits drop the
  // added ff, and 0x80 is 128 / 255, rounded to 0.502. One non-hex letter turns the whole colour
  // black.
  it.each([
    ['336699', 'rgba(51, 102, 153, 1)'],
    ['aaaaaa', 'rgba(170, 170, 170, 1)'],
    ['zz0000', 'rgba(0, 0, 0, 1)'],
    ['', 'rgba(0, 0, 0, 1)'],
    [null, 'rgba(0, 0, 0, 1)'],
    ['80ff0000', 'rgba(255, 0, 0, 0.502)'],
  ])('colour %j is %s', (text, css) => {
    expect(colorOf(text)).toBe(css);
  });

  // Months count from 0 in Date, so 4 is May, and the 9 o'clock of the start date is dropped. A
  // missing group or date still sends its keys, as nulls or as empty texts, while an unknown type
  // gives null and so no request.
  it.each<[string, unknown, object | null]>([
    ['label', undefined, { path: '/families/countItemsByType' }],
    ['space', undefined, { path: '/families/countItemsBySpace' }],
    ['group', Object.assign(new LabelGroup(), { groupId: 4, groupName: '口味', groupType: 2 }), { path: '/families/countItemsByTag', data: { groupId: 4, groupName: '口味', groupType: 2 } }],
    ['group', null, { path: '/families/countItemsByTag', data: { groupId: null, groupName: null, groupType: null } }],
    ['calendar', { startDate: new Date(2024, 4, 12, 9), endDate: new Date(2024, 4, 18) }, { path: '/families/countItemsByCalendar', data: { from: '2024-05-12', to: '2024-05-18' } }],
    ['calendar', null, { path: '/families/countItemsByCalendar', data: { from: '', to: '' } }],
    ['other', undefined, null],
  ])('%s asks %j', (type, arg, want) => {
    // The single argument column goes to the group or the date parameter according to the type;
    // the other one gets null.
    expect(statisticsRequest(type, type === 'group' ? (arg as LabelGroup) : null, type === 'calendar' ? (arg as object) : null)).toEqual(want);
  });
});

describe('statistics sheet', () => {
  dialogStage();
  let calls: Call[];
  let handlers: Record<string, Handler>;
  beforeEach(() => {
    // The sheet waits 50 ms before loading, so the tests need to move the clock themselves.
    vi.useFakeTimers();
    // Clears logic objects left by an earlier test, which findLogic could otherwise still return.
    resetLogicRegistry();
    hud.length = 0;
    calls = [];
    handlers = {};
    // Handlers are passed as a function, so the entries a test adds later are seen when the
    // request is made.
    scriptApiNet(() => handlers, calls);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

  it('opens on "物品", loads 50 ms later and draws the sorted buckets; back closes it and drops its logic', async () => {
    // One bucket is a plain object and the other a JSON text, so the reply reader has to accept
    // both forms. Quantity and item count rank them in opposite ways, which tells the two tabs
    // apart.
    handlers['/families/countItemsByCalendar'] = () => [
      { countId: '1', countName: '过期', countColor: 'c89125', countItem: 1, countQuantity: 5 },
      JSON.stringify({ countId: '2', countName: '购买', countColor: '3366ff', countItem: 4, countQuantity: 2 }),
    ];
    const { answer } = await openDialog(() => showStatisticsSheet('calendar', { startDate: new Date(2024, 4, 1), endDate: new Date(2024, 4, 31) }));
    expect(q('statistics-tab-1')!.getAttribute('aria-selected')).toBe('true');
    expect(q('statistics-empty-1')).not.toBeNull();
    // The sheet is open, but its timer has not fired yet, so no request may have gone out.
    expect(calls).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(calls[0].data).toEqual({ from: '2024-05-01', to: '2024-05-31' });
    // By item count 4 comes before 1; on tab 0 below, quantity 5 comes before 2. Both charts are
    // found at once because the pages of all tabs are mounted side by side.
    expect(q('statistics-chart-1')!.textContent).toBe('购买,过期');
    expect(q('statistics-chart-0')!.textContent).toBe('过期,购买');
    expect(q('statistics-row-1-0')!.textContent).toBe('全部100%物品 5');
    // 4 of 5 items is 80%; row 0 holds the sum.
    expect(q('statistics-row-1-1')!.textContent).toBe('购买80%物品 4');
    expect(findLogic(StatisticsLogic)).toBeDefined();
    act(() => q('statistics-back')!.click());
    await expect(answer).resolves.toBeUndefined();
    // Closing must also remove the logic from the registry, so the next opening starts with a
    // fresh one.
    expect(findLogic(StatisticsLogic)).toBeUndefined();
  });

  it('a failure shows its text and leaves the grey disc without rows', async () => {
    handlers['/families/countItemsBySpace'] = () => {
      throw new Error('网络请求错误');
    };
    await openDialog(() => showStatisticsSheet('space'));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(hud).toEqual(['error:网络请求错误']);
    expect(q('statistics-empty-1')).not.toBeNull();
    // Without buckets there is not even a "全部" row.
    expect(q('statistics-row-1-0')).toBeNull();
  });
});

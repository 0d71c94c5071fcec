// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the panel gets the recording module and the tests
// can read its messages from the hud array.
vi.mock('../../utils/hud', () => import('../../test_support/hud_log'));

import { hud } from '../../test_support/hud_log';
import { dialogStage, openDialog } from '../../test_support/dialog_stage';
import { envelope, type Call, type Handler } from '../../test_support/scripted_server';
import { ApiNet } from '../../utils/api_net';
import { resetLogicRegistry } from '../../utils/logic';
import type { CalendarFilter } from './calendar_main_logic';
import { showCalendarTypeSearchDialog } from './calendar_type_search_dialog';

dialogStage();
let calls: Call[];
let handlers: Record<string, Handler>;
/**
 * Lets a test decide when the label types arrive, so that the panel can be examined before and
 * after.
 */
let releaseTypes: () => void;

beforeEach(() => {
  // With a faked clock, the panel's timed motion advances only when a test moves the time.
  vi.useFakeTimers();
  resetLogicRegistry();
  // Empties the shared array in place, because an imported binding cannot be assigned a new one.
  hud.length = 0;
  calls = [];
  // A promise runs its executor at once, so releaseTypes is set before the test body starts.
  const typesArrive = new Promise<void>((r) => (releaseTypes = r));
  // Built anew for each test, so a replaced handler does not carry over. One configuration is an
  // object and the other JSON text; both must show up as categories.
  handlers = {
    '/families/getFamilyTypes': () => [],
    '/families/getTypeTags': () => typesArrive.then(() => ({ tagTypes: [{ typeId: 3, typeName: '食品' }, { typeId: 5, typeName: '药品' }, { typeId: 7, typeName: '日用' }] })),
    '/families/getCalendarConfigurations': () => [
      { calendarCategory: '日期', calendarNames: ['购买', '过期'] },
      JSON.stringify({ calendarCategory: '食品药品', calendarNames: ['过期', '开封'] }),
    ],
  };
  // Handlers may answer with a promise (the label tree arrives late).
  vi.spyOn(ApiNet, 'request').mockImplementation(async (path, opts = {}) => {
    calls.push({ path, data: opts.data, headers: {} });
    // The handler is looked up when the request is made, so a test can replace it before opening
    // the panel. One that throws becomes a rejected request.
    return envelope(await handlers[path](opts.data, {}));
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const q = (sel: string) => document.querySelector<HTMLElement>(sel);
const chip = (id: string) => q(`[data-testid="${id}"]`)!;
const pressed = (id: string) => chip(id).getAttribute('aria-pressed') === 'true';
const tap = (id: string) => act(() => chip(id).click());
/**
 * A reply passes through several awaits, each needing its own turn of the microtask queue. Ten
 * turns let them finish without moving the clock.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
});

async function open(filter: CalendarFilter | null) {
  const { answer } = await openDialog(() => showCalendarTypeSearchDialog(filter));
  await settle();
  await act(() => vi.advanceTimersByTimeAsync(50));
  // The promise is wrapped in an object, because an async function that returned it directly would
  // wait for the panel to close.
  return { answer };
}

describe('calendar filter panel', () => {
  it('shows the given choices, toggles a name under two categories together, and confirms a new filter', async () => {
    const given: CalendarFilter = { label: [3, 5], calendarType: ['过期'] };
    const { answer } = await open(given);
    expect(pressed('filter-name-0-过期') && pressed('filter-name-1-过期')).toBe(true);
    // The categories are usable while the label types are still pending.
    expect(q('[data-testid="filter-type-3"]')).toBeNull();
    releaseTypes();
    await settle();
    expect([pressed('filter-type-3'), pressed('filter-type-5'), pressed('filter-type-7')]).toEqual([true, true, false]);

    // One tap under the second category must clear the name under both.
    tap('filter-name-1-过期');
    expect([pressed('filter-name-0-过期'), pressed('filter-name-1-过期')]).toEqual([false, false]);
    // Tapping a removed choice again appends it: type 3 leaves [3, 5] and returns as [5, 3], while
    // 7 is added and removed. The names end as 开封, then 过期.
    tap('filter-name-1-开封');
    tap('filter-name-0-过期');
    tap('filter-type-3');
    tap('filter-type-3');
    tap('filter-type-7');
    tap('filter-type-7');
    tap('calendar-filter-confirm');
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(await answer).toEqual({ label: [5, 3], calendarType: ['开封', '过期'] });
    // The caller's filter must still hold its old lists and order after confirm.
    expect(given).toEqual({ label: [3, 5], calendarType: ['过期'] });
  });

  it('reset then confirm gives two empty lists; a dismissed panel changes nothing and answers false', async () => {
    releaseTypes();
    const given: CalendarFilter = { label: [3], calendarType: ['购买'] };
    let { answer } = await open(given);
    tap('calendar-filter-reset');
    expect(pressed('filter-type-3')).toBe(false);
    // Leaving through the backdrop drops the reset made just before.
    tap('calendar-filter-backdrop');
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(await answer).toBe(false);
    expect(given).toEqual({ label: [3], calendarType: ['购买'] });

    // The second panel starts from the given filter again, so type 3 is pressed once more.
    ({ answer } = await open(given));
    expect(pressed('filter-type-3')).toBe(true);
    tap('calendar-filter-reset');
    tap('calendar-filter-confirm');
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(await answer).toEqual({ label: [], calendarType: [] });
  });

  it('a failed category load shows its error and leaves the label types to choose', async () => {
    releaseTypes();
    // Replaced before the panel opens, since the request goes out on mount.
    handlers['/families/getCalendarConfigurations'] = () => {
      throw new Error('网络请求错误');
    };
    const { answer } = await open(null);
    expect(hud).toContain('error:网络请求错误');
    expect(q('[data-testid^="filter-name-"]')).toBeNull();
    tap('filter-type-5');
    tap('calendar-filter-confirm');
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(await answer).toEqual({ label: [5], calendarType: [] });
  });
});

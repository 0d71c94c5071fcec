// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageConfigNavigationPlates, PageConfigPlateDocument } from '../../../bean/page_config_entity';
import { scriptApiNet } from '../../../test_support/scripted_server';
import { putLogic, resetLogicRegistry } from '../../../utils/logic';
import { TabParentLogic } from '../../tab_parent_logic';
import { SpaceGoodsMainComponent } from './space_goods_main_component';

// Vitest hoists this mock above the imports, so the component loads the logging hud instead of the
// real one.
vi.mock('../../../utils/hud', () => import('../../../test_support/hud_log'));
// React warns about updates inside `act` unless this global flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Null gives a plate without a document, while " " gives a document whose address is blank; the
 * help button must stay hidden for both.
 */
const plate = (url: string | null) =>
  Object.assign(new PageConfigNavigationPlates(), { plateType: 'Item', plateDocument: url === null ? null : Object.assign(new PageConfigPlateDocument(), { documentUrl: url, documentTitle: '帮助' }) });

let root: Root;
let host: HTMLDivElement;
beforeEach(() => {
  // A logic left in the registry would carry its filter and rows into the next test.
  resetLogicRegistry();
  // An empty reply lets the load started by mounting finish without rows.
  scriptApiNet(() => ({ '/families/findFamilyItems': () => [] }), []);
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  // Unmounting inside `act` runs the effect cleanups before the host element leaves the page.
  act(() => root.unmount());
  host.remove();
  vi.restoreAllMocks();
});
/**
 * Gives null for an absent element, so `!!q(id)` tells whether it is shown.
 */
const q = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`);

describe('Item plate floating buttons', () => {
  it.each([
    ['no document', null, false],
    ['an empty address', ' ', false],
    ['an address', 'http://h/item.html', true],
  ])('help with %s: shown %s; add always', async (_n, url, shown) => {
    // The async form of `act` also waits for promise work started by the mount, such as the first
    // load.
    await act(async () => root.render(<SpaceGoodsMainComponent plate={plate(url)} />));
    expect([!!q('plate-help'), !!q('space-goods-add')]).toEqual([shown, true]);
  });

  it('follows the tab shell\'s "left" switch live', async () => {
    // The shell is registered before the render, with an empty `onInit` so that its own start-up
    // does not run.
    const shell = putLogic(TabParentLogic, () => Object.assign(new TabParentLogic(), { onInit() {} }));
    await act(async () => root.render(<SpaceGoodsMainComponent plate={plate('http://h/item.html')} />));
    expect(q('space-goods-floating')!.dataset.side).toBe('right');
    // Nothing is rendered again by hand: the side can change only if the column observes the
    // shell.
    act(() => shell.setLeft(true));
    expect(q('space-goods-floating')!.dataset.side).toBe('left');
  });
});

describe('Item plate filter icon', () => {
  it('is marked while a confirmed filter is on and unmarked after a reset is confirmed', async () => {
    const { goodsFilterPanel } = await import('./goods_query_logic');
    const { MyBoxSearchM } = await import('../../../bean/my_box_search_m');
    const answers: InstanceType<typeof MyBoxSearchM>[] = [];
    // Each opening takes the next answer, and an empty queue answers null like a dismissed panel.
    vi.spyOn(goodsFilterPanel, 'show').mockImplementation(async () => answers.shift() ?? null);
    await act(async () => root.render(<SpaceGoodsMainComponent plate={plate(null)} />));
    // A function, so that both marks are read from the page anew after each click.
    const icon = () => [q('space-goods-search-filter')!.getAttribute('aria-pressed'), !!q('space-goods-search-filter-dot')];
    expect(icon()).toEqual(['false', false]);
    // The sort key alone makes the first filter active; the second is an empty model, which is
    // what a reset followed by confirm returns.
    answers.push(Object.assign(new MyBoxSearchM(), { querySort: 'Title_Asc' }), new MyBoxSearchM());
    await act(async () => q('space-goods-search-filter')!.click());
    expect(icon()).toEqual(['true', true]);
    await act(async () => q('space-goods-search-filter')!.click());
    expect(icon()).toEqual(['false', false]);
  });
});

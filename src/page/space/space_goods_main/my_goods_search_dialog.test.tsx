// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LabelType } from '../../../bean/label_entity';
import { MyBoxSearchM } from '../../../bean/my_box_search_m';
import { dialogStage, openDialog } from '../../../test_support/dialog_stage';
import { scriptApiNet, type Call, type Handler } from '../../../test_support/scripted_server';
import { CustomNavigatorObserver } from '../../../utils/custom_navigator_observer';
import { findLogic, resetLogicRegistry } from '../../../utils/logic';
import { LabelMainLogic } from '../label_main/label_main_logic';
import { SpaceMainLogic } from '../space_main/space_main_logic';
import { GoodsQueryLogic } from './goods_query_logic';
import { showMyGoodsSearchDialog } from './my_goods_search_dialog';
import { isFilterActive, MyGoodsSearchState } from './my_goods_search_state';
import { hud } from '../../../test_support/hud_log';
import { MyBoxSearchRang } from '../../../bean/my_box_search_rang';

vi.mock('../../../utils/hud', () => import('../../../test_support/hud_log'));
// The fixed scan result is what the space search text is expected to hold after `scan()` further
// down.
vi.mock('../../camera/qr_scanner', () => ({ showQrScanner: async () => '柜子' }));

dialogStage();

const tree = (names: [number, string][]) => ({ tagTypes: names.map(([typeId, typeName]) => ({ typeId, typeName })), tagGroups: [], tagValues: [] });
const spaces = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ key: { id: from + i, version: 1 }, value: { spaceName: `空间${from + i}` } }));

let handlers: Record<string, Handler>;
let calls: Call[];
beforeEach(() => {
  resetLogicRegistry();
  calls = [];
  handlers = {
    '/families/getTypeTags': () => tree([[1, '食品'], [2, '衣物']]),
    '/families/getFamilyTypes': () => [],
    '/families/getFamilySpaces': (d) => {
      const p = (d as { pageNumber: number }).pageNumber;
      // Ten spaces and then three make ids 1 to 13. The short second page is the last one the
      // panel is expected to ask for.
      return p === 1 ? spaces(1, 10) : p === 2 ? spaces(11, 3) : [];
    },
  };
  scriptApiNet(() => handlers, calls);
});
afterEach(() => vi.useRealTimers());

const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * Throws when the element is absent, so a mistyped id fails at the tap and not in some later
 * expectation.
 */
const tap = (id: string) =>
  act(() => {
    const el = q(id);
    if (!el) throw new Error(`no ${id}`);
    el.click();
  });
/**
 * An async `act` lets settled promises and the renders they cause go through. A chain of several
 * replies may need more than one, hence the repeated calls.
 */
const flush = () => act(async () => undefined);
/**
 * Moves the faked timers only, so `open` or the test itself must have faked setTimeout first.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const pressed = (id: string) => q(id)?.getAttribute('aria-pressed');
function type(id: string, text: string) {
  const el = q(id) as HTMLInputElement;
  act(() => {
    // React remembers the last value set through the element's own `value` property and ignores an
    // input event that shows no change. Calling the prototype's setter goes around that record, so
    // `onChanged` really fires.
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    set.call(el, text);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

async function open(model: MyBoxSearchM) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The marker `open` stands for a panel that has not answered yet; it has to differ from null,
  // which is the answer of a dismissed panel.
  let settled: unknown = 'open';
  // The answer comes wrapped in an object because awaiting a bare promise would follow it, and the
  // test would stand still until the panel closed.
  const { answer } = await openDialog(() => showMyGoodsSearchDialog(model));
  void answer.then((v) => (settled = v));
  await flush();
  await flush();
  return { settled: async () => (await flush(), settled) };
}

describe('goods filter panel', () => {
  it('edits the given model in place: chips create and toggle sets, sort toggles, range texts stay raw', async () => {
    const model = new MyBoxSearchM();
    const p = await open(model);
    tap('goods-filter-type-2');
    tap('goods-filter-type-1');
    // The second tap on type 2 takes it out again, which leaves only type 1 in the set.
    tap('goods-filter-type-2');
    expect([pressed('goods-filter-type-1'), pressed('goods-filter-type-2')]).toEqual(['true', 'false']);
    expect([...model.typeScopes!].map((t) => t.typeId)).toEqual([1]);
    tap('goods-filter-sort-Price_Asc');
    tap('goods-filter-sort-Title_Desc');
    expect(model.querySort).toBe('Title_Desc');
    tap('goods-filter-sort-Title_Desc');
    expect(model.querySort).toBeNull();
    type('goods-filter-price-from-field', '12.5');
    type('goods-filter-price-from-field', '');
    type('goods-filter-price-to-field', '123456789');
    // Clearing a field leaves an empty string, not null, and the nine-digit text was refused, so
    // `to` still has its initial null.
    expect(model.priceRange?.toJson()).toEqual({ from: '', to: null });
    type('goods-filter-price-to-field', '08');
    expect(model.priceRange?.to).toBe('08');
    tap('goods-filter-backdrop');
    await wait(250);
    // Dismissing answers null although the edits above are already in `model`; a caller that must
    // keep its filter has to pass in a copy.
    expect(await p.settled()).toBeNull();
  });

  it('offers every space page by page and leaves both holders registered', async () => {
    const p = await open(new MyBoxSearchM());
    await flush();
    await flush();
    expect(document.querySelectorAll('[data-testid^="goods-filter-space-"]:not([data-testid$="grid"])')).toHaveLength(13);
    expect(calls.filter((c) => c.path === '/families/getFamilySpaces').map((c) => (c.data as { pageNumber: number }).pageNumber)).toEqual([1, 2]);
    act(() => void CustomNavigatorObserver.instance.pop());
    expect(await p.settled()).toBeNull();
    expect([!!findLogic(LabelMainLogic), !!findLogic(SpaceMainLogic)]).toEqual([true, true]);
    // The space plate finds this object later: its scan icon uses the app's scanner.
    await act(() => findLogic(SpaceMainLogic)!.scan());
    expect(findLogic(SpaceMainLogic)!.searchController.text).toBe('柜子');
  });

  it('reset then confirm hands back a new empty model; the given one is untouched', async () => {
    const model = new MyBoxSearchM();
    model.querySort = 'Price_Desc';
    const p = await open(model);
    expect(pressed('goods-filter-sort-Price_Desc')).toBe('true');
    tap('goods-filter-reset');
    expect(pressed('goods-filter-sort-Price_Desc')).toBe('false');
    tap('goods-filter-confirm');
    await wait(250);
    const r = (await p.settled()) as MyBoxSearchM;
    // Reset swaps in a fresh model instead of emptying the given one, so the caller has to use the
    // answer and not the object it passed.
    expect(r).not.toBe(model);
    expect(r.querySort).toBeNull();
    expect(model.querySort).toBe('Price_Desc');
  });

  it('a price field takes one decimal point; a quantity field digits only', async () => {
    const model = new MyBoxSearchM();
    await open(model);
    // The first three texts are accepted. Each of the last three has a second point and is
    // refused, so the model and the field both stay at `1.2`.
    for (const t of ['1', '1.', '1.2', '1.2.', '1.2.3', '1..2']) type('goods-filter-price-from-field', t);
    expect(model.priceRange?.from).toBe('1.2');
    expect((q('goods-filter-price-from-field') as HTMLInputElement).value).toBe('1.2');
    type('goods-filter-quantity-to-field', '3');
    type('goods-filter-quantity-to-field', '3.');
    expect(model.quantityRange?.to).toBe('3');
  });

  // Ranges are checked at confirm, not while typing. The price pair 20 and 5 needs a comparison as
  // numbers, since as text `20` sorts before `5`; a lone point passes the typing rule but is no
  // number.
  it.each([
    ['an inverted price range', 'price', ['20', '5'], '最低价格不能高于最高价格'],
    ['an inverted quantity range', 'quantity', ['9', '2'], '最小数量不能大于最大数量'],
    ['a price that is only a point', 'price', ['.', ''], '价格格式有误'],
  ])('%s is told on confirm and the panel stays open', async (_n, range, [from, to], told) => {
    hud.length = 0;
    const model = new MyBoxSearchM();
    const p = await open(model);
    type(`goods-filter-${range}-from-field`, from);
    type(`goods-filter-${range}-to-field`, to);
    tap('goods-filter-confirm');
    // Long enough for a closing panel to have answered, so `open` below shows that it really
    // stayed.
    await wait(250);
    expect(hud).toEqual([`info:${told}`]);
    expect(await p.settled()).toBe('open');
    // Emptying the lower end leaves a range that is open below or wholly empty. Both are accepted,
    // and without a reset the answer is the very model given.
    type(`goods-filter-${range}-from-field`, '');
    tap('goods-filter-confirm');
    await wait(250);
    expect(await p.settled()).toBe(model);
  });

  it('a confirmed filter asks its first page at the tap, while the panel slides out, and only once', async () => {
    handlers['/families/findFamilyItems'] = () => [];
    const logic = new (class extends GoodsQueryLogic {
      protected hasMore(n: number): boolean {
        return n >= 15;
      }
    })();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { answer } = await openDialog(() => logic.showSearchDialog());
    await flush();
    tap('goods-filter-sort-Price_Asc');
    tap('goods-filter-confirm');
    await flush();
    const asked = () => calls.filter((c) => c.path === '/families/findFamilyItems').map((c) => (c.data as { querySort: string | null }).querySort);
    // No timer has moved yet, so this request came from the `confirmed` callback at the tap.
    expect(asked()).toEqual(['Price_Asc']);
    expect(q('goods-filter')?.getAttribute('data-closing')).toBe('true');
    await wait(250);
    await act(() => answer);
    // The panel's answer brings the same model a second time; the `applied` flag in
    // `showSearchDialog` keeps it from starting another reload.
    expect(asked()).toEqual(['Price_Asc']);
    expect(logic.searchM.querySort).toBe('Price_Asc');
  });

  it('the bar back closes at once with null', async () => {
    const p = await open(new MyBoxSearchM());
    tap('goods-filter-back');
    // No time is moved here, unlike after a backdrop tap or a confirm: this way out does not wait
    // for the slide.
    expect(await p.settled()).toBeNull();
  });

  it('picks survive a label tree reload: shown by id, not added twice', async () => {
    const model = new MyBoxSearchM();
    const old = Object.assign(new LabelType(), { typeId: 1, typeName: '食品' });
    model.typeScopes = new Set([old]);
    await open(model);
    expect(pressed('goods-filter-type-1')).toBe('true');
    // The reload parses the label tree anew, while the pick still holds the old object. A Set
    // compares objects by identity, so the chip can stay pressed only if picks are matched by
    // `typeId`.
    await act(() => findLogic(LabelMainLogic)!.requestForLabelTypes());
    expect(pressed('goods-filter-type-1')).toBe('true');
    tap('goods-filter-type-1');
    expect(model.typeScopes.size).toBe(0);
    tap('goods-filter-type-1');
    tap('goods-filter-type-2');
    // The set was refilled from the chips, yet the old object counts as picked because its id is
    // 1.
    expect(new MyGoodsSearchState(model).isTypePicked(old)).toBe(true);
    expect([...model.typeScopes].map((t) => t.typeId)).toEqual([1, 2]);
  });
});

describe('filter marked as on', () => {
  const rang = (from: string | null, to: string | null) => Object.assign(new MyBoxSearchRang(), { from, to });
  // One filled end of a range is enough to count as on. Ranges holding null, an empty text or only
  // a blank, and sets without members, count as off, so a filter emptied by hand shows no dot.
  it.each<[string, (m: MyBoxSearchM) => void, boolean]>([
    ['a new filter', () => undefined, false],
    ['emptied ranges and scopes', (m) => ((m.priceRange = rang('', ' ')), (m.quantityRange = rang(null, '')), (m.typeScopes = new Set()), (m.spaceScope = new Set())), false],
    ['a lowest price', (m) => (m.priceRange = rang('5', null)), true],
    ['a highest quantity', (m) => (m.quantityRange = rang(null, '3')), true],
    ['a sort', (m) => (m.querySort = 'Title_Asc'), true],
    ['a picked label type', (m) => (m.typeScopes = new Set([Object.assign(new LabelType(), { typeId: 1 })])), true],
  ])('%s: %s', (_n, arrange, on) => {
    const m = new MyBoxSearchM();
    arrange(m);
    expect(isFilterActive(m)).toBe(on);
  });
});

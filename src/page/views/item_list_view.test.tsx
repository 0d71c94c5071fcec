// @vitest-environment jsdom
import { runInAction } from 'mobx';
import { act, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LabelType } from '../../bean/label_entity';
import { MyBoxEntity, MyBoxValue } from '../../bean/my_box_entity';
import { MemoryKeyValueStore } from '../../platform/preferences';
import { hud } from '../../test_support/hud_log';
import { scriptApiNet, type Call } from '../../test_support/scripted_server';
import { putLogic, resetLogicRegistry } from '../../utils/logic';
import { RefreshController } from '../../utils/refresh_helper';
import { SP } from '../../utils/sp';
import { setGlobalScale } from '../../utils/size';
import { LabelMainLogic } from '../space/label_main/label_main_logic';
import { GoodsItemView } from './goods_item_view';
import { spacePositionsRevision, storeSpacePositions } from './position_cache';
import { deleteItem } from './item_list_actions';
import { ItemListView } from './item_list_view';
import { reactStage } from '../../test_support/react_stage';

// Code under test and the assertions share one log: hud calls land in the `hud` array this file
// imports.
vi.mock('../../utils/hud', () => import('../../test_support/hud_log'));
/**
 * Vitest lifts vi.mock calls above the imports, so the state their factories read has to be
 * created by vi.hoisted. Tests change these fields to choose the confirm's answer and to count
 * reloads.
 */
const mocks = vi.hoisted(() => ({ confirm: true as boolean | null, refreshed: 0 }));
vi.mock('../../alert/normal_alert', () => ({ showNormalAlert: async () => mocks.confirm }));
// Only refreshItems is replaced, by a counter; the module's other exports stay real.
vi.mock('../../utils/refresh_items', async (orig) => ({ ...(await orig<object>()), refreshItems: () => void mocks.refreshed++ }));
// The mock shell keeps isGlobalList observable because ItemListView is an observer: a switch must
// redraw the list without a new render call. The factory imports what it needs itself, as it is
// lifted above the file's imports.
vi.mock('../tab_parent_logic', async () => {
  const { makeObservable, observable } = await import('mobx');
  const { Logic } = await import('../../utils/logic');
  class TabParentLogic extends Logic {
    isGlobalList = true;
    left = false;
    constructor() {
      super();
      makeObservable(this, { isGlobalList: observable });
    }
  }
  return { TabParentLogic };
});
/**
 * This is the mocked class, the same one ItemListView passes to findLogic, so an instance put by a
 * test is the one the list finds.
 */
const { TabParentLogic } = await import('../tab_parent_logic');

// jsdom lays nothing out: the list's scroll box gets a phone screen's size.
const sized = (edge: 'clientHeight' | 'clientWidth', n: number) =>
  Object.defineProperty(HTMLElement.prototype, edge, {
    configurable: true,
    // The getter sits on the prototype and looks at `this`, so only the element marked
    // data-virtual-list reports a size; every other element reports 0.
    get(this: HTMLElement) {
      return this.hasAttribute('data-virtual-list') ? n : 0;
    },
  });
sized('clientHeight', 800);
sized('clientWidth', 375);

beforeEach(async () => {
  resetLogicRegistry();
  await SP.init({ plain: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
  setGlobalScale({ width: 375, height: 812, pixelRatio: 3 });
  // Emptied in place: the mocked hud module and this file hold the same array, so a new one would
  // not receive the calls.
  hud.length = 0;
  mocks.confirm = true;
  mocks.refreshed = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
});
const stage = reactStage();

const render = (ui: ReactNode) => act(() => stage.root.render(ui));
const all = (id: string) => [...stage.host.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];
/**
 * Null means the element is not drawn, an empty string that it is drawn without text. The cases
 * below rely on the difference: a missing price is null, an unknown space is ''.
 */
const text = (el: ParentNode, id: string) => el.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
/**
 * The given value is spread last, so a test can override the default name. The key has version 1,
 * which the delete test expects in the posted body.
 */
const goods = (n: number, value: object = {}) => MyBoxEntity.fromJson({ key: { id: n, version: 1 }, value: { itemName: `物品${n}`, ...value } });

/**
 * Props are spread last, so a test can replace any default, such as the controller, which is
 * otherwise new on each call.
 */
function list(items: MyBoxEntity[], props: Partial<Parameters<typeof ItemListView>[0]> = {}) {
  return <ItemListView refreshController={new RefreshController()} onLoading={() => undefined} onRefresh={() => undefined} items={items} onTap={() => undefined} {...props} />;
}

describe('goods tile and row texts', () => {
  // Runs after the file-level beforeEach, which has just reset the registry and the preferences.
  // Afterwards only space '3' and type 2 have names, so space '8' and type 9 in the cases stand
  // for unknown ones.
  beforeEach(async () => {
    await SP.setSpacePositions(JSON.stringify([{ spaceId: '3', spaceName: '厨房', spacePositions: [] }]));
    putLogic(LabelMainLogic, () => {
      const l = new LabelMainLogic();
      // Replaced before putLogic gets the object, so the type list is filled by the next line and
      // not by the logic's own start.
      l.onInit = () => undefined;
      l.typeList.replace([Object.assign(new LabelType(), { typeId: 2, typeName: '食品' })]);
      return l;
    });
  });

  it.each<[string, object | null, Record<string, string | null>]>([
    ['a full record', { itemName: '牛奶', itemSpace: '3', itemStock: 4, itemPrice: 12.5, itemType: 2 }, { name: '牛奶', space: '厨房', stock: 'x4', price: '￥12.5', badge: '食品' }],
    ['no stock, price 0, a type the label tree does not hold', { itemName: 'a', itemPrice: 0, itemType: 9 }, { stock: 'x0', price: '￥0', badge: null }],
    ['no price, no type, unknown space', { itemName: 'b', itemSpace: '8' }, { space: '', price: null, badge: null }],
    ['no value at all', null, { name: '', stock: 'x0', price: null, badge: null }],
  ])('%s', (_n, value, expected) => {
    render(<GoodsItemView value={value === null ? null : MyBoxValue.fromJson(value)} />);
    const got: Record<string, string | null> = {
      name: text(stage.host, 'goods-name'),
      space: text(stage.host, 'goods-space'),
      stock: text(stage.host, 'goods-stock'),
      price: text(stage.host, 'goods-price'),
      badge: text(stage.host, 'goods-type-badge'),
    };
    // Only the texts a case lists are compared; the key is passed as the message so that a failure
    // names the text that differs.
    for (const [k, v] of Object.entries(expected)) expect(got[k], k).toBe(v);
  });

  it('a type the label tree learns later gets its badge then', () => {
    render(<GoodsItemView value={MyBoxValue.fromJson({ itemName: 'a', itemType: 9 })} />);
    expect(all('goods-type-badge')).toHaveLength(0);
    const tree = putLogic(LabelMainLogic);
    // The type is pushed into the observable list with no new render call, so the badge can appear
    // only if the tile itself watches the tree.
    act(() => runInAction(() => tree.typeList.push(Object.assign(new LabelType(), { typeId: 9, typeName: '新类' }))));
    expect(text(stage.host, 'goods-type-badge')).toBe('新类');
  });

  it('list rows show the same texts as tiles', () => {
    putLogic(TabParentLogic);
    render(list([goods(1, { itemSpace: '3', itemPrice: 3 })]));
    const row = all('goods-row')[0];
    expect([text(row, 'goods-space'), text(row, 'goods-stock'), text(row, 'goods-price')]).toEqual(['厨房', 'x0', '￥3']);
  });

  it.each([[true], [false]])('rows and tiles drawn before the position cache knows their space name it once it is stored (rows %s)', async (asList) => {
    // Set before the first render, as it decides whether the list draws goods-row or goods-cell
    // elements.
    (putLogic(TabParentLogic) as unknown as { isGlobalList: boolean }).isGlobalList = asList;
    render(list([goods(1, { itemName: '伞', itemSpace: '7' })]));
    const cell = () => all(asList ? 'goods-row' : 'goods-cell')[0];
    // In a row the spoken name sits on the picture's button inside it; a grid cell is itself the
    // button.
    const named = () => (asList ? cell().querySelector('[role="button"]') : cell())?.getAttribute('aria-label');
    // The space is drawn as an empty text, and the spoken name leaves it out without a double
    // blank: '伞 x0', then '伞 阳台 x0' once the space is known.
    expect([text(cell(), 'goods-space'), named()]).toEqual(['', '伞 x0']);
    await act(() => storeSpacePositions([{ spaceId: '7', spaceName: '阳台', spacePositions: [] }]));
    expect([text(cell(), 'goods-space'), named()]).toEqual(['阳台', '伞 阳台 x0']);
    expect(SP.spacePositions).toBe('[{"spaceId":"7","spaceName":"阳台","spacePositions":[]}]');
    // The same cache stored again does not draw the rows again.
    const revision = spacePositionsRevision();
    await act(() => storeSpacePositions([{ spaceId: '7', spaceName: '阳台', spacePositions: [] }]));
    // ItemListView makes a new renderItem whenever this number changes, so an unchanged number
    // lets the rows stand.
    expect(spacePositionsRevision()).toBe(revision);
  });

  it.each([[true], [false]])('a goods button is named by the texts drawn for it, in their order (rows %s)', (asList) => {
    (putLogic(TabParentLogic) as unknown as { isGlobalList: boolean }).isGlobalList = asList;
    render(list([goods(1, { itemName: '牛奶', itemSpace: '3', itemStock: 4, itemPrice: 12.5 })]));
    const cell = all(asList ? 'goods-row' : 'goods-cell')[0];
    // querySelectorAll returns elements in document order, whatever the order in the selector, so
    // `drawn` follows the order on screen. The filter drops empty texts, which the spoken name
    // leaves out too.
    const drawn = [...cell.querySelectorAll('[data-testid="goods-name"], [data-testid="goods-space"], [data-testid="goods-stock"], [data-testid="goods-memo"], [data-testid="goods-price"]')]
      .map((el) => el.textContent ?? '')
      .filter((t) => t !== '');
    expect(drawn).toEqual(['牛奶', '厨房', 'x4', '￥12.5']);
    const button = asList ? cell.querySelector('[role="button"]') : cell;
    expect(button?.getAttribute('aria-label')).toBe(drawn.join(' '));
  });

  it.each([[true], [false]])('a record patched in place shows its new texts at the next draw (rows %s)', (asList) => {
    (putLogic(TabParentLogic) as unknown as { isGlobalList: boolean }).isGlobalList = asList;
    const record = goods(1, { itemPrice: 3 });
    render(list([record]));
    // These are plain writes to the record already drawn. The second render hands a new array with
    // the same record object in it, so comparing records by identity alone would miss the change.
    record.value!.itemPrice = 66.5;
    record.value!.itemType = 2;
    render(list([record]));
    const cell = all(asList ? 'goods-row' : 'goods-tile')[0];
    expect([text(cell, 'goods-price'), text(cell, 'goods-type-badge')]).toEqual(['￥66.5', '食品']);
  });
});

describe('layout', () => {
  it('switches between rows and grid at once when the display switch changes, in the same order', () => {
    const shell = putLogic(TabParentLogic) as unknown as { isGlobalList: boolean };
    render(list([goods(1), goods(2), goods(3), goods(4)]));
    expect(all('goods-row').map((r) => text(r, 'goods-name'))).toEqual(['物品1', '物品2', '物品3', '物品4']);
    expect(all('goods-row-menu')).toHaveLength(4);
    // No render call follows: the observer has to notice the switch itself, and act lets its
    // redraw finish before the checks.
    act(() => runInAction(() => (shell.isGlobalList = false)));
    expect(all('goods-row')).toHaveLength(0);
    expect(all('goods-cell').map((c) => text(c, 'goods-name'))).toEqual(['物品1', '物品2', '物品3', '物品4']);
    expect(all('goods-row-menu')).toHaveLength(0);
  });

  it.each([
    ['rows', true],
    ['grid', false],
  ])('select mode shows marks and no menu in %s; taps report to the owner', (_n, asList) => {
    (putLogic(TabParentLogic) as unknown as { isGlobalList: boolean }).isGlobalList = asList;
    const tapped: number[] = [];
    const selected: number[] = [];
    const items = [goods(1), goods(2, { itemName: '选中' })];
    // The mark lives on the record's value, where the marker reads it for aria-pressed; record 1
    // has none and reads as false.
    items[1].value!.selected = true;
    render(list(items, { isSelect: true, onTap: (r) => tapped.push(r.key!.id!), onSelect: (r) => selected.push(r.key!.id!) }));
    expect(all('goods-row-menu')).toHaveLength(0);
    const marks = all('goods-select');
    expect(marks.map((m) => m.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    // The marker stops its click from bubbling, so this reports record 1 to onSelect alone. The
    // next click lands on the second cell itself and reports record 2 to onTap.
    act(() => marks[0].click());
    act(() => all(asList ? 'goods-row' : 'goods-cell')[1].click());
    expect([selected, tapped]).toEqual([[1], [2]]);
  });

  it.each([
    ['rows', true, false, 'goods-row'],
    ['grid', false, false, 'goods-cell'],
    ['rows while selecting', true, true, 'goods-row'],
    ['grid while selecting', false, true, 'goods-cell'],
  ])('%s announce each goods as a button named by the goods and its figures as drawn, which Enter and Space open, with no control inside another', (_n, asList, isSelect, cellId) => {
    (putLogic(TabParentLogic) as unknown as { isGlobalList: boolean }).isGlobalList = asList;
    const tapped: number[] = [];
    render(list([goods(1, { itemName: '牛奶' }), goods(2)], { isSelect, onTap: (r) => tapped.push(r.key!.id!) }));
    const controls = '[role="button"], button';
    // querySelectorAll leaves out the element it is called on, so a grid cell that is itself the
    // button is added by hand. In a row the picture's button comes first and the menu second.
    const buttons = all(cellId).map((cell) => [...cell.querySelectorAll<HTMLElement>('[role="button"]'), ...(cell.matches('[role="button"]') ? [cell] : [])]);
    const named = buttons.map((b) => b.map((el) => el.getAttribute('aria-label')));
    // While selecting, a grid cell's control is its marker.
    // A row's "•••" menu is a named button beside it.
    const menu = asList && !isSelect ? ['更多'] : [];
    // A selecting grid cell yields an empty list because its marker is a native button without a
    // role attribute, which the selector above does not match.
    expect(named).toEqual(isSelect && !asList ? [[], []] : [['牛奶 x0', ...menu], ['物品2 x0', ...menu]]);
    for (const el of buttons.flat()) {
      expect(el.tabIndex).toBe(0);
      expect(el.querySelector(controls)).toBeNull();
    }
    // The event must bubble because React listens at its root container. The first goods gets
    // Enter and the second Space; a selecting grid has no target, so nothing is sent and `tapped`
    // stays empty.
    for (const [i, key] of [[0, 'Enter'], [1, ' ']] as const) {
      const target = buttons[i][0];
      if (target) act(() => void target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })));
    }
    expect(tapped).toEqual(isSelect && !asList ? [] : [1, 2]);
  });

  it.each([[true], [false]])('the next page draws only its own rows, and taps on earlier ones reach the owner as it is now (rows %s)', (asList) => {
    (putLogic(TabParentLogic) as unknown as { isGlobalList: boolean }).isGlobalList = asList;
    const first = [goods(1), goods(2), goods(3)];
    let reads = 0;
    // Each name becomes a getter that counts its reads, which tells whether a record was drawn
    // again without looking into React.
    for (const r of first) {
      const name = r.value!.itemName;
      Object.defineProperty(r.value!, 'itemName', { get: () => (reads++, name) });
    }
    const tapped: string[] = [];
    render(list(first, { onTap: (r) => tapped.push(`old ${r.key!.id}`) }));
    // The first draw has read the names, so counting starts over before the second render.
    reads = 0;
    // The owner hands the next page, and new callbacks as owners do in every render.
    render(list([...first, goods(4), goods(5)], { onTap: (r) => tapped.push(`new ${r.key!.id}`) }));
    // New callbacks alone must not redraw the earlier rows: renderItem does not depend on them and
    // reaches them through a ref. That is why the click below, on a row drawn with the old onTap,
    // still gives 'new 1'.
    expect(reads).toBe(0);
    expect(all(asList ? 'goods-row' : 'goods-cell').map((c) => text(c, 'goods-name'))).toEqual(['物品1', '物品2', '物品3', '物品4', '物品5']);
    act(() => all(asList ? 'goods-row' : 'goods-cell')[0].click());
    expect(tapped).toEqual(['new 1']);
  });

  it('keeps only rows near the viewport in the DOM', () => {
    putLogic(TabParentLogic);
    const items = Array.from({ length: 1000 }, (_, i) => goods(i + 1));
    render(list(items));
    const shown = all('goods-row').length;
    expect(shown).toBeGreaterThan(0);
    // Rows of 106 with gaps of 12 put about seven in a box 800 high; the bound of 40 leaves room
    // for rows kept beyond its edges.
    expect(shown).toBeLessThan(40);
  });

  it('asks for the next page when the end is in view and more may follow, once per report, after the frame that draws the rows', async () => {
    putLogic(TabParentLogic);
    const ctrl = new RefreshController();
    // Reported before the first render, so the list starts out in the state where more pages may
    // follow.
    ctrl.loadComplete();
    let loads = 0;
    render(list([goods(1), goods(2)], { refreshController: ctrl, onLoading: () => loads++ }));
    render(list([goods(1), goods(2)], { refreshController: ctrl, onLoading: () => loads++ }));
    // Two renders have passed but no frame yet, so nothing has been asked for.
    expect(loads).toBe(0);
    // The timeout set inside the frame callback lets the other callbacks of that frame run first.
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    // The controller has reported nothing since the request, so another render must not ask again
    // and the count stays at 1.
    render(list([goods(1), goods(2)], { refreshController: ctrl, onLoading: () => loads++ }));
    expect(loads).toBe(1);
    act(() => ctrl.loadNoData());
    expect(stage.host.textContent).toContain('没有更多了');
  });
});

describe('pull-down', () => {
  // Plays one whole gesture on the scroll box: press at y 100, a single move by dy, release at the
  // same point.
  const drag = (dy: number) =>
    act(() => {
      const el = stage.host.querySelector<HTMLElement>('[data-virtual-list]')!;
      const at = (type: string, y: number) => el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerType: 'mouse', clientY: y }));
      at('pointerdown', 100);
      at('pointermove', 100 + dy);
      at('pointerup', 100 + dy);
    });

  it('refreshes after a long enough pull, once until the owner reports', () => {
    putLogic(TabParentLogic);
    const ctrl = new RefreshController();
    let refreshes = 0;
    render(list([goods(1)], { refreshController: ctrl, onRefresh: () => refreshes++ }));
    drag(40);
    expect(refreshes).toBe(0);
    drag(300);
    // The owner has not yet reported the first refresh as done, so this second long pull is
    // ignored. After refreshCompleted the same pull counts again, which makes two.
    drag(300);
    expect(refreshes).toBe(1);
    act(() => ctrl.refreshCompleted());
    drag(300);
    expect(refreshes).toBe(2);
  });
});

describe('row delete', () => {
  let calls: Call[];
  beforeEach(() => {
    // The fresh array has to exist before scriptApiNet is given it, as the requests are logged
    // into that same array.
    calls = [];
    scriptApiNet(() => ({ '/families/recordFamilyItems': () => [] }), calls);
  });

  it('posts the key alone once after the confirm and reloads the lists', async () => {
    // Two separate record objects share id 5, so the guard has to work by id. Both calls pass the
    // first check before either has marked the id; the second one stops at the check after the
    // confirm.
    await Promise.all([deleteItem(goods(5)), deleteItem(goods(5))]);
    expect(calls.map((c) => c.data)).toEqual([{ data: [{ key: { id: 5, version: 1 } }] }]);
    expect([hud, mocks.refreshed]).toEqual([['busy', 'success:删除成功'], 1]);
  });

  // The first case would be confirmed but returns before the dialog for want of a key; the second
  // has an id and stops at the answer.
  it.each([
    ['a record without id', MyBoxEntity.fromJson({ value: { itemName: 'x' } }), true],
    ['a cancelled confirm', goods(5), false],
  ])('sends nothing for %s', async (_n, r, answer) => {
    mocks.confirm = answer;
    await deleteItem(r);
    expect([calls, hud]).toEqual([[], []]);
  });
});

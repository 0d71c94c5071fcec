/*
 * Drives the batch edit sheet's state object, and the function that copies its result into a
 * record, without rendering anything. The sheet tests build the logic from a value made out of
 * JSON plus mocked dialog callbacks, push it through setters and taps, then check the field texts,
 * the changed flag or result(). The label tree comes from a scripted server that is set up again
 * before each test, so a test that wants another tree must swap the route before it calls
 * refreshType. The patch tests at the end use plain values only.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MyBoxLabel, MyBoxValue } from '../../bean/my_box_entity';
import { SpacePositionEntity } from '../../bean/space_position_entity';
import { scriptApiNet, type Handler } from '../../test_support/scripted_server';
import { resetLogicRegistry } from '../../utils/logic';
import { TypeSelected } from '../type_selected_alert/type_selected_logic';
import { applyBatchEdit, MyBoxEditSheetLogic, type MyBoxEditDeps } from './my_box_edit_sheet_logic';

vi.mock('../../utils/hud', () => import('../../test_support/hud_log'));

/**
 * The ids tie the three flat lists together: group 10 belongs to type 1, and value 100 to group
 * 10. The type row test relies on this chain to turn itemType 1 into "食品" and tag value 100 into
 * "甜".
 */
const tree = {
  tagTypes: [{ typeId: 1, typeName: '食品' }],
  tagGroups: [{ groupId: 10, groupName: '口味', groupType: 1 }],
  tagValues: [{ valueGroup: 10, valueId: 100, valueName: '甜', valueType: 1 }],
};
let server: Record<string, Handler>;

/**
 * The defaults act like a user who backs out: the pickers answer null and the question false.
 * Overrides are spread last, so a test names just the callbacks it cares about.
 */
function deps(over: Partial<MyBoxEditDeps> = {}): MyBoxEditDeps {
  return {
    showTypeSelected: vi.fn(async () => null),
    showPosition: vi.fn(async () => null),
    askAddType: vi.fn(async () => false),
    openTypeEditor: vi.fn(),
    ...over,
  };
}

function spaceAnswer(selected: boolean, positionPicked: boolean): SpacePositionEntity {
  const s = SpacePositionEntity.fromJson({ spaceId: 's1', spaceName: '厨房', spacePositions: [{ key: 'p1', value: '冰箱' }] });
  s.selected = selected;
  // The two flags are independent: a selected space may have no picked position, and an unselected
  // one stands for "no space" even though it still carries an id and a name.
  s.spacePositions![0].selected = positionPicked;
  return s;
}

beforeEach(() => {
  // The logic reaches the label tree through ensureLabelTypes and ensureLabelMain, not through
  // deps, so state kept from one test could decide which branch tapType takes in the next.
  resetLogicRegistry();
  server = { '/families/getTypeTags': () => tree, '/families/getFamilyTypes': () => [] };
  scriptApiNet(() => server, []);
});

describe('batch edit sheet', () => {
  it('works on a copy: stock "0" without one, price empty whatever the value holds', () => {
    // The starting texts mean "keep" further on: "0" parses to stock 0 and the empty price to
    // null, and applyBatchEdit skips both. Showing 9.5 would write that price into the records on
    // an untouched confirm.
    const given = MyBoxValue.fromJson({ itemPrice: 9.5, itemName: 'x' });
    const l = new MyBoxEditSheetLogic(given, false, false, deps());
    expect([l.stockText, l.priceText, l.changed]).toEqual(['0', '', false]);
    l.setPrice('3');
    l.data.itemName = 'y';
    expect(given.itemName).toBe('x');
    expect(new MyBoxEditSheetLogic(MyBoxValue.fromJson({ itemStock: 7 }), false, false, deps()).stockText).toBe('7');
  });

  it('steps within its limits: minus from 1, plus up to 10000 (10001 reachable)', () => {
    const l = new MyBoxEditSheetLogic(new MyBoxValue(), false, false, deps());
    // At 0 the step returns before it reaches setStock, which is why changed stays false as well.
    l.stepDown();
    expect([l.stockText, l.changed, l.canStepDown]).toEqual(['0', false, false]);
    l.stepUp();
    expect(l.stockText).toBe('1');
    l.setStock('10000');
    // The limit is checked on the value before the step: 10000 passes and becomes 10001, which
    // then fails the check, so the next step does nothing.
    l.stepUp();
    expect([l.stockText, l.canStepUp]).toEqual(['10001', false]);
    l.stepUp();
    expect(l.stockText).toBe('10001');
  });

  // Text that can't be parsed becomes null, not 0 and not a partial number: "1.2.3" doesn't turn
  // into 1.2. Blanks around a whole number are accepted.
  it.each([
    ['', '', null, null],
    ['0', '12.5', 0, 12.5],
    [' 5 ', '1.2.3', 5, null],
    ['abc', '.5', null, 0.5],
  ])('stock %j and price %j give %j and %j', (stock, price, wantStock, wantPrice) => {
    const l = new MyBoxEditSheetLogic(new MyBoxValue(), false, false, deps());
    l.setStock(stock);
    l.setPrice(price);
    const r = l.result();
    expect([r.itemStock, r.itemPrice]).toEqual([wantStock, wantPrice]);
  });

  it('never hands back a platform, dates, cycle, flow or period; keeps the rest', () => {
    const given = MyBoxValue.fromJson({ itemPlatform: 'jd', buyDate: '2024-01-01', makeDate: '2024-01-02', itemCycle: 3, itemFlow: 1, itemPeriod: 2, itemName: '牛奶', itemType: 1 });
    const r = new MyBoxEditSheetLogic(given, false, false, deps()).result();
    expect([r.itemPlatform, r.buyDate, r.makeDate, r.itemCycle, r.itemFlow, r.itemPeriod]).toEqual([null, null, null, null, null, null]);
    expect([r.itemName, r.itemType]).toEqual(['牛奶', 1]);
  });

  it.each([
    ['a space with a position', spaceAnswer(true, true), 's1', 'p1', '厨房/冰箱'],
    ['a space alone', spaceAnswer(true, false), 's1', null, '厨房'],
    ['the empty answer', spaceAnswer(false, false), null, null, ''],
  ])('position picker: %s', async (_n, answer, wantSpace, wantPosition, text) => {
    const showPosition = vi.fn(async () => answer);
    // The old place s9/p9 is handed to the picker but must not leak into the result, which takes
    // its place from the picker's answer alone. Note the argument order: position before space.
    const given = MyBoxValue.fromJson({ itemSpace: 's9', itemPosition: 'p9' });
    const l = new MyBoxEditSheetLogic(given, true, false, deps({ showPosition }));
    await l.tapPosition();
    expect(showPosition).toHaveBeenCalledWith(true, 'p9', 's9');
    expect([l.positionText, l.changed]).toEqual([text, true]);
    const r = l.result();
    expect([r.itemSpace, r.itemPosition]).toEqual([wantSpace, wantPosition]);
  });

  it('type row: the picker answer with tag names; back changes nothing', async () => {
    const label = MyBoxLabel.fromJson({ key: 10, value: 100 });
    // The two queued answers match the two taps below: first back, then a pick.
    const showTypeSelected = vi.fn<MyBoxEditDeps['showTypeSelected']>().mockResolvedValueOnce(null).mockResolvedValueOnce(new TypeSelected([label], 1));
    const l = new MyBoxEditSheetLogic(new MyBoxValue(), false, true, deps({ showTypeSelected }));
    // tapType reads the tree without waiting for it, and an empty type list would lead to the
    // add-type question instead of the picker.
    await l.refreshType();
    await l.tapType();
    expect(l.changed).toBe(false);
    await l.tapType();
    expect(showTypeSelected).toHaveBeenLastCalledWith(null, true, null);
    expect([l.typeText, l.data.item2Tags?.[0].name, l.changed]).toEqual(['食品', '甜', true]);
    expect([l.result().itemType, l.result().item2Tags?.map((t) => t.value)]).toEqual([1, [100]]);
  });

  it('type row without types: "前往" closes with null and opens the type editor; "取消" stays', async () => {
    // Must be replaced before refreshType loads the tree; the empty type list is what sends
    // tapType to askAddType.
    server['/families/getTypeTags'] = () => ({ tagTypes: [], tagGroups: [], tagValues: [] });
    const d = deps({ askAddType: vi.fn<MyBoxEditDeps['askAddType']>().mockResolvedValueOnce(false).mockResolvedValueOnce(true) });
    const l = new MyBoxEditSheetLogic(new MyBoxValue(), false, false, d);
    const closed: unknown[] = [];
    l.setCloser((r) => closed.push(r));
    await l.refreshType();
    await l.tapType();
    expect(closed).toEqual([]);
    expect(d.openTypeEditor).not.toHaveBeenCalled();
    await l.tapType();
    expect(closed).toEqual([null]);
    expect(d.openTypeEditor).toHaveBeenCalledOnce();
    expect(d.showTypeSelected).not.toHaveBeenCalled();
  });
});

describe('batch edit patch', () => {
  // A function, since applyBatchEdit changes its target in place and each case needs a fresh
  // record.
  const row = () => MyBoxValue.fromJson({ itemName: '牛奶', itemStock: 4, itemPrice: 2, itemType: 1, itemSpace: 's1', itemPosition: 'p1', itemComment: '备注' });
  it.each([
    ['stock 0 keeps', { itemStock: 0 }, { itemStock: 4 }],
    ['stock null keeps', { itemStock: null }, { itemStock: 4 }],
    ['stock 5 sets', { itemStock: 5 }, { itemStock: 5 }],
    ['price only', { itemPrice: 9.9 }, { itemPrice: 9.9, itemStock: 4, itemType: 1, itemSpace: 's1', itemPosition: 'p1' }],
    ['type and tags', { itemType: 2, item2Tags: [{ key: 20, value: 200 }] }, { itemType: 2, item2Tags: [{ key: 20, value: 200 }] }],
    ['a space without position leaves none', { itemSpace: 's2', itemPosition: null }, { itemSpace: 's2', itemPosition: null }],
    ['no space keeps both', { itemPosition: 'p7' }, { itemSpace: 's1', itemPosition: 'p1' }],
  ])('%s', (_n, edit, want) => {
    const target = row();
    applyBatchEdit(target, MyBoxValue.fromJson(edit));
    // toMatchObject compares just the listed keys, so name and comment are added to every case to
    // show that the patch leaves them alone.
    expect(target.toJson()).toMatchObject({ ...want, itemName: '牛奶', itemComment: '备注' });
  });
});

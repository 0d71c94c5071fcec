/*
 * Checks the type and position rows' logic against a scripted server: loading their texts, the
 * taps that change them and what reaches the record at the save. Each test builds a real
 * AddGoodsLogic, calls a loader or tap directly and compares the texts, record and changed flag.
 * Dialogs are replaced through the deps argument, whose log shows which were opened, with what and
 * in which order. Server handlers, calls, closings and the HUD log are shared by the tests and set
 * up again before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyBoxEntity, MyBoxLabel } from '../../bean/my_box_entity';
import { SpacePositionEntity } from '../../bean/space_position_entity';
import { MemoryKeyValueStore } from '../../platform/preferences/key_value_store';
import { hud } from '../../test_support/hud_log';
import { envelope, scriptApiNet, type Call, type Handler } from '../../test_support/scripted_server';
import { ApiNet } from '../../utils/api_net';
import { resetLogicRegistry } from '../../utils/logic';
import { SP } from '../../utils/sp';
import { AddGoodsLogic } from './add_goods_logic';
import { positionText, refreshType, requestForList, tapPosition, tapType, type TypePositionDeps } from './type_position_logic';
import { TypeSelected } from '../type_selected_alert/type_selected_logic';

// Vitest hoists this above the imports, so the logic under test gets the recording HUD from the
// start.
vi.mock('../../utils/hud', () => import('../../test_support/hud_log'));

/**
 * Groups and values point back to their type: value 100 (甜) belongs to group 10, which belongs to
 * type 1. A record's tag names the group as key and the value as value, so { key: 10, value: 100 }
 * reads 甜.
 */
const tree = {
  tagTypes: [{ typeId: 1, typeName: '食品' }, { typeId: 2, typeName: '衣物' }],
  tagGroups: [{ groupId: 10, groupName: '口味', groupType: 1 }, { groupId: 20, groupName: '季节', groupType: 2 }],
  tagValues: [{ valueGroup: 10, valueId: 100, valueName: '甜', valueType: 1 }, { valueGroup: 20, valueId: 200, valueName: '冬', valueType: 2 }],
};
/**
 * The second space has null positions rather than an empty list, so the tests also cover that
 * form.
 */
const spaces = [
  { spaceId: 's1', spaceName: '厨房', spacePositions: [{ key: 'p1', value: '冰箱' }] },
  { spaceId: 's2', spaceName: '卧室', spacePositions: null },
];
const flags = { autoSubmit: false, canDelete: false, lockSpace: false, lockType: false, oneCreate: false };

// Opening an editor starts both loaders; most tests call them directly instead.
const hooks = AddGoodsLogic.refreshHooks.splice(0);

let server: Record<string, Handler>;
let calls: Call[];
let closed: unknown[];

beforeEach(async () => {
  // Emptied in place, since the array is imported and shared with the mocked module.
  hud.length = 0;
  calls = [];
  closed = [];
  resetLogicRegistry();
  server = { '/families/getTypeTags': () => tree, '/families/getFamilyTypes': () => [], '/families/getSpacePositions': () => spaces };
  // Handlers are looked up through a function, and tests replace or delete entries on server to
  // change the replies.
  scriptApiNet(() => server, calls);
  await SP.init({ plain: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Builds an editor on a record with a name, letting value override any field and f any flag. The
 * closer only records its result, so closed tells whether and with what the editor was closed.
 */
function editor(value: object, f: Partial<typeof flags> = {}) {
  const l = new AddGoodsLogic(MyBoxEntity.fromJson({ key: { id: 1, version: 1 }, value: { itemName: '米', ...value } }), { ...flags, ...f }, () => undefined);
  l.setCloser((r) => closed.push(r));
  return l;
}

/**
 * By default both pickers answer null, as if closed without a choice, and the offer is accepted.
 * An override replaces the default's logging too, so tests that check the log push to it
 * themselves.
 */
function deps(over: Partial<TypePositionDeps> = {}) {
  const log: unknown[][] = [];
  const d: TypePositionDeps = {
    showTypeSelected: async (...a) => (log.push(['type', ...a]), null),
    showPosition: async (...a) => (log.push(['position', ...a]), null),
    ask: async () => (log.push(['ask']), true),
    openTypeEditor: () => log.push(['editor']),
    ...over,
  };
  return { d, log };
}

/**
 * Makes an answer as the position picker would give it: selection is marked on the entities. A
 * null chosen matches no key and leaves every position unselected.
 */
const space = (json: object, selected: boolean, chosen: string | null) => {
  const s = SpacePositionEntity.fromJson(json);
  s.selected = selected;
  for (const p of s.spacePositions ?? []) p.selected = p.key === chosen;
  return s;
};

// The only group that runs with the opening hooks back in place; they are taken out again
// afterwards so later editors start no loads of their own.
describe('opening', () => {
  afterEach(() => void AddGoodsLogic.refreshHooks.splice(0));
  it('starts the positions and the label tree loads', async () => {
    AddGoodsLogic.refreshHooks.push(...hooks);
    const l = editor({ itemType: 1, itemSpace: 's1', itemPosition: 'p1' });
    // The constructor hands back no promise for the loads, so the test polls until both texts have
    // arrived.
    await vi.waitFor(() => expect([l.texts.type, l.texts.position]).toEqual(['食品', '厨房/冰箱']));
  });
});

describe('type row texts', () => {
  it.each([
    ['type and tags', { itemType: 1, item2Tags: [{ key: 10, value: 100 }, { key: 10, value: 999 }] }, '食品', ['甜', null]],
    ['unknown type', { itemType: 7, item2Tags: [{ key: 10, value: 100 }] }, '', [null]],
    ['tags without type', { itemType: null, item2Tags: [{ key: 10, value: 100 }] }, '', [null]],
  ])('%s', async (_n, value, text, names) => {
    const l = editor(value);
    await refreshType(l);
    // Names are resolved only within a known type. Tag 100 becomes 甜 under type 1 but stays null
    // under type 7 or no type, and the unknown value 999 stays null even under type 1.
    expect([l.texts.type, (l.data.value?.item2Tags ?? []).map((t) => t.name)]).toEqual([text, names]);
  });
});

describe('position row texts', () => {
  it.each([
    ['space and position', { itemSpace: 's1', itemPosition: 'p1' }, '厨房/冰箱'],
    ['position not in the space', { itemSpace: 's1', itemPosition: 'zz' }, '厨房'],
    ['unknown space', { itemSpace: 'nope', itemPosition: null }, ''],
  ])('%s', async (_n, value, text) => {
    const l = editor(value);
    await requestForList(l);
    expect(l.texts.position).toBe(text);
    // The loaded list is also stored, even when the record's space is not in it; a later failed
    // load falls back on that copy.
    expect(JSON.parse(SP.spacePositions)).toEqual(spaces);
  });

  it('asks nothing without a space, and uses the cache after a failed load', async () => {
    await requestForList(editor({}));
    expect(calls.filter((c) => c.path === '/families/getSpacePositions')).toEqual([]);
    await SP.setSpacePositions(JSON.stringify(spaces));
    // Without its handler the request fails. The row must still read 厨房/冰箱 from the stored list,
    // and the error is shown once all the same.
    delete server['/families/getSpacePositions'];
    const l = editor({ itemSpace: 's1', itemPosition: 'p1' });
    await requestForList(l);
    expect([l.texts.position, hud]).toEqual(['厨房/冰箱', ['error:网络请求错误']]);
  });

  it.each([
    ['s1', 'p1', '厨房/冰箱'],
    ['s2', null, '卧室'],
    [null, null, ''],
  ])('"%s/%s" of the space list gives "%s"', (sid, pid, text) => {
    const s = sid === null ? null : space(spaces.find((x) => x.spaceId === sid)!, true, pid);
    expect(positionText(s)).toBe(text);
  });
});

// The expected place is the record right after the tap, before writeForm. Picking 卧室 changes the
// row's text at once while itemSpace still reads s1; in the same way 橱柜 is shown while
// itemPosition is still p1. Choosing nothing clears both fields at once, and a null answer leaves
// everything, the changed flag included.
describe('position row taps', () => {
  it.each<[string, SpacePositionEntity | null, [string | null, string | null], string, boolean]>([
    ['back changes nothing', null, ['s1', 'p1'], '厨房/冰箱', false],
    ['nothing chosen clears the place', new SpacePositionEntity(), [null, null], '', true],
    ['a space without a position', space(spaces[1], true, null), ['s1', null], '卧室', true],
    ['another position', space({ ...spaces[0], spacePositions: [{ key: 'p1', value: '冰箱' }, { key: 'p2', value: '橱柜' }] }, true, 'p2'), ['s1', 'p1'], '厨房/橱柜', true],
  ])('%s', async (_n, answer, place, text, changed) => {
    const l = editor({ itemSpace: 's1', itemPosition: 'p1' });
    await requestForList(l);
    const { d, log } = deps({ showPosition: async (...a) => (log.push(['position', ...a]), answer) });
    await tapPosition(l, d);
    // The picker must be opened with the lock flag first, then the position, then the space.
    expect(log).toEqual([['position', false, 'p1', 's1']]);
    expect([l.data.value?.itemSpace, l.data.value?.itemPosition, l.texts.position, l.changed]).toEqual([...place, text, changed]);
  });

  it('a chosen space reaches the record at the save', async () => {
    const l = editor({});
    const { d } = deps({ showPosition: async () => space(spaces[0], true, 'p1') });
    await tapPosition(l, d);
    // The tap alone is not enough for the check below: writeForm is the step that brings the
    // chosen place into the record.
    l.writeForm();
    expect([l.data.value?.itemSpace, l.data.value?.itemPosition]).toEqual(['s1', 'p1']);
  });
});

describe('a pick and the opening space list', () => {
  // Holds the server's reply back until the pick is done. The late list must not put 厨房/冰箱 back
  // over the picked 卧室, yet it is still stored for later use.
  it('a place picked before the space list answers stays: row and save keep the pick', async () => {
    let answer: (() => void) | undefined;
    vi.spyOn(ApiNet, 'request').mockImplementation(async () => {
      await new Promise<void>((go) => (answer = go));
      return envelope(spaces);
    });
    const l = editor({ itemSpace: 's1', itemPosition: 'p1' });
    const load = requestForList(l);
    const { d } = deps({ showPosition: async () => space(spaces[1], true, null) });
    await tapPosition(l, d);
    // Set once the load has reached the request, which is why the load starts before the tap.
    answer!();
    await load;
    l.writeForm();
    expect([l.texts.position, l.data.value?.itemSpace, l.data.value?.itemPosition, JSON.parse(SP.spacePositions)]).toEqual(['卧室', 's2', null, spaces]);
  });
});

describe('type row taps', () => {
  it('opens the picker with the record’s type, lock and tags and takes its answer', async () => {
    const l = editor({ itemType: 1, item2Tags: [{ key: 10, value: 100 }] }, { lockType: true });
    await refreshType(l);
    const label = Object.assign(new MyBoxLabel(), { key: 20, value: 200 });
    // Tags are logged as their values only, so the comparison does not depend on the label
    // objects' other fields.
    const { d, log } = deps({ showTypeSelected: async (...a) => (log.push(['type', a[0], a[1], a[2]?.map((t) => t.value)]), new TypeSelected([label], 2)) });
    await tapType(l, d);
    expect(log).toEqual([['type', 1, true, [100]]]);
    // The picker's label carries no name; 冬 and 衣物 come from the tree loaded by refreshType, so
    // that load has to come first.
    expect([l.data.value?.itemType, l.texts.type, l.data.value?.item2Tags?.map((t) => t.name), l.changed]).toEqual([2, '衣物', ['冬'], true]);
  });

  it('a closed picker changes nothing', async () => {
    const l = editor({ itemType: 1 });
    await refreshType(l);
    await tapType(l, deps().d);
    expect([l.data.value?.itemType, l.changed]).toEqual([1, false]);
  });

  // Only an accepted offer opens the type editor, and the goods editor is then closed with null. A
  // dismissed offer, null, counts the same as a refusal: nothing opens and nothing closes.
  it.each([
    [true, [['ask'], ['editor']], [null]],
    [false, [['ask']], []],
    [null, [['ask']], []],
  ])('without types, the answer %s to the offer', async (answer, steps, closes) => {
    // An empty type list is what turns the tap into an offer instead of the picker.
    server['/families/getTypeTags'] = () => ({ tagTypes: [] });
    const l = editor({});
    await refreshType(l);
    const { d, log } = deps({ ask: async () => (log.push(['ask']), answer) });
    await tapType(l, d);
    expect([log, closed]).toEqual([steps, closes]);
  });
});

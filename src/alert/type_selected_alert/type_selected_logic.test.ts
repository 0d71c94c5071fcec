/*
 * Runs the picker's logic without drawing anything, with the server scripted and the name prompt,
 * timers and messages replaced through its deps. Tests register a picker, mostly call refreshType
 * themselves in place of the timer, act as a user would, and compare names, offered ids, chosen
 * pairs and the change mark. The tree, the server, the call list and the HUD log are shared, so
 * they are rebuilt or emptied before each test. The saving stub depends on that, as it adds to the
 * tree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LabelValue } from '../../bean/label_entity';
import { MyBoxLabel } from '../../bean/my_box_entity';
import { MyException } from '../../bean/base_entity';
import { hud } from '../../test_support/hud_log';
import { scriptApiNet, type Call, type Handler } from '../../test_support/scripted_server';
import { LabelMainLogic } from '../../page/space/label_main/label_main_logic';
import { deleteLogic, putLogic, resetLogicRegistry } from '../../utils/logic';
import { TypeSelectedAlertLogic, type TypeSelectedDeps } from './type_selected_logic';

vi.mock('../../utils/hud', () => import('../../test_support/hud_log'));

/**
 * The server reads this variable at each request, so a tag pushed into tagValues shows up at the
 * next load.
 */
let tree: { tagTypes: object[]; tagGroups: object[]; tagValues: object[] };
let server: Record<string, Handler>;
let calls: Call[];

beforeEach(() => {
  hud.length = 0;
  calls = [];
  // A LabelMainLogic left from the previous test could bring its old tree along, so the registry
  // starts empty.
  resetLogicRegistry();
  tree = {
    tagTypes: [{ typeId: 1, typeName: '食品' }, { typeId: 2, typeName: '衣物' }],
    tagGroups: [{ groupId: 10, groupName: '口味', groupType: 1 }, { groupId: 11, groupName: '产地', groupType: 1 }],
    tagValues: [
      { valueGroup: 10, valueId: 100, valueName: 'A', valueType: 1 },
      { valueGroup: 10, valueId: 101, valueName: 'B', valueType: 1 },
      { valueGroup: 11, valueId: 110, valueName: '本地', valueType: 1 },
    ],
  };
  server = { '/families/getTypeTags': () => tree, '/families/getFamilyTypes': () => [] };
  scriptApiNet(() => server, calls);
});
afterEach(() => vi.restoreAllMocks());

const label = (key: number, value: number) => Object.assign(new MyBoxLabel(), { key, value });
const tag = (valueGroup: number, valueId: number) => Object.assign(new LabelValue(), { valueGroup, valueId });

/** Registers a picker as the sheet does; its 50 ms timer is run by hand. */
function picker(typeId: number | null, lockType = false, labels: MyBoxLabel[] | null = null, over: Partial<TypeSelectedDeps> = {}) {
  // schedule only records the callback with its delay, and push's new length serves as the handle.
  // Nothing fires by itself, so a test decides when the tree is loaded. Because over is spread
  // last, it can replace any of the stubs.
  const timers: [() => void, number][] = [];
  const l = putLogic(TypeSelectedAlertLogic, () =>
    new TypeSelectedAlertLogic({ typeId, lockType, labels }, { schedule: (fn, ms) => timers.push([fn, ms]), cancel: () => undefined, info: (t) => hud.push(`info:${t}`), success: (t) => hud.push(`success:${t}`), error: (e) => hud.push(`error:${(e as Error).message}`), ...over }),
  );
  return { l, timers };
}

/**
 * Reduces labels to plain [key, value] pairs, so content and order are compared together.
 */
const chosen = (l: TypeSelectedAlertLogic) => l.labels.map((x) => [x.key, x.value]);
const offered = (l: TypeSelectedAlertLogic) => l.typeList.map((t) => t.typeId);

describe('type picker', () => {
  it('loads the tree 50 ms after registration and picks the given type with its tags', async () => {
    const p = picker(1, false, [label(10, 100)]);
    // The test has called nothing but the registration so far, so that alone must have asked for
    // the timer.
    expect(p.timers.map(([, ms]) => ms)).toEqual([50]);
    await p.l.refreshType();
    expect([p.l.typeName, offered(p.l), chosen(p.l), p.l.changed]).toEqual(['食品', [1, 2], [[10, 100]], false]);
    // toEqual does not compare classes, so a plain object will do for a TypeSelected.
    expect(p.l.result()).toEqual({ labels: [label(10, 100)], typeId: 1 });
  });

  it.each([
    ['known type', 1, '食品', [1]],
    ['unknown type', 9, '无', []],
  ])('under the lock offers only the %s and ignores choices', async (_n, typeId, name, types) => {
    // For id 9 the lookup finds nothing: the name falls back to '无' and the lock's filter leaves
    // an empty list. The given label stays in both cases, because a refresh does not touch labels.
    const p = picker(typeId, true, [label(10, 100)]);
    await p.l.refreshType();
    // Both kinds of choice are tried, another type and no type, since without the lock each would
    // clear the tags.
    p.l.chooseType([2]);
    p.l.chooseType([]);
    expect([p.l.typeName, offered(p.l), chosen(p.l), p.l.changed]).toEqual([name, types, [[10, 100]], false]);
  });

  it('a tag tap moves its dimension’s choice; a second tap clears it; other dimensions stay', async () => {
    const p = picker(1, false, [label(11, 110)]);
    await p.l.refreshType();
    p.l.tapTag(tag(10, 100));
    p.l.tapTag(tag(10, 101));
    // The moved choice is appended after what was kept, which is why dimension 11 comes first.
    expect(chosen(p.l)).toEqual([[11, 110], [10, 101]]);
    p.l.tapTag(tag(10, 101));
    expect([chosen(p.l), p.l.changed]).toEqual([[[11, 110]], true]);
  });

  it('the current type changes nothing; another clears the tags; "清空" then "确定" answers no type and no tags', async () => {
    const p = picker(1, false, [label(10, 100)]);
    await p.l.refreshType();
    // Type 1 is already current, so chooseType returns before it reaches the clearing of the
    // labels.
    p.l.chooseType([1]);
    expect([chosen(p.l), p.l.changed]).toEqual([[[10, 100]], false]);
    p.l.chooseType([2]);
    expect([p.l.typeName, chosen(p.l), p.l.changed]).toEqual(['衣物', [], true]);
    // An empty choice sets a blank type, and its null id ends up in the answer.
    p.l.chooseType([]);
    expect(p.l.result()).toEqual({ labels: [], typeId: null });
  });

  it('opens its menu by itself once, only when no type is chosen and the types are there', async () => {
    const loaded = picker(null);
    // The list is still empty here. This refusal must not use up the single chance, as the same
    // picker has to answer true after loading.
    expect(loaded.l.takeAutoOpen()).toBe(false);
    await loaded.l.refreshType();
    expect([loaded.l.takeAutoOpen(), loaded.l.takeAutoOpen()]).toEqual([true, false]);
    // Logics are looked up by class, so the first picker is taken out before another one is
    // registered.
    deleteLogic(TypeSelectedAlertLogic);
    const typed = picker(1);
    await typed.l.refreshType();
    expect(typed.l.takeAutoOpen()).toBe(false);
  });

  it('folding keeps the choices; a group without id counts as 0', async () => {
    const p = picker(1, false, [label(10, 100)]);
    await p.l.refreshType();
    const g = p.l.labelType.tagGroups![0];
    p.l.toggleGroup(g);
    // A null id is folded under 0, hence the set [10, 0] in order of insertion.
    p.l.toggleGroup({ ...g, groupId: null } as never);
    expect([p.l.isCollapsed(g), [...p.l.collapsedGroupIds], chosen(p.l)]).toEqual([true, [10, 0], [[10, 100]]]);
    p.l.toggleGroup(g);
    expect(p.l.isCollapsed(g)).toBe(false);
  });
});

describe('adding a tag', () => {
  function saving(name: string | null) {
    const saved: unknown[] = [];
    // The picker starts locked to type 2 while the tag goes to a dimension of type 1. That makes
    // both effects visible: the current type moves from 2 to 1, and the list grows from [2] to [1,
    // 2].
    const p = picker(2, true, [label(10, 100)], {
      askName: async () => name,
      saveTag: async (key) => {
        saved.push(key);
        // Plays the server's part of storing the tag, so the reload that follows delivers id 102.
        tree.tagValues.push({ valueGroup: 10, valueId: 102, valueName: name!, valueType: 1 });
      },
    });
    return { ...p, saved };
  }

  it('stores it, reloads the tree, offers every type again and shows the tag’s type; tags and change mark stay', async () => {
    // addLabelValue reloads through a registered LabelMainLogic, so one is put in place first.
    putLogic(LabelMainLogic);
    const p = saving(' 辣 ');
    await p.l.refreshType();
    await p.l.addTag({ groupId: 10, groupType: 1 } as never);
    // Comparing the text also fixes the key order and that valueId is sent as null, not left out.
    // The spaces around the name are passed on unchanged.
    expect(JSON.stringify(p.saved)).toBe('[{"valueGroup":10,"valueId":null,"valueName":" 辣 ","valueType":1}]');
    expect(hud).toContain('success:添加成功');
    expect([offered(p.l), p.l.typeName, p.l.labelType.tagGroups![0].tagValues!.map((v) => v.valueName), chosen(p.l), p.l.changed]).toEqual([
      [1, 2],
      '食品',
      ['A', 'B', ' 辣 '],
      [[10, 100]],
      false,
    ]);
    // Both types are offered again, but lockType is still true, so the choice is ignored and the
    // mark stays down.
    p.l.chooseType([1]);
    expect(p.l.changed).toBe(false);
  });

  it.each([[null], ['']])('a name %j stores nothing', async (name) => {
    const p = saving(name);
    await p.l.addTag({ groupId: 10, groupType: 1 } as never);
    // addTag returns before addLabelValue, so not even the message about an empty name appears.
    expect([p.saved, hud]).toEqual([[], []]);
  });

  it('a failed save shows its text and keeps the picker as it was', async () => {
    const p = picker(1, false, null, { askName: async () => '辣', saveTag: async () => Promise.reject(new MyException('名称不能超过30个字')) });
    await p.l.refreshType();
    await p.l.addTag(p.l.labelType.tagGroups![0]);
    // Exactly one error and nothing else: the rejection skips the success message and the reload.
    expect([hud, p.l.typeName, offered(p.l)]).toEqual([['error:名称不能超过30个字'], '食品', [1, 2]]);
  });

  it('ignores add taps while a tag is being stored', async () => {
    // Catches the prompt's resolver, which keeps the first addTag waiting until the test answers.
    let answer: (v: string) => void = () => undefined;
    const saved: unknown[] = [];
    const p = picker(1, false, null, { askName: () => new Promise((r) => (answer = r)), saveTag: async (k) => void saved.push(k) });
    const group = { groupId: 10, groupType: 1 } as never;
    const first = p.l.addTag(group);
    // The first call raised adding before its first await, so this one returns without prompting.
    // A second prompt would overwrite answer and leave the first call waiting for good.
    const second = p.l.addTag(group);
    answer('辣');
    await Promise.all([first, second]);
    expect([saved.length, p.l.adding]).toEqual([1, false]);
  });
});

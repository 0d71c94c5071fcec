/*
 * Runs LabelMainLogic against a stubbed ApiNet.request and checks the joined tree, the refresh and
 * load states and the error message. A test queues replies per path through serve, starts one or
 * more loads, then reads the logic's lists and controller. The logic registry is reset before each
 * test and the spies are restored after it, so no tree or stub carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseEntity } from '../../../bean/base_entity';
import { ApiNet } from '../../../utils/api_net';
import { hudState } from '../../../utils/hud';
import { putLogic, resetLogicRegistry } from '../../../utils/logic';
import { ensureLabelTypes, LabelMainLogic } from './label_main_logic';

type Answer = unknown | Error;

/**
 * Each path draws from its own queue, so an answer's position is the turn of the call that gets
 * it. An Error is thrown like a failed request, other values become the data of a status 0 reply,
 * and a drained queue gives undefined data. The arrays are copied because shift would empty the
 * caller's.
 */
function serve(answers: { types?: Answer[]; tags?: Answer[] }) {
  const types = [...(answers.types ?? [])];
  const tags = [...(answers.tags ?? [])];
  return vi.spyOn(ApiNet, 'request').mockImplementation(async (path) => {
    const next = path === '/families/getFamilyTypes' ? types.shift() : tags.shift();
    if (next instanceof Error) throw next;
    return Object.assign(new BaseEntity(), { status: 0, data: next });
  });
}

/**
 * Type 1 brings its own itemCount 99 and a nested group 50, and the join must overwrite both.
 * Group 12 points at type 7 and value 103 at group 99, neither of which is present, so both drop
 * out. The string '10' must still match groupId 10 although the join compares with ===.
 */
const tree = {
  tagTypes: [
    { typeId: 1, typeName: '食品', itemCount: 99, tagGroups: [{ groupId: 50 }] },
    { typeId: 2, typeName: '药品' },
  ],
  tagGroups: [
    { groupId: 10, groupName: '口味', groupType: 1 },
    { groupId: 11, groupName: '产地', groupType: 1 },
    { groupId: 12, groupName: '孤儿', groupType: 7 },
  ],
  tagValues: [
    { valueGroup: '10', valueId: 100, valueName: '甜' },
    { valueGroup: 11, valueId: 101, valueName: '本地' },
    { valueGroup: 10, valueId: 102, valueName: '咸' },
    { valueGroup: 99, valueId: 103, valueName: '孤儿' },
  ],
};

beforeEach(() => resetLogicRegistry());
afterEach(() => vi.restoreAllMocks());

describe('label tree', () => {
  it('joins types, dimensions, tags and goods counts in reply order', async () => {
    serve({ types: [[{ typeId: 1, typeItems: 3 }, { typeId: 1, typeItems: 8 }]], tags: [tree] });
    const logic = new LabelMainLogic();
    await logic.requestForLabelTypes();
    const [food, medicine] = logic.typeList;
    expect(food.tagGroups?.map((g) => [g.groupName, g.tagValues?.map((v) => v.valueName)])).toEqual([
      ['口味', ['甜', '咸']],
      ['产地', ['本地']],
    ]);
    // Type 1 is counted twice, as 3 and 8; find stops at the first entry, so 3 is kept.
    expect(food.itemCount).toBe(3);
    expect(medicine.tagGroups).toEqual([]);
    // A type without a count entry stays null here; labelRowCounts turns that into 0 for display.
    expect(medicine.itemCount).toBeNull();
    expect(logic.refreshController).toMatchObject({ refreshState: 'completed', loadState: 'noMore' });
  });

  it.each([
    ['no "tagGroups"', { tagTypes: [{ typeId: 1 }] }, null],
    ['no "tagValues"', { tagTypes: [{ typeId: 1 }], tagGroups: [{ groupId: 10, groupType: 1 }] }, [null]],
  ])('keeps the missing lists null for a reply with %s', async (_n, reply, expected) => {
    serve({ types: [[]], tags: [reply] });
    const logic = new LabelMainLogic();
    await logic.requestForLabelTypes();
    const groups = logic.typeList[0].tagGroups;
    expect(groups === null ? null : groups.map((g) => g.tagValues)).toEqual(expected);
  });

  it('keeps the tree on a failed load, with one message from the first request only', async () => {
    serve({ types: [[], new Error('网络请求错误')], tags: [tree, new Error('服务器开小差了')] });
    const logic = new LabelMainLogic();
    await logic.requestForLabelTypes();
    // A copy is needed because replace changes typeList in place, and the live array would only be
    // compared with itself.
    const before = logic.typeList.slice();
    await logic.requestForLabelTypes();
    expect(logic.typeList.slice()).toEqual(before);
    // The failed count request shows its message and is swallowed, so the tag request still runs;
    // its own failure only marks the controller.
    expect(hudState.get()).toMatchObject({ kind: 'error', text: '网络请求错误' });
    expect(logic.refreshController).toMatchObject({ refreshState: 'failed', loadState: 'failed' });
  });

  it('empties the tree on a successful empty reply', async () => {
    // Null data is read as an empty map without tagTypes, which is a success and replaces the tree
    // with an empty list.
    serve({ types: [[], []], tags: [tree, null] });
    const logic = new LabelMainLogic();
    await logic.requestForLabelTypes();
    await logic.requestForLabelTypes();
    expect(logic.typeList.length).toBe(0);
  });

  it.each([
    ['registers the tree', () => undefined],
    ['finds it registered and loading', () => putLogic(LabelMainLogic)],
  ])('a caller that %s waits for the load under way; once that is over, one that finds it empty loads again', async (_n, before) => {
    // Both tag replies hold no types, so the list is still empty after the first load and the
    // second call has to load again. A first call that failed to join the running load would
    // already show four paths.
    const req = serve({ types: [[], []], tags: [{}, {}] });
    before();
    const logic = await ensureLabelTypes();
    const paths = () => req.mock.calls.map((c) => c[0]);
    expect(paths()).toEqual(['/families/getFamilyTypes', '/families/getTypeTags']);
    expect(await ensureLabelTypes()).toBe(logic);
    expect(paths()).toEqual(['/families/getFamilyTypes', '/families/getTypeTags', '/families/getFamilyTypes', '/families/getTypeTags']);
  });
});

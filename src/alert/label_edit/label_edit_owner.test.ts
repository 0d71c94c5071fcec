import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseEntity } from '../../bean/base_entity';
import { LabelType, LabelValue } from '../../bean/label_entity';
import { MyBoxEntity } from '../../bean/my_box_entity';
import { ApiNet } from '../../utils/api_net';
import { hudState } from '../../utils/hud';
import { putLogic, resetLogicRegistry } from '../../utils/logic';
import { LinkAndNoLinkLogic } from '../../page/views/link_and_no_link_logic';
import { LabelContentGroupLogic } from '../../page/space/label_content/label_content_group_logic';
import { LabelContentItemLogic } from '../../page/space/label_content/label_content_item_logic';
import { LabelMainLogic } from '../../page/space/label_main/label_main_logic';
import { LabelEditOwner, LabelValueEditOwner, SUCCESS_MS } from './label_edit_owner';

/**
 * Builds goods with the name "g" plus the id; each tag id becomes an item2Tags entry under key 10,
 * the group id that the tag tests use.
 */
const g = (id: number, itemType: number | null, tags: number[] = []) =>
  MyBoxEntity.fromJson({ key: { id }, value: { itemName: `g${id}`, itemType, item2Tags: tags.map((v) => ({ key: 10, value: v })) } });

/** Records the posted bodies; each answer in turn (an Error fails the request). */
function server(answers: (unknown | Error)[] = []) {
  const posted: { path: string; body: unknown }[] = [];
  vi.spyOn(ApiNet, 'request').mockImplementation(async (path, opts) => {
    // The tree's own loads (a registered tree starts one) are not the editor's.
    if (path === '/families/getFamilyTypes' || path === '/families/getTypeTags') return Object.assign(new BaseEntity(), { status: 0, data: null });
    posted.push({ path, body: (opts as { data?: unknown } | undefined)?.data });
    // One answer is used up per recorded request. An empty queue gives undefined, which counts as
    // success, so server() without arguments accepts everything.
    const a = answers.shift();
    if (a instanceof Error) throw a;
    return Object.assign(new BaseEntity(), { status: 0, data: null });
  });
  // The same array keeps growing after the return, so a test can read it again after each step.
  return posted;
}

/**
 * Fills both lists directly, so no load is needed before goods are moved.
 */
function sheet(linked: MyBoxEntity[], unlinked: MyBoxEntity[]) {
  const logic = new LinkAndNoLinkLogic();
  logic.hasLinkItems.replace(linked);
  logic.noLinkItems.replace(unlinked);
  return logic;
}

beforeEach(() => {
  // Drops the logics that reloads() registered, so one test's callbacks are not found by the next.
  resetLogicRegistry();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('type editor lists', () => {
  // Goods 1, 2 of type 5; 3 untyped. Each case: the type, then the moves made.
  it.each<[string, number | null, [number, 'out' | 'in'][], unknown]>([
    ['existing type, a goods moved out', 5, [[1, 'out']], { bindItems: [2], unbindItems: [1] }],
    ['existing type, a goods moved out and back', 5, [[1, 'out'], [1, 'in']], { bindItems: [2, 1], unbindItems: [] }],
    ['existing type, an untyped goods in and back', 5, [[3, 'in'], [3, 'out']], { bindItems: [1, 2], unbindItems: [] }],
    ['new type: every listed untyped goods is in unbind', null, [[4, 'in']], { bindItems: [4], unbindItems: [3, 6] }],
  ])('%s', (_n, typeId, moves, value) => {
    // Goods 1 and 2 start with type 5, while 3, 4 and 6 are untyped. A move changes the list a
    // goods is in, not its itemType, and body() filters the unbind list by that itemType.
    const all = new Map([1, 2, 3, 4, 6].map((id) => [id, g(id, id <= 2 ? 5 : null)]));
    // A new type starts with nothing linked and 3, 4 and 6 unlinked. After 4 moves in, 3 and 6
    // remain; their null itemType equals the null typeId, so both land in unbindItems.
    const logic = typeId === null ? sheet([], [all.get(3)!, all.get(4)!, all.get(6)!]) : sheet([all.get(1)!, all.get(2)!], [all.get(3)!]);
    const owner = new LabelEditOwner(LabelType.fromJson({ typeId, typeName: '食品' }), logic);
    for (const [id, dir] of moves) logic.move(all.get(id)!, dir === 'out');
    // The order of ids counts in toEqual: goods 1 moved out and back ends up behind 2, hence [2,
    // 1].
    expect(owner.body()).toEqual({ key: { typeId, typeName: '食品' }, value });
  });
});

describe('tag editor lists', () => {
  // Only goods that already carry the tag are unbound. For tag 100, goods 1 moved out is listed,
  // while goods 2 with tag 101 is not; a new tag has no id to carry, so its unbind list stays
  // empty.
  it.each<[string, number | null, [number, 'out' | 'in'][], unknown]>([
    ['new tag', null, [[2, 'in']], { bindItems: [2], unbindItems: [] }],
    ['existing tag, a goods moved out', 100, [[1, 'out']], { bindItems: [], unbindItems: [1] }],
    ['existing tag, moved out and back', 100, [[1, 'out'], [1, 'in']], { bindItems: [1], unbindItems: [] }],
  ])('%s', (_n, valueId, moves, value) => {
    const one = g(1, 5, [100]);
    const two = g(2, 5, [101]);
    const logic = valueId === null ? sheet([], [one, two]) : sheet([one], [two]);
    const owner = new LabelValueEditOwner(LabelValue.fromJson({ valueGroup: 10, valueId, valueName: '甜', valueType: 5 }), logic);
    for (const [id, dir] of moves) logic.move(id === 1 ? one : two, dir === 'out');
    expect(owner.body()).toEqual({ key: { valueGroup: 10, valueId, valueName: '甜', valueType: 5 }, value });
    // The not-linked list asks for goods of type 5 with null as the value in group 10, whether the
    // tag is new or not.
    expect(logic.noLinkParams?.()).toEqual({ typeScopes: [{ typeId: 5, groupScopes: [{ groupId: 10, valueScope: [null] }] }] });
    expect(logic.isEdit?.()).toBe(valueId !== null);
  });
});

describe('editor saves', () => {
  // Registers the three logics that the owners look up after a save and has each push a word, so
  // the array shows both which ones ran and their order.
  function reloads() {
    const order: string[] = [];
    putLogic(LabelContentGroupLogic).onRefresh = () => void order.push('dimensions');
    putLogic(LabelMainLogic).onRefresh = () => void order.push('tree');
    putLogic(LabelContentItemLogic).onRefresh = () => void order.push('goods');
    return order;
  }

  // A type save reloads all three lists, a tag save only the dimensions; the success text depends
  // on whether the record had an id before the save.
  it.each([
    ['new type', () => LabelType.fromJson({ typeId: null }), 'type', '添加成功', ['dimensions', 'tree', 'goods']],
    ['existing type', () => LabelType.fromJson({ typeId: 5, typeName: '旧' }), 'type', '修改成功', ['dimensions', 'tree', 'goods']],
    ['new tag', () => LabelValue.fromJson({ valueGroup: 10, valueType: 5 }), 'tag', '添加成功', ['dimensions']],
    ['existing tag', () => LabelValue.fromJson({ valueGroup: 10, valueId: 100, valueName: '旧', valueType: 5 }), 'tag', '修改成功', ['dimensions']],
  ] as const)('%s: a name of blanks is sent as typed, one request for a double tap, the text, the reloads, then the sheet closes', async (_n, make, kind, text, order) => {
    const posted = server();
    const reloaded = reloads();
    let closed = 0;
    const logic = sheet([], []);
    const record = make();
    const owner =
      kind === 'type' ? new LabelEditOwner(record as LabelType, logic, { closeSheet: () => closed++ }) : new LabelValueEditOwner(record as LabelValue, logic, { closeSheet: () => closed++ });
    // Two blanks are not an empty string, so the name check lets them through and nothing trims
    // them on the way.
    logic.setName('  ');
    // The first call sets busy before it reaches its first await, so the second returns at once.
    void owner.submit();
    void owner.submit();
    // Advancing by 0 ms lets the pending promises settle without moving the clock towards the
    // close.
    await vi.advanceTimersByTimeAsync(0);
    expect(posted).toHaveLength(1);
    expect((posted[0].body as { key: Record<string, unknown> }).key[kind === 'type' ? 'typeName' : 'valueName']).toBe('  ');
    expect(hudState.get()).toEqual({ kind: 'success', text });
    expect(reloaded).toEqual(order);
    // Busy is not cleared by a success, so a tap while the message shows sends nothing; the count
    // stays at 1 below.
    void owner.submit();
    // One millisecond short of the message time the sheet is still open; the next one closes it.
    await vi.advanceTimersByTimeAsync(SUCCESS_MS - 1);
    expect([closed, posted.length]).toEqual([0, 1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(closed).toBe(1);
    // Written into the record only now that it is stored.
    expect(kind === 'type' ? (record as LabelType).typeName : (record as LabelValue).valueName).toBe('  ');
  });

  it('an empty name is refused without a request; typing and leaving keeps the record as it was; a failure frees the save', async () => {
    // Only the first request fails. The refused empty name never reaches the server, so it does
    // not use up this answer.
    const posted = server([new Error('哎呀，网络开小差了～')]);
    const type = LabelType.fromJson({ typeId: 5, typeName: '食品' });
    const logic = sheet([], []);
    const owner = new LabelEditOwner(type, logic);
    logic.setName('');
    await owner.submit();
    expect(hudState.get()).toEqual({ kind: 'info', text: '标签名称不能为空' });
    logic.setName('零食');
    // Typing changes the name in the sheet's logic only; the record takes it after a successful
    // request.
    expect(type.typeName).toBe('食品');
    await owner.submit();
    expect(hudState.get()).toMatchObject({ kind: 'error' });
    expect(type.typeName).toBe('食品');
    // This retry goes out only because the failure cleared busy; the two recorded paths below
    // prove it.
    await owner.submit();
    expect(posted.map((p) => p.path)).toEqual(['/families/saveTagType', '/families/saveTagType']);
  });

  it('deleting a type asks first, waives it, reloads the tree only and closes down to the tab shell', async () => {
    const posted = server();
    const reloaded = reloads();
    const steps: string[] = [];
    // The first question is declined and the second accepted, so the first call must leave no
    // request behind.
    const answers = [false, true];
    const owner = new LabelEditOwner(LabelType.fromJson({ typeId: 5 }), sheet([], []), {
      confirm: async (title, message) => (steps.push(`${title}:${message}`), answers.shift()),
      closeSheet: () => steps.push('close'),
      popToHome: () => steps.push('home'),
    });
    await owner.deleteLabel();
    expect(posted).toEqual([]);
    await owner.deleteLabel();
    expect(posted).toEqual([{ path: '/families/waiveTagType', body: { data: [5] } }]);
    // All three logics are registered here, so a single entry shows that the other two were left
    // alone.
    expect(reloaded).toEqual(['tree']);
    await vi.advanceTimersByTimeAsync(SUCCESS_MS);
    // The first two entries are the two questions. The sheet has to close before the routes down
    // to the home page are popped.
    expect(steps.slice(2)).toEqual(['close', 'home']);
    expect(steps[0]).toBe('删除类型:注意：即将删除类型，类型中维度和标签将一起删除！请确认');
  });

  it('a new record focuses the name after 500 ms and offers no delete', async () => {
    const logic = sheet([], []);
    const focus = vi.fn();
    // The timer looks up nameFocus only when it fires, so the spy is what gets called.
    logic.nameFocus = focus;
    const owner = new LabelValueEditOwner(LabelValue.fromJson({ valueGroup: 10, valueType: 5 }), logic);
    await vi.advanceTimersByTimeAsync(499);
    expect(focus).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(focus).toHaveBeenCalledOnce();
    const posted = server();
    // A record without an id returns before the confirm question, so no alert is opened here
    // although no confirm is passed in.
    await owner.deleteLabel();
    expect(posted).toEqual([]);
  });
});

/*
 * Tests the logic behind the directory editor, the composite editor and the goods filter without
 * rendering a view. Requests go to a mock of ApiNet.request that records them in `calls` and
 * answers through `reply`, which a test replaces to play a server or a failure. Timers are fake,
 * so a test has to advance them before replies settle or an editor closes. The `closed` arrays
 * collect what an editor passes to its close callback, which shows both the result and how often
 * it closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CompositeEntity } from '../../bean/composite_entity';
import { DirectoryEntity } from '../../bean/directory_entity';
import { LabelType } from '../../bean/label_entity';
import { MyException } from '../../bean/base_entity';
import { LabelMainLogic } from '../../page/space/label_main/label_main_logic';
import { envelope, type Call } from '../../test_support/scripted_server';
import { ApiNet } from '../../utils/api_net';
import { hudState } from '../../utils/hud';
import { CompositeEditLogic, typeScopesOf } from './composite_edit_logic';
import { CompositeGoodsSearchLogic } from './composite_goods_search_logic';
import { DirectoryEditLogic } from './directory_edit_logic';

const calls: Call[] = [];
let reply: (path: string, data: unknown) => unknown;

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, since the array is a constant shared by the mock and the tests.
  calls.length = 0;
  reply = () => null;
  // An Error returned by `reply` is thrown, as a failed request would be; anything else is wrapped
  // as a successful answer. The default null is therefore a success without data.
  vi.spyOn(ApiNet, 'request').mockImplementation(async (path, opts = {}) => {
    calls.push({ path, data: opts.data, headers: {} });
    const r = reply(path, opts.data);
    if (r instanceof Error) throw r;
    return envelope(r);
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Advancing by 0 runs the timers already due and lets pending promise callbacks finish, yet leaves
 * the clock where it is, so a message with a real duration has not ended.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const hudText = () => hudState.get()?.text;
const dirOf = (o: Partial<DirectoryEntity>) => Object.assign(new DirectoryEntity(), o);

describe('directory editor', () => {
  // Each row holds a label, the directory, the typed name, the expected request body, the message
  // and the close result. In the first row "  厨房 " is sent trimmed as "厨房" and closes with 3; the
  // rename closes with 0.
  it.each([
    ['a new top-level directory', dirOf({}), '  厨房 ', { directoryId: null, directoryName: '厨房', directoryParent: null }, '添加成功', 3],
    ['a rename', dirOf({ directoryId: 4, directoryName: '厨房', directoryParent: 2 }), '厨房', { directoryId: 4, directoryName: '厨房', directoryParent: 2 }, '编辑成功', 0],
  ])('saves %s once, closing when the success message ends', async (_n, dir, name, body, text, result) => {
    const closed: number[] = [];
    const logic = new DirectoryEditLogic(dir, (r) => closed.push(r), async () => true);
    logic.setName(name);
    // The second save starts while the first is still out and must send nothing, hence the single
    // body expected below.
    await Promise.all([logic.save(), logic.save()]);
    expect([calls.map((c) => c.data), hudText()]).toEqual([[body], text]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(closed).toEqual([result]);
    // Saving does not write to the entity passed in. The padded name belongs to the new directory,
    // whose own name is still null afterwards; the rename row typed the name already stored.
    expect(dir.directoryName).toBe(name === '厨房' ? '厨房' : null);
  });

  it('refuses a blank name without asking; a failure keeps it open and usable', async () => {
    const closed: number[] = [];
    const logic = new DirectoryEditLogic(dirOf({ directoryId: 4, directoryParent: null }), (r) => closed.push(r), async () => true);
    logic.setName('   ');
    await logic.save();
    // Three spaces trim to nothing, so the message appears and no request is recorded.
    expect([calls.length, hudText()]).toEqual([0, '目录名不能为空']);
    reply = () => new MyException('目录不存在');
    await logic.delete();
    // The delete body carries the directory's id as `key` and its parent as `value`, null at the
    // top level. `busy` is back to false after the failure, so the user can try again.
    expect([calls.at(-1)?.data, hudText(), logic.busy]).toEqual([{ key: 4, value: null }, '目录不存在', false]);
    // Twice the wait that the successful cases need, to show that a failure never leads to a
    // close.
    await vi.advanceTimersByTimeAsync(3000);
    expect(closed).toEqual([]);
  });

  it('deletes only after a true answer', async () => {
    // One answer is taken per delete call. False and null both count as a refusal, so only the
    // third call sends a request and the editor closes once with 1.
    const answers = [false, null, true];
    const closed: number[] = [];
    const logic = new DirectoryEditLogic(dirOf({ directoryId: 4, directoryParent: 2 }), (r) => closed.push(r), async () => answers.shift()!);
    for (let i = 0; i < 3; i++) await logic.delete();
    await vi.advanceTimersByTimeAsync(1500);
    expect([calls.map((c) => c.data), closed]).toEqual([[{ key: 4, value: 2 }], [1]]);
  });
});

describe('composite editor', () => {
  const g = (id: number) => ({ key: { id, version: 1 }, value: { itemName: `g${id}` } });
  const page = (ids: number[]) => ids.map(g);
  /** A server holding `bound` ids; "未组合" answers the rest of 1..6. */
  function serve(bound: number[]) {
    // Keeps the ids whose membership equals the requested side: with [1, 2] bound, `value: true`
    // gives 1 and 2, and `value: false` gives 3 to 6. The page number is ignored, and other paths,
    // such as the save, answer null.
    reply = (path, data) => {
      if (path !== '/families/findFamilyItems') return null;
      const inOne = (data as { compositeScope: { value: boolean } }).compositeScope.value;
      return page([1, 2, 3, 4, 5, 6].filter((id) => bound.includes(id) === inOne));
    };
  }
  const ids = (list: { key: { id: number | null } | null }[]) => list.map((x) => x.key?.id);

  // The defaults describe a stored composite; passing {} makes a new one without an id. `filters`
  // is a queue of filter panel results, and an empty queue acts like a dismissed panel.
  function editor(composite: Partial<CompositeEntity> = { compositeId: 9, compositeName: '早餐' }, directory: Partial<DirectoryEntity> = { directoryId: 3 }) {
    const closed: (string | number)[] = [];
    const filters: (LabelType | null)[] = [];
    const logic = new CompositeEditLogic(Object.assign(new CompositeEntity(), composite), dirOf(directory), (r) => closed.push(r), {
      confirmDelete: async () => true,
      openFilter: async () => filters.shift() ?? null,
    });
    return { logic, closed, filters };
  }

  it('opens a new composite on "未组合" only; later reloads ask with [null] and the typed search text', async () => {
    serve([]);
    const { logic } = editor({}, {});
    logic.open();
    await flush();
    // Nothing can be bound to a composite that has no id yet, so opening it asks for one side
    // only.
    expect([logic.initialTab, calls.length, calls[0].data]).toEqual([
      1,
      1,
      { compositeScope: { key: [null], value: false }, pageNumber: 1, pageSize: 15, typeScopes: [], querySort: 'Type_Asc', queryContent: '' },
    ]);
    logic.setSearchText(' 奶 ');
    await logic.search();
    await flush();
    // The search reloads both tabs, the bound one first, and sends the text with its spaces,
    // unlike the name, which is trimmed.
    expect(calls.slice(1).map((c) => (c.data as { compositeScope: unknown; queryContent: string }).queryContent)).toEqual([' 奶 ', ' 奶 ']);
    expect((calls[1].data as { compositeScope: unknown }).compositeScope).toEqual({ key: [null], value: true });
  });

  it.each([
    ['no type', new LabelType(), []],
    ['a type without marked tags', LabelType.fromJson({ typeId: 4, tagGroups: [{ groupId: 1, tagValues: [{ valueId: 11 }] }] }), [{ typeId: 4 }]],
    [
      'marks in two dimensions',
      (() => {
        // Value 11 and the whole third group stay unmarked. The expected scopes list only marked
        // values and leave out a group without any, so group 3 does not appear.
        const t = LabelType.fromJson({ typeId: 4, tagGroups: [{ groupId: 1, tagValues: [{ valueId: 11 }, { valueId: 12 }] }, { groupId: 2, tagValues: [{ valueId: 21 }] }, { groupId: 3, tagValues: [{ valueId: 31 }] }] });
        t.tagGroups![0].tagValues![1].selected = true;
        t.tagGroups![1].tagValues![0].selected = true;
        return t;
      })(),
      [{ groupScopes: [{ groupId: 1, valueScope: [12] }, { groupId: 2, valueScope: [21] }], typeId: 4 }],
    ],
  ])('type scopes with %s', (_n, type, scopes) => {
    expect(typeScopesOf(type)).toEqual(scopes);
  });

  it('keeps unsaved moves across reloads and sends disjoint lists', async () => {
    serve([1, 2]);
    const { logic } = editor();
    logic.open();
    await flush();
    expect([ids(logic.bound.items), ids(logic.outside.items)]).toEqual([
      [1, 2],
      [3, 4, 5, 6],
    ]);
    // Goods 1 goes out and 4 comes in without a save, so the server still answers [1, 2] and [3,
    // 4, 5, 6]. After the reload the editor must drop 1 from the first reply and 4 from the
    // second, and show each moved record at the front of its new side.
    logic.unbind(logic.bound.items[0]);
    logic.bind(logic.outside.items.find((x) => x.key?.id === 4)!);
    logic.reloadBoth();
    await flush();
    // Reloaded pages leave out goods moved and not saved; the moves show on their new side.
    expect([ids(logic.bound.items), ids(logic.outside.items)]).toEqual([
      [4, 2],
      [1, 3, 5, 6],
    ]);
    // Taken out and put back by another record of the same goods: not in the unbind list.
    logic.bind(logic.outside.items[0]);
    logic.unbind(logic.bound.items.find((x) => x.key?.id === 2)!);
    // Goods 1 was taken out and put back, so it counts as bound only, and 2 is the only one left
    // to unbind. No id may stand in both lists.
    expect(logic.saveLists()).toEqual({ bindItems: [4, 1], unbindItems: [2] });
    await logic.save();
    expect(calls.at(-1)).toMatchObject({
      path: '/families/saveFamilyComposite',
      data: { key: { compositeId: 9, compositeName: '早餐', compositeDirectory: 3 }, value: { bindItems: [4, 1], unbindItems: [2] } },
    });
  });

  it('marks only the failed tab, and drops replies after closing', async () => {
    reply = (_p, data) => ((data as { compositeScope: { value: boolean } }).compositeScope.value ? new MyException('网络请求错误') : page([3]));
    const { logic } = editor();
    logic.open();
    await flush();
    // `page` is the next one to ask for: the failed side stays at 1, while the side that loaded
    // has moved on to 2.
    expect([logic.bound.controller.refreshState, logic.outside.controller.refreshState, logic.bound.page, logic.outside.page]).toEqual(['failed', 'completed', 1, 2]);
    serve([1]);
    // The reload's reply would bring goods 2 to 6, but the logic is disposed before it arrives, so
    // the list stays empty.
    logic.reload(false);
    logic.dispose();
    await flush();
    expect(ids(logic.outside.items)).toEqual([]);
  });

  // The name counts as changed only while it differs from the stored one, so typing it back undoes
  // the change. A move counts on its own and is not undone by the name.
  it.each([
    ['typing the stored name back', (l: CompositeEditLogic) => (l.setName('x'), l.setName('早餐')), false],
    ['a new name', (l: CompositeEditLogic) => l.setName('早饭'), true],
    ['a move, then the stored name typed back', (l: CompositeEditLogic) => (l.unbind(l.bound.items[0]), l.setName('x'), l.setName('早餐')), true],
  ])('changed after %s: %s', async (_n, act, changed) => {
    serve([1]);
    const { logic } = editor();
    logic.open();
    await flush();
    // Acts after the first load, because the last row needs a record in the bound list to move.
    act(logic);
    expect(logic.changed).toBe(changed);
  });

  it('saves unchanged from the done key, refuses a blank name, and returns the trimmed name once', async () => {
    serve([]);
    const { logic, closed } = editor();
    logic.setName('   ');
    await logic.save();
    expect([calls.length, hudText()]).toEqual([0, '组合名不能为空']);
    logic.setName(' 早饭 ');
    // The editor was never opened, so the one recorded call is the save itself; the second save
    // adds none, and the close result is the trimmed name.
    await Promise.all([logic.save(), logic.save()]);
    await vi.advanceTimersByTimeAsync(1500);
    expect([calls.length, closed]).toEqual([1, ['早饭']]);
  });

  it('reloads both tabs with a filter result and keeps the filter when the panel is dismissed', async () => {
    serve([]);
    const { logic, filters } = editor();
    const t = LabelType.fromJson({ typeId: 4, sort: 'Price_Desc' });
    // The first filter call receives the type and reloads both tabs with its sort. The second
    // receives null, which must neither send a request nor replace the filter.
    filters.push(t, null);
    await logic.filter();
    await flush();
    expect(calls.map((c) => (c.data as { querySort: string }).querySort)).toEqual(['Price_Desc', 'Price_Desc']);
    await logic.filter();
    expect([calls.length, logic.filterType]).toEqual([2, t]);
  });

  it('asks one page at a time per tab: a load-more while a reload is out asks nothing, the next asks page 2', async () => {
    // "未组合" holds 30 goods; replies wait until the test lets them through.
    const held: (() => void)[] = [];
    // Replaces the shared mock for this test. Page 1 holds ids 1 to 15, page 2 holds 16 to 30, and
    // page 3 is empty because its ids exceed 30.
    vi.mocked(ApiNet.request).mockImplementation((path, opts = {}) => {
      calls.push({ path, data: opts.data, headers: {} });
      const n = (opts.data as { pageNumber: number }).pageNumber;
      const ids = Array.from({ length: 15 }, (_, i) => (n - 1) * 15 + i + 1).filter((id) => id <= 30);
      return new Promise((resolve) => held.push(() => resolve(envelope(page(ids)))));
    });
    const { logic } = editor({});
    const pages = () => calls.map((c) => (c.data as { pageNumber: number }).pageNumber);
    // Opening and reloading each ask for page 1 of the unbound side, while the load-more finds a
    // reload out and asks nothing: two calls so far.
    logic.open();
    logic.reload(false);
    logic.loadMore(false);
    expect(pages()).toEqual([1, 1]);
    // Both page 1 replies arrive here, yet the final check finds each id once, so the overlap must
    // not add goods twice.
    held.forEach((go) => go());
    await flush();
    logic.loadMore(false);
    // The third held reply is page 2. Once it has landed, the next load-more asks for page 3,
    // which is left unanswered.
    held[2]();
    await flush();
    logic.loadMore(false);
    expect(pages()).toEqual([1, 1, 2, 3]);
    expect(ids(logic.outside.items)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
  });
});

describe('composite goods filter', () => {
  function tree() {
    const label = new LabelMainLogic();
    label.typeList.replace([
      LabelType.fromJson({ typeId: 1, typeName: 'A', sort: 'Title_Asc', tagGroups: [{ groupId: 5, tagValues: [{ valueId: 51 }] }] }),
      LabelType.fromJson({ typeId: 2, typeName: 'B' }),
    ]);
    return label;
  }
  const marks = (l: LabelMainLogic) => l.typeList.map((t) => t.selected);

  it('opens with the chooser when no type is marked, else on a copy of the marked type with no tag marked', () => {
    const label = tree();
    // The marks are read only by the constructor, so a new instance is made after marking a type.
    // Its copy goes through JSON, which keeps the name and sort but loses the tag mark.
    expect([new CompositeGoodsSearchLogic(label).showTypes, new CompositeGoodsSearchLogic(label).filterType.typeId]).toEqual([true, null]);
    label.typeList[0].selected = true;
    label.typeList[0].tagGroups![0].tagValues![0].selected = true;
    const f = new CompositeGoodsSearchLogic(label);
    expect([f.showTypes, f.filterType.typeName, f.filterType.sort, f.filterType.tagGroups![0].tagValues![0].selected]).toEqual([false, 'A', 'Title_Asc', false]);
    expect(f.filterType).not.toBe(label.typeList[0]);
  });

  it('marks at most one shared type; a second tap unmarks it; "清空" keeps the chooser open', () => {
    const label = tree();
    const f = new CompositeGoodsSearchLogic(label);
    f.tapType(label.typeList[0]);
    f.tapType(label.typeList[1]);
    // Tapping B clears A's mark and makes B the filter; tapping B again leaves no mark and an
    // empty type.
    expect([marks(label), f.filterType.typeName]).toEqual([[false, true], 'B']);
    f.tapType(label.typeList[1]);
    expect([marks(label), f.filterType.typeId]).toEqual([[false, false], null]);
    f.tapType(label.typeList[0]);
    f.clearTypes();
    // The chooser was open because no type was marked at construction, and clearing does not touch
    // it. Closing it later hides the chooser but keeps A as the filter.
    expect([marks(label), f.filterType.typeId, f.showTypes]).toEqual([[false, false], null, true]);
    f.tapType(label.typeList[0]);
    f.closeTypes();
    expect([f.showTypes, f.filterType.typeName]).toEqual([false, 'A']);
  });

  it('marks tags and the sort on the copy only; reset clears both and keeps the type', () => {
    const label = tree();
    label.typeList[0].selected = true;
    const f = new CompositeGoodsSearchLogic(label);
    f.state.tapTag(f.filterType.tagGroups![0].tagValues![0]);
    // The copy already has this sort, so tapping it again switches it off to null, while the
    // shared type keeps "Title_Asc". A different sort is set next so that reset has something to
    // clear.
    f.state.tapSort('Title_Asc');
    expect([f.filterType.sort, f.filterType.tagGroups![0].tagValues![0].selected, label.typeList[0].sort]).toEqual([null, true, 'Title_Asc']);
    f.state.tapSort('Price_Asc');
    f.state.reset();
    expect([f.filterType.typeId, f.filterType.sort, f.filterType.tagGroups![0].tagValues![0].selected]).toEqual([1, null, false]);
  });
});

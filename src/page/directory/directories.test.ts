/*
 * Drives the plate, the directory child page and the composite detail controllers without a
 * screen, against a request function that the tests answer by hand. A request is logged in `calls`
 * and parked in `waiting`; `answer` settles one by path, while `serveAll` drains them all from a
 * `Tree`. Holding the replies lets a test choose their order, overlap loads or fail one. Dialogs
 * and routes are replaced through the deps objects, and the shared log, queue and logic registry
 * are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CompositeEntity } from '../../bean/composite_entity';
import { DirectoryEntity } from '../../bean/directory_entity';
import { MyBoxEntity } from '../../bean/my_box_entity';
import { MyException } from '../../bean/base_entity';
import { envelope, type Call } from '../../test_support/scripted_server';
import { ApiNet } from '../../utils/api_net';
import { putLogic, resetLogicRegistry } from '../../utils/logic';
import { globalRefreshItem, refreshItems } from '../../utils/refresh_items';
import { ChildPageController } from './child_page_controller';
import { CompositeDetailController } from './composite_detail_controller';
import { TabDirectoryController, type DirectoryDeps } from './tab_directory_controller';

// vitest hoists this call above the imports, so the controllers imported above already get the
// replacement when they load the hud module.
vi.mock('../../utils/hud', () => import('../../test_support/hud_log'));

/**
 * The union collapses to `unknown` for the type checker; the `instanceof Error` test in `settle`
 * is what tells a failure from a reply.
 */
type Reply = unknown | Error;
/**
 * Emptied in place through `length = 0`, also in the middle of a test, so that an assertion sees
 * just the requests made after that point.
 */
const calls: Call[] = [];
/** Replies held until released, in request order; a released Error fails the request. */
let waiting: { path: string; data: unknown; settle: (r: Reply) => void }[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  resetLogicRegistry();
  calls.length = 0;
  waiting = [];
  // The call is logged before the promise is returned, so a test can check `calls` straight after
  // an action, without a flush. The promise stays pending until its `settle` runs.
  vi.spyOn(ApiNet, 'request').mockImplementation((path, opts = {}) => {
    calls.push({ path, data: opts.data, headers: {} });
    return new Promise((resolve, reject) =>
      waiting.push({ path, data: opts.data, settle: (r) => (r instanceof Error ? reject(r) : resolve(envelope(r))) }),
    );
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Advancing by 0 ms lets pending promise callbacks run and fires timers that are already due,
 * without moving the fake clock on.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/** Answers the oldest waiting request of `path`. */
async function answer(path: string, reply: Reply): Promise<void> {
  // Requests are pushed in the order they are made, so the first match is the oldest. With two
  // loads of one path waiting, two `answer` calls therefore settle them in request order.
  const i = waiting.findIndex((w) => w.path === path);
  if (i < 0) throw new Error(`no request of ${path} is waiting`);
  const [w] = waiting.splice(i, 1);
  w.settle(reply);
  // The flush lets the controller handle the reply before `answer` returns, so follow-up requests
  // are already in `waiting`.
  await flush();
}
/** Answers every waiting request from `tree` until none is left. */
async function serveAll(tree: Tree): Promise<void> {
  await flush();
  // A reply can cause another request, as the node reply does for the directories, so the queue is
  // looked at again after each one. The cap of 50 ends the loop if replies keep causing requests.
  for (let n = 0; waiting.length > 0 && n < 50; n++) {
    const w = waiting.shift()!;
    w.settle(tree.reply(w.path, w.data));
    await flush();
  }
}

type Node = { directoryId: number; directoryName: string; directoryParent: number | null };
/**
 * A small family held as a flat node list, from which the three directory endpoints are answered.
 * `nodes` is public because tests change it to play the server's side of a move or a delete before
 * the reload is served.
 */
class Tree {
  constructor(public nodes: Node[]) {}
  reply(path: string, data: unknown): unknown {
    // A request without an id counts as null, which matches nodes whose parent is null: the
    // plate's `{}` gets the top level, while `{ id: 1 }` gets the children of directory 1.
    const id = (data as { id?: number | null } | undefined)?.id ?? null;
    if (path === '/families/getDirectoryNodes') return this.nodes;
    if (path === '/families/getFamilyDirectories') return this.nodes.filter((n) => n.directoryParent === id).map((n) => ({ ...n, directoryComposites: 0 }));
    // One composite per directory, with an id derived from it: directory 1 holds composite 101,
    // named `c1`.
    if (path === '/families/getFamilyComposites') return [{ compositeId: 100 + (id ?? 0), compositeName: `c${id}`, compositeItems: 1, directoryId: id }];
    throw new Error(`unexpected ${path}`);
  }
}
const n = (directoryId: number, directoryName: string, directoryParent: number | null): Node => ({ directoryId, directoryName, directoryParent });
const dir = (node: Node) => DirectoryEntity.fromJson(node);
const names = (list: { directoryName: string | null }[]) => list.map((d) => d.directoryName);

/**
 * By default each dialog answers null, which is a cancel, and `push` resolves at once, as if the
 * opened page had closed immediately. A test overrides just the dialog it is about.
 */
function deps(over: Partial<DirectoryDeps> = {}): Partial<DirectoryDeps> {
  return { addSheet: async () => null, editDirectory: async () => null, editComposite: async () => null, moveDirectory: async () => null, push: async () => undefined, ...over };
}

describe('Composite plate', () => {
  it('asks for composites, then nodes, and directories only after the node reply; children counted one level deep', async () => {
    const plate = putLogic(TabDirectoryController, () => new TabDirectoryController(deps()));
    // Nothing has been answered yet: the directory load is held inside its wait for the nodes, so
    // its own request is absent here.
    expect(calls.map((c) => [c.path, c.data])).toEqual([
      ['/families/getFamilyComposites', { id: null, version: null }],
      ['/families/getDirectoryNodes', {}],
    ]);
    await answer('/families/getDirectoryNodes', [n(1, 'A', null), n(2, 'B', 1), n(3, 'C', 2), n(4, 'B2', 1)]);
    expect(calls.map((c) => c.path).at(-1)).toBe('/families/getFamilyDirectories');
    await answer('/families/getFamilyDirectories', [{ ...n(1, 'A', null), directoryComposites: null }]);
    // B (2) and B2 (4) have parent 1 and land under A. C (3) has parent 2, so it is a grandchild
    // and is left out of A's count.
    expect(plate.directoryList.map((d) => [d.directoryName, names(d.subDirectoryList!)])).toEqual([['A', ['B', 'B2']]]);
    expect(plate.refreshController.refreshState).toBe('completed');
  });

  it('goes on to the directories after a failed node load', async () => {
    putLogic(TabDirectoryController, () => new TabDirectoryController(deps()));
    // The node load handles its own error and still settles, so the directory load waiting on it
    // goes on with an empty node list.
    await answer('/families/getDirectoryNodes', new MyException('网络请求错误'));
    expect(calls.map((c) => c.path).at(-1)).toBe('/families/getFamilyDirectories');
  });

  it('keeps the rows of one reply when loads overlap, and keeps them after a failed pull-down', async () => {
    const plate = putLogic(TabDirectoryController, () => new TabDirectoryController(deps()));
    const tree = new Tree([n(1, 'A', null), n(2, 'B', null)]);
    await serveAll(tree);
    // The nodes are loaded by now, so each pull-down asks for directories at once and two such
    // requests wait together. The first belongs to an outdated generation and its reply is
    // dropped; the second fills the list.
    plate.onRefresh();
    plate.onRefresh();
    // Both directory loads are answered; only the newer one's rows stay.
    await answer('/families/getFamilyDirectories', tree.reply('/families/getFamilyDirectories', {}));
    await answer('/families/getFamilyDirectories', tree.reply('/families/getFamilyDirectories', {}));
    expect(names(plate.directoryList)).toEqual(['A', 'B']);
    await serveAll(tree);
    plate.onRefresh();
    await answer('/families/getFamilyDirectories', new MyException('网络请求错误'));
    // Rows are replaced on success alone, so A and B outlive the failure, while the refresh state
    // still reports it.
    expect([names(plate.directoryList), plate.refreshController.refreshState]).toEqual([['A', 'B'], 'failed']);
    // Three pull-downs later there is still one node request, since a non-empty node list is not
    // loaded again by a refresh.
    expect(calls.filter((c) => c.path === '/families/getDirectoryNodes')).toHaveLength(1);
  });

  it('reloads composites and directories when a composite page closes', async () => {
    const plate = putLogic(TabDirectoryController, () => new TabDirectoryController(deps()));
    await serveAll(new Tree([n(1, 'A', null)]));
    calls.length = 0;
    // The stubbed `push` resolves at once, so the reloads that wait for the page to close have
    // been requested by the time this call returns.
    await plate.openComposite(new CompositeEntity());
    expect(calls.map((c) => c.path)).toEqual(['/families/getFamilyComposites', '/families/getFamilyDirectories']);
  });
});

describe('directory child page', () => {
  // A(1) → B(2) → C(3)
  const nodes = [n(1, 'A', null), n(2, 'B', 1), n(3, 'C', 2)];

  // Opens the child page on A, with the plate already loaded, because closing a composite from the
  // child page reloads the plate too. `closed` is handed back as a function: a plain number would
  // be fixed at its value on return.
  async function open(over: Partial<DirectoryDeps> = {}, tree = new Tree(nodes)) {
    putLogic(TabDirectoryController, () => new TabDirectoryController(deps()));
    await serveAll(tree);
    const page = putLogic(ChildPageController, () => new ChildPageController(deps(over)));
    let closed = 0;
    page.close = () => closed++;
    page.start(dir(nodes[0]));
    await serveAll(tree);
    return { page, tree, closed: () => closed };
  }

  it('walks down two levels and back three times, the third back closing the page', async () => {
    const { page, tree, closed } = await open();
    expect(calls.slice(-2).map((c) => [c.path, c.data])).toEqual([
      ['/families/getFamilyDirectories', { id: 1 }],
      ['/families/getFamilyComposites', { id: 1 }],
    ]);
    page.nextPage(page.directoryList[0]);
    await serveAll(tree);
    page.nextPage(page.directoryList[0]);
    await serveAll(tree);
    const seen = [page.currentDirectory.directoryName];
    for (let i = 0; i < 3; i++) {
      page.onBack();
      await serveAll(tree);
      seen.push(page.currentDirectory.directoryName);
    }
    // From C the first back shows B and the second shows A. The third has no level left, so it
    // calls `close` once and A stays the current directory.
    expect([seen, closed()]).toEqual([['C', 'B', 'A', 'A'], 1]);
  });

  it('does not step back into the same directory after a failed load that followed a step up', async () => {
    const { page, tree, closed } = await open();
    page.nextPage(page.directoryList[0]);
    await serveAll(tree);
    page.onBack();
    await answer('/families/getFamilyDirectories', new MyException('网络请求错误'));
    await serveAll(tree);
    // The step up from B made A current before its load failed. The next back must then leave the
    // page; a history that still held A would show A a second time.
    expect(page.currentDirectory.directoryId).toBe(1);
    page.onBack();
    expect(closed()).toBe(1);
  });

  it('after a move, back leads to the new parent; moved to the top, back closes the page', async () => {
    // The nodes are copied because this test rewrites a parent; changing the shared `nodes` would
    // leak into the tests that follow.
    const tree = new Tree(nodes.map((x) => ({ ...x })));
    const { page, closed } = await open({ moveDirectory: async () => 0 }, tree);
    page.nextPage(page.directoryList[0]);
    await serveAll(tree);
    page.nextPage(page.directoryList[0]);
    await serveAll(tree);
    tree.nodes[2].directoryParent = null;
    // The promise is kept and awaited after `serveAll`, since the action may itself wait for a
    // reply that nobody would give if it were awaited here.
    const moved = page.moveDirectoryAction();
    await serveAll(tree);
    await moved;
    await serveAll(tree);
    expect(page.currentDirectory.directoryParent).toBe(null);
    page.onBack();
    expect(closed()).toBe(1);
  });

  it.each([
    ['at the top, the page closes', 0, null, 1],
    ['deeper, the parent is shown', 1, 'A', 0],
  ])('deleting the directory %s', async (_n, depth, shown, closes) => {
    const tree = new Tree(nodes.map((x) => ({ ...x })));
    const { page, closed } = await open({ editDirectory: async () => 1 }, tree);
    for (let i = 0; i < depth; i++) {
      page.nextPage(page.directoryList[0]);
      await serveAll(tree);
    }
    tree.nodes = tree.nodes.filter((x) => x.directoryId !== page.currentDirectory.directoryId);
    const edit = page.editDirectoryAction();
    await serveAll(tree);
    await edit;
    await serveAll(tree);
    expect(closed()).toBe(closes);
    // The last request must ask for directory 1, which proves that A was loaded again and not just
    // put back in the title. The top-level case has no directory to show and skips this check.
    if (shown) expect([page.currentDirectory.directoryName, calls.at(-1)?.data]).toEqual([shown, { id: 1 }]);
  });

  it('stamps the current directory on an opened composite and reloads its lists and the plate when it closes', async () => {
    const pushed: unknown[] = [];
    const { page } = await open({ push: async (_name, arg) => void pushed.push(arg) });
    calls.length = 0;
    const row = page.compositeList[0];
    // `Tree` already filled in directory 1, so it is cleared first; otherwise the check below
    // would pass even if the page stamped nothing.
    row.directoryId = null;
    await page.openComposite(row);
    expect([(pushed[0] as CompositeEntity).directoryId, calls.map((c) => c.path)]).toEqual([
      1,
      ['/families/getFamilyComposites', '/families/getFamilyComposites', '/families/getFamilyDirectories'],
    ]);
  });
});

describe('composite detail page', () => {
  // `goods(1, 15)` gives ids 1 to 15, one full page.
  const goods = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ key: { id: from + i, version: 1 }, value: { itemName: `g${from + i}` } }));

  it('asks for 15 a page: a full page allows more, an empty page 2 ends; a failure keeps the page number', async () => {
    const logic = putLogic(CompositeDetailController, () => new CompositeDetailController());
    logic.start(Object.assign(new CompositeEntity(), { compositeId: 7 }));
    expect(calls[0].data).toEqual({ compositeScope: { key: [7], value: true }, pageSize: 15, pageNumber: 1, querySort: 'Type_Asc' });
    await answer('/families/findFamilyItems', goods(1, 15));
    expect([logic.itemList.length, logic.refreshController.loadState]).toEqual([15, 'complete']);
    logic.itemOnloading();
    await answer('/families/findFamilyItems', new MyException('网络请求错误'));
    // Page 1 succeeded and moved the number to 2; the failed load leaves it there. The retry then
    // asks for page 2 again, where a number of 3 would skip 15 goods.
    expect([logic.pageNumber, logic.refreshController.loadState]).toEqual([2, 'failed']);
    logic.itemOnloading();
    expect((calls.at(-1)?.data as { pageNumber: number }).pageNumber).toBe(2);
    await answer('/families/findFamilyItems', []);
    expect([logic.itemList.length, logic.refreshController.loadState]).toEqual([15, 'noMore']);
  });

  it('is reloaded by refreshItems (a deleted goods goes) and patched by globalRefreshItem', async () => {
    const logic = putLogic(CompositeDetailController, () => new CompositeDetailController());
    logic.start(Object.assign(new CompositeEntity(), { compositeId: 7 }));
    await answer('/families/findFamilyItems', goods(1, 3));
    globalRefreshItem(MyBoxEntity.fromJson({ key: { id: 2, version: 2 }, value: { itemName: '新名' } }));
    // The patch carries version 2 while the listed row has version 1, so the row is found although
    // the versions differ, and its neighbours keep their names and places.
    expect(logic.itemList.map((g) => g.value?.itemName)).toEqual(['g1', '新名', 'g3']);
    refreshItems();
    await answer('/families/findFamilyItems', goods(1, 1));
    expect(logic.itemList.map((g) => g.key?.id)).toEqual([1]);
  });

  // The editor's result decides: a string is the new name, 1 means deleted, and null means closed
  // without a change.
  it.each([
    ['a saved name renames the caller’s record and reloads page 1', '早饭', 0, '早饭'],
    ['a delete pops the page', 1, 1, '早餐'],
    ['closing the editor changes nothing', null, 0, '早餐'],
  ])('%s', async (_n, result, closes, title) => {
    const logic = putLogic(CompositeDetailController, () => new CompositeDetailController({ editComposite: async () => result }));
    let closed = 0;
    logic.close = () => closed++;
    const record = Object.assign(new CompositeEntity(), { compositeId: 7, compositeName: '早餐' });
    logic.start(record);
    await answer('/families/findFamilyItems', goods(1, 2));
    calls.length = 0;
    await logic.editCompositeAction();
    // `record` is the object given to `start`, so a changed name here shows that the caller's own
    // record was written to. The log was cleared after the first load, so its length counts
    // reloads: one for a string, none otherwise.
    expect([closed, record.compositeName, calls.length]).toEqual([closes, title, typeof result === 'string' ? 1 : 0]);
  });
});

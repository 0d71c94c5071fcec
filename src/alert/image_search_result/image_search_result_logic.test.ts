/*
 * Checks the recognised-goods logic without any UI. `setup` builds it over scripted dependencies
 * that push each call into one `log`, so a test can assert what was called and in what order.
 * Uploads hang until the test runs the resolvers in `pending`, which lets it look at a save
 * halfway through. The caller's `values` array stays in the test's hands, so it also shows what
 * reached the caller and what stayed in the working copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../generated/json/base/json_convert_content';
import { MyBoxEntity, MyBoxValue } from '../../bean/my_box_entity';
import { hudState } from '../../utils/hud';
import { applyBatch, ImageSearchResultLogic, type ImageSearchResultDeps } from './image_search_result_logic';

// Each `setup` call installs fake timers, so they are taken down again here.
afterEach(() => vi.useRealTimers());

/**
 * Builds a real record through `fromJson`. The spread comes last, so a test can override the
 * default stock of 1: `value({ itemStock: 0 })` has 0.
 */
const value = (o: Record<string, unknown>) => MyBoxValue.fromJson({ itemStock: 1, ...o });

/**
 * Left-out options mean no locks, dialogs that answer null as if dismissed, uploads that fail and
 * a request that succeeds. The defaults use `??`, so an explicit empty `mode` is passed on and not
 * replaced.
 */
function setup(values: MyBoxValue[], o: { mode?: string; lockSpace?: boolean; lockType?: boolean; uploads?: Record<string, string | null>; batch?: MyBoxValue | null; edited?: MyBoxValue | null; fail?: Error } = {}) {
  vi.useFakeTimers();
  const log: unknown[][] = [];
  const pending: (() => void)[] = [];
  const deps: ImageSearchResultDeps = {
    showAddGoodsAlert: async (record: MyBoxEntity, flags) => {
      log.push(['editor', record.value?.itemName, flags]);
      if (!o.edited) return null;
      const r = new MyBoxEntity();
      r.value = o.edited;
      return r;
    },
    showMyBoxEditSheet: async (v, lockSpace, lockType) => {
      log.push(['batch', v.toJson(), lockSpace, lockType]);
      return o.batch ?? null;
    },
    // Resolves only when the test runs its entry in `pending`. The answer is looked up at that
    // moment, not when the upload starts, and a path without an entry gives null, which the logic
    // takes as a failed upload.
    uploadFile: (path) =>
      new Promise((resolve) => {
        log.push(['upload', path]);
        pending.push(() => resolve(o.uploads?.[path] ?? null));
      }),
    checkNeedRefreshOss: async () => void log.push(['oss']),
    request: async (path, data) => {
      // The JSON round trip fixes the body as it was sent; later changes to the records do not
      // reach the log. Logging comes before the throw, so a refused request still shows up.
      log.push(['request', path, JSON.parse(JSON.stringify(data))]);
      if (o.fail) throw o.fail;
      return [];
    },
    refreshItems: () => log.push(['refresh']),
    close: (v) => log.push(['close', v]),
  };
  const logic = new ImageSearchResultLogic(values, o.mode ?? 'Text2FamilyItem', o.lockSpace ?? false, o.lockType ?? false, deps);
  return { logic, log, pending };
}

const names = (list: MyBoxValue[]) => list.map((v) => v.itemName);

describe('recognised-goods sheet', () => {
  // The empty mode has an entry of its own in the table; a mode that is not in the table falls
  // back to an empty title.
  it.each([
    ['Text2CodeItem', '以码搜物'],
    ['', '批量添加'],
    ['Image2OrderItem', '以图识单'],
    ['Unknown', ''],
  ])('titles mode %j as %j', (mode, title) => {
    expect(setup([], { mode }).logic.title).toBe(title);
  });

  it('works on a copy; select all flips, an empty list counts as all marked', () => {
    const values = [value({ itemName: 'a' }), value({ itemName: 'b' })];
    const { logic } = setup(values);
    expect(logic.workingValues[0]).not.toBe(values[0]);
    logic.enterSelectMode();
    expect(logic.title).toBe('添加物品编辑');
    logic.toggle(0);
    // With one of two marked, `allMarked` is false, so `toggleAll` marks both instead of flipping
    // each. Only the next call, with both marked, clears them.
    expect([logic.allMarked, logic.markedCount]).toEqual([false, 1]);
    logic.toggleAll();
    expect([logic.allMarked, logic.markedCount]).toEqual([true, 2]);
    logic.toggleAll();
    expect(logic.markedCount).toBe(0);
    expect(setup([]).logic.allMarked).toBe(true);
    // The marks were set on the copies, so the caller's records must still be unmarked.
    expect(values.every((v) => !v.selected)).toBe(true);
  });

  it('back in select mode returns to the list as select mode found it, editor edits included; commit writes the caller’s list', async () => {
    const values = [value({ itemName: 'a' }), value({ itemName: 'b' }), value({ itemName: 'c' })];
    const { logic, log } = setup(values, { edited: value({ itemName: 'A' }), lockSpace: true });
    await logic.editTile(0);
    expect(log).toEqual([['editor', 'a', { lockSpace: true }]]);
    expect(names(logic.workingValues)).toEqual(['A', 'b', 'c']);
    // The snapshot is taken here, after the editor's answer replaced "a" with "A". Going back
    // therefore restores A, b, c and not the caller's a, b, c.
    logic.enterSelectMode();
    logic.toggle(1);
    logic.deleteMarked();
    expect(names(logic.workingValues)).toEqual(['A', 'c']);
    expect(logic.changed).toBe(true);
    logic.discard();
    expect([logic.selectMode, names(logic.workingValues)]).toEqual([false, ['A', 'b', 'c']]);
    expect(logic.workingValues.some((v) => v.selected)).toBe(false);

    logic.enterSelectMode();
    logic.toggle(2);
    logic.deleteMarked();
    logic.commit();
    // `values` is the very array given to the constructor: commit splices the new content into it,
    // so whoever holds it sees the result.
    expect([logic.selectMode, logic.changed, names(values)]).toEqual([false, false, ['A', 'b']]);
    // Commit copies the records once more, so later edits of the working list do not leak into the
    // caller's.
    expect(values[0]).not.toBe(logic.workingValues[0]);
  });

  it('batch edit: a fresh value under the locks, copied into the marked entries only', async () => {
    const values = [value({ itemName: 'a', itemType: 4, itemSpace: '9', itemPosition: 'p', itemPrice: 3 }), value({ itemName: 'b', itemStock: 5, itemSpace: '9', itemPosition: 'p' })];
    // Stock 0 means "keep", so the marked record stays at 5. The answer names a space but no
    // position, and the two are copied together, so the old position "p" gives way to null.
    const answer = value({ itemStock: 0, itemPrice: 9.9, itemSpace: '2' });
    const { logic, log } = setup(values, { lockType: true, batch: answer });
    logic.enterSelectMode();
    logic.toggle(1);
    await logic.batchEdit();
    // Only the type is locked: the blank value takes type 4 from the first record of the caller's
    // list, while its space stays null although that record has "9".
    expect(log[0]).toEqual(['batch', expect.objectContaining({ itemType: 4, itemSpace: null }), false, true]);
    const [a, b] = logic.workingValues;
    expect([a.itemPrice, a.itemSpace, a.itemPosition]).toEqual([3, '9', 'p']);
    expect([b.itemStock, b.itemPrice, b.itemSpace, b.itemPosition]).toEqual([5, 9.9, '2', null]);
    expect(logic.changed).toBe(true);
  });

  it.each([
    [{ itemStock: null }, { itemStock: 5, itemSpace: '9', itemPosition: 'p', itemType: 4 }],
    [{ itemStock: 0, itemType: 7 }, { itemStock: 5, itemType: 7 }],
    [{ itemStock: 2, itemSpace: '3', itemPosition: 'q' }, { itemStock: 2, itemSpace: '3', itemPosition: 'q' }],
  ])('copies %j as %j', (a, want) => {
    const target = value({ itemStock: 5, itemSpace: '9', itemPosition: 'p', itemType: 4 });
    applyBatch(target, MyBoxValue.fromJson(a));
    expect(target).toMatchObject(want);
  });

  it('saves: local pictures upload side by side, then one post of new records in order', async () => {
    const values = [value({ itemName: 'a', itemImage: 'blob:1' }), value({ itemName: 'b', itemImage: 'https://b/x.jpg' }), value({ itemName: 'c', itemImage: 'blob:3' })];
    const { logic, log, pending } = setup(values, { uploads: { 'blob:1': 'https://b/1.jpg', 'blob:3': 'https://b/3.jpg' } });
    const saving = logic.submit();
    // Flushes the promise queue under fake timers, so the save runs as far as the hanging uploads
    // let it.
    await vi.advanceTimersByTimeAsync(0);
    // Both uploads start before either has finished, and before the OSS check. Record b already
    // has a web address and is skipped.
    expect(log.map((l) => l[0])).toEqual(['upload', 'upload', 'oss']);
    pending.forEach((f) => f());
    await saving;
    const post = log.find((l) => l[0] === 'request')!;
    expect(post[1]).toBe('/families/recordFamilyItems');
    const data = (post[2] as { data: { key: null; value: Record<string, unknown> }[] }).data;
    expect(data.map((d) => [d.key, d.value.itemName, d.value.itemImage])).toEqual([
      [null, 'a', 'https://b/1.jpg'],
      [null, 'b', 'https://b/x.jpg'],
      [null, 'c', 'https://b/3.jpg'],
    ]);
    expect(log.slice(-2)).toEqual([['close', true], ['refresh']]);
    expect(hudState.get()).toEqual({ kind: 'success', text: '添加成功!!!' });
  });

  it('a failed upload posts nothing and keeps the local path; a second save uploads only what is left', async () => {
    const values = [value({ itemName: 'a', itemImage: 'blob:1' }), value({ itemName: 'b', itemImage: 'blob:2' })];
    const uploads: Record<string, string | null> = { 'blob:1': 'https://b/1.jpg', 'blob:2': null };
    const { logic, log, pending } = setup(values, { uploads });
    const first = logic.submit();
    await vi.advanceTimersByTimeAsync(0);
    // `splice(0)` empties the list while releasing it, so the second round resolves only the
    // uploads that it started itself.
    pending.splice(0).forEach((f) => f());
    await first;
    expect(log.filter((l) => l[0] === 'request' || l[0] === 'close')).toEqual([]);
    // The picture that did upload keeps its new address although the save stopped. It no longer
    // counts as local, so the retry skips it.
    expect(logic.workingValues.map((v) => v.itemImage)).toEqual(['https://b/1.jpg', 'blob:2']);

    uploads['blob:2'] = 'https://b/2.jpg';
    log.length = 0;
    const second = logic.submit();
    await vi.advanceTimersByTimeAsync(0);
    pending.splice(0).forEach((f) => f());
    await second;
    expect(log.filter((l) => l[0] === 'upload')).toEqual([['upload', 'blob:2']]);
    expect(log.some((l) => l[0] === 'close')).toBe(true);
  });

  it('everything deleted saves {"data": []}; a refused save keeps the sheet open with its error', async () => {
    const { logic, log } = setup([value({ itemName: 'a' })], { fail: new Error('网络不给力') });
    logic.enterSelectMode();
    logic.toggleAll();
    logic.deleteMarked();
    // Leaving select mode is required here: `submit` returns at once while it is on.
    logic.commit();
    await logic.submit();
    // Comparing the whole log also proves that neither close nor refresh followed the refused
    // request.
    expect(log).toEqual([['oss'], ['request', '/families/recordFamilyItems', { data: [] }]]);
    expect(hudState.get()?.kind).toBe('error');
    expect(logic.busy).toBe(false);
  });
});

/*
 * Drives LabelContentItemLogic without a page and reads its behaviour from the request bodies it
 * sends. The fake server records each goods query and leaves it open until the test answers it, so
 * replies can come late, out of order or not at all. The filter panel and the scanner are replaced
 * through the constructor's deps. After an answer a test must await flush before it looks at the
 * list or the load state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseEntity } from '../../../bean/base_entity';
import { LabelType } from '../../../bean/label_entity';
import { ApiNet } from '../../../utils/api_net';
import { putLogic, resetLogicRegistry } from '../../../utils/logic';
import { refreshItems } from '../../../utils/refresh_items';
import { LabelMainLogic } from '../label_main/label_main_logic';
import { LabelContentItemLogic, type LabelItemDeps } from './label_content_item_logic';

/**
 * Ids run on from `from`: goods(19, 21) gives 21 to 39, the page that follows goods(20).
 */
const goods = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ key: { id: from + i }, value: { itemName: `g${from + i}` } }));

const food = () =>
  LabelType.fromJson({
    typeId: 7,
    typeName: '食品',
    sort: 'Price_Asc',
    tagGroups: [
      { groupId: 10, groupType: 7, tagValues: [{ valueGroup: 10, valueId: 100 }, { valueGroup: 10, valueId: 101 }] },
      { groupId: 11, groupType: 7, tagValues: [{ valueGroup: 11, valueId: 110 }] },
    ],
  });

/** Replies are handed out by the test; each request waits for its own. */
function server() {
  // Entries stand in sending order, so calls[0] is the first query even when it is answered last.
  const calls: { body: Record<string, unknown>; answer: (data: unknown) => void }[] = [];
  vi.spyOn(ApiNet, 'request').mockImplementation(
    (path, opts) =>
      new Promise((resolve) => {
        // Requests for other paths are answered at once and not recorded, which keeps the call
        // counts in the tests to goods queries.
        if (path !== '/families/findFamilyItems') return resolve(Object.assign(new BaseEntity(), { status: 0, data: null }));
        calls.push({ body: (opts as { data: Record<string, unknown> }).data, answer: (data) => resolve(Object.assign(new BaseEntity(), { status: 0, data })) });
      }),
  );
  return calls;
}

const flush = async () => {
  // A reply passes through several promise steps before the list changes; ten microtask turns let
  // them run without timers.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function tab(deps: Partial<LabelItemDeps> = {}) {
  const logic = new LabelContentItemLogic(deps);
  return logic;
}

beforeEach(() => resetLogicRegistry());
afterEach(() => vi.restoreAllMocks());

describe('label goods tab', () => {
  it('asks page by page with the body in order, 20 a page; 20 replies page on, 19 end the paging', async () => {
    const calls = server();
    const logic = tab();
    // Blank text is trimmed to nothing and goes out as a null queryContent.
    logic.setSearch('  ');
    logic.start(food());
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(calls[0].body)).toEqual(['pageNumber', 'pageSize', 'typeScopes', 'querySort', 'queryContent']);
    expect(calls[0].body).toEqual({ pageNumber: 1, pageSize: 20, typeScopes: [{ typeId: 7, groupScopes: null }], querySort: 'Price_Asc', queryContent: null });
    calls[0].answer(goods(20));
    await flush();
    expect(logic.refreshController.loadState).toBe('complete');
    // The second call comes while page 2 is still open and sends nothing. With 20 goods loaded the
    // page number is floor(20 / 20) + 1 = 2.
    logic.onLoading();
    logic.onLoading();
    expect(calls).toHaveLength(2);
    expect(calls[1].body.pageNumber).toBe(2);
    calls[1].answer(goods(19, 21));
    await flush();
    expect(logic.itemList).toHaveLength(39);
    expect(logic.refreshController.loadState).toBe('noMore');
  });

  it('drops the late reply of a superseded query', async () => {
    const calls = server();
    const logic = tab();
    logic.start(food());
    logic.setSearch(' 奶 ');
    logic.submitSearch();
    expect(calls[1].body.queryContent).toBe('奶');
    // The newer query is answered first. The older reply then finds its turn no longer current and
    // must not add its 20 goods to the two already there.
    calls[1].answer(goods(2, 50));
    calls[0].answer(goods(20));
    await flush();
    expect(logic.itemList.map((g) => g.key?.id)).toEqual([50, 51]);
  });

  it('a scanned code becomes the search of page 1; no code changes nothing', async () => {
    const calls = server();
    const codes = ['6901234', null];
    const logic = tab({ scan: async () => codes.shift() ?? null });
    logic.start(food());
    await logic.scan();
    expect(calls[1].body).toMatchObject({ pageNumber: 1, queryContent: '6901234' });
    // The null code returns before the search text is touched, so nothing is sent and the list
    // stays as it is.
    await logic.scan();
    expect(calls).toHaveLength(2);
  });

  it('a confirmed filter sends one scope per dimension in dimension order and its sort; a backdrop tap keeps the draft only', async () => {
    const calls = server();
    // The panel's copy is made from the record in this registered type list, matched by typeId 7,
    // and not from the one given to start.
    const tree = putLogic(LabelMainLogic);
    const fresh = food();
    tree.typeList.replace([fresh]);
    const answers: ('confirm' | 'backdrop')[] = ['confirm', 'backdrop', 'confirm'];
    const seen: { marks: number[]; sort: string | null }[] = [];
    const logic = tab({
      searchDialog: async (t) => {
        const marks = (t.tagGroups ?? []).flatMap((g) => (g.tagValues ?? []).filter((v) => v.selected).map((v) => v.valueId ?? 0));
        seen.push({ marks, sort: t.sort });
        expect(t).not.toBe(fresh);
        const all = (t.tagGroups ?? []).flatMap((g) => g.tagValues ?? []);
        if (seen.length === 1) {
          // Tag 110 is marked before 101 on purpose: the scopes follow the order of the
          // dimensions, so group 10 still comes first.
          all.find((v) => v.valueId === 110)!.selected = true;
          all.find((v) => v.valueId === 101)!.selected = true;
          t.sort = 'Title_Desc';
        } else if (seen.length === 2) {
          // These changes are made on the copy and then dismissed. They must come back as the
          // draft on the third opening without reaching the query.
          all.forEach((v) => (v.selected = false));
          t.sort = null;
        }
        return answers.shift() === 'confirm' ? t : null;
      },
    });
    logic.start(food());
    await logic.showSearchDialog();
    const confirmed = calls[calls.length - 1].body;
    expect(confirmed).toMatchObject({
      pageNumber: 1,
      typeScopes: [{ typeId: 7, groupScopes: [{ groupId: 10, valueScope: [101] }, { groupId: 11, valueScope: [110] }] }],
      querySort: 'Title_Desc',
    });
    const count = calls.length;
    await logic.showSearchDialog();
    expect(calls).toHaveLength(count);
    // A reload uses the confirmed filter and scopes, not the emptied draft, and starts again at
    // page 1 because the list is cleared first.
    logic.onRefresh();
    expect(calls[calls.length - 1].body).toEqual({ ...confirmed, pageNumber: 1 });
    await logic.showSearchDialog();
    // The panel opened on the type's sort, then the confirmed marks, then the dismissed draft.
    expect(seen).toEqual([
      { marks: [], sort: 'Price_Asc' },
      { marks: [101, 110], sort: 'Title_Desc' },
      { marks: [], sort: null },
    ]);
    // The tree's record carries no marks and keeps its sort.
    expect(fresh.sort).toBe('Price_Asc');
    // The copy is built through JSON, so marks set in the panel never land on the tree's own tags.
    expect((fresh.tagGroups ?? []).flatMap((g) => g.tagValues ?? []).some((v) => v.selected)).toBe(false);
  });

  it('reloads through refreshItems while registered', () => {
    const calls = server();
    // refreshItems finds the tab through the registry, so it has to be put there. The reload goes
    // out although the first query is still open, because a refresh restarts the turns.
    const logic = putLogic(LabelContentItemLogic);
    logic.start(food());
    refreshItems();
    expect(calls).toHaveLength(2);
  });
});

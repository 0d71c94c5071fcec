/*
 * Checks the store's state classes without rendering anything: the paged topic grid of
 * `TabStoreState` first, then search and topic loading of `StoreMainState`. Requests end in
 * scripted handlers that a test sets by path, and each one is recorded in `calls`. Tests about
 * overlapping loads replace that script with `held`, which leaves requests unanswered until told.
 * HUD output lands in the `hud` array, so errors can be compared as text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this above the imports, so `PagedList` already gets the logging `showHudError`
// when the store logic loads it.
vi.mock('../../utils/hud', () => import('../../test_support/hud_log'));

import { PlatformTypeEntity } from '../../bean/platform_type_entity';
import { TopicEntity } from '../../bean/topic_entity';
import { hud } from '../../test_support/hud_log';
import { envelope, scriptApiNet, type Call, type Handler } from '../../test_support/scripted_server';
import { ApiNet } from '../../utils/api_net';
import { CameraResultEntity } from '../camera/camera_result_entity';
import { PhotoResultType } from '../camera/photo_result_type';
import { StoreMainState, TabStoreState } from './store_logic';

/**
 * `from` shifts the names so that two replies can be told apart: `cards(3)` starts at 'item 0',
 * `cards(20, 100)` at 'item 100'.
 */
const cards = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ itemName: `item ${from + i}` }));

/** Requests answered in order when the test says so. */
function held() {
  const waiting: ((v: unknown) => void)[] = [];
  vi.spyOn(ApiNet, 'request').mockImplementation((path, opts = {}) => {
    calls.push({ path, data: opts.data, headers: {} });
    return new Promise((r) => waiting.push((d) => r(envelope(d))));
  });
  // Answers the oldest waiting request first; calling it with none waiting throws.
  return { answer: (v: unknown) => waiting.shift()!(v) };
}

let calls: Call[];
let handlers: Record<string, Handler>;
beforeEach(() => {
  calls = [];
  handlers = {};
  // Emptied in place, because the mocked HUD module keeps writing to this same array.
  hud.length = 0;
  // `handlers` goes in as a function, so handlers set later in a test are found, but `calls` goes
  // in as the array itself and must be renewed before this line.
  scriptApiNet(() => handlers, calls);
});
afterEach(() => vi.restoreAllMocks());

describe('topic grid', () => {
  const topic = TopicEntity.fromJson({ topicType: 'Kitchen', topicCategories: ['锅具', '收纳'] });

  it('pages of 20: exactly 20 leaves more, 19 or 21 end; 40 held ask page 3; pull-down asks page 1', async () => {
    const s = new TabStoreState(topic);
    handlers['/shops/retrieveShopItems'] = () => cards(20);
    await s.list.refresh();
    expect(calls[0].data).toEqual({ pageNumber: 1, pageSize: 20, retrieveTopic: 'Kitchen', retrieveCategory: '锅具' });
    expect(s.refreshController.loadState).toBe('complete');
    await s.list.loadMore();
    expect(s.items).toHaveLength(40);
    // Only a full page of exactly 20 means more to come. The second pass still sends a request
    // although the state is already 'noMore': `loadMore` is held back only by a running load, and
    // stopping at the end is the view's job.
    for (const n of [19, 21]) {
      handlers['/shops/retrieveShopItems'] = () => cards(n);
      await s.list.loadMore();
      expect(s.refreshController.loadState).toBe('noMore');
    }
    // With 40 items held, the page is floor(40 / 20) + 1 = 3.
    expect((calls[2].data as { pageNumber: number }).pageNumber).toBe(3);
    await s.list.refresh();
    expect((calls.at(-1)!.data as { pageNumber: number }).pageNumber).toBe(1);
  });

  it.each([
    [7, 8, true],
    [8, 8, false],
  ])('%i items give %i cells (blank last: %s)', async (n, cells, blank) => {
    // The grid has two columns, so an odd count gets a null cell to fill the last row: 7 items
    // become 8 cells, and 8 stay 8.
    const s = new TabStoreState(topic);
    handlers['/shops/retrieveShopItems'] = () => cards(n);
    await s.list.refresh();
    expect(s.cells).toHaveLength(cells);
    expect(s.cells.at(-1) === null).toBe(blank);
  });

  it('the current category tapped again sends nothing; a reply of a superseded category is dropped', async () => {
    const s = new TabStoreState(topic);
    const d = held();
    const first = s.list.refresh();
    s.selectCategory(0);
    expect(calls).toHaveLength(1);
    // Another category starts a new round at once, although the first request is still unanswered.
    s.selectCategory(1);
    expect(calls).toHaveLength(2);
    d.answer(cards(20, 100)); // the old category's reply
    d.answer(cards(3));
    await first;
    // `first` belongs to the dropped round, and `selectCategory` gives the test no promise to
    // await, so the new items are polled for.
    await vi.waitFor(() => expect(s.items.map((i) => i.itemName)).toEqual(['item 0', 'item 1', 'item 2']));
    expect(s.refreshController.loadState).toBe('noMore');
    expect(s.currentCategory).toBe('收纳');
  });

  it('a topic without categories asks with category null; a failure keeps the items and shows the error', async () => {
    const s = new TabStoreState(TopicEntity.fromJson({ topicType: 'Picks' }));
    handlers['/shops/retrieveShopItems'] = () => cards(20);
    await s.list.refresh();
    expect((calls[0].data as { retrieveCategory: unknown }).retrieveCategory).toBeNull();
    handlers['/shops/retrieveShopItems'] = () => {
      throw new Error('哎呀，网络开小差了～');
    };
    await s.list.loadMore();
    expect(s.items).toHaveLength(20);
    expect(hud).toEqual(['error:哎呀，网络开小差了～']);
    // One load serves both pull directions, so a failure marks both states whichever gesture began
    // it.
    expect(s.refreshController.refreshState).toBe('failed');
    expect(s.refreshController.loadState).toBe('failed');
  });

  it('a pull-up while a load waits sends nothing more', async () => {
    const s = new TabStoreState(topic);
    const d = held();
    const p = s.list.refresh();
    void s.list.loadMore();
    expect(calls).toHaveLength(1);
    d.answer(cards(20));
    await p;
    expect(s.items).toHaveLength(20);
  });
});

describe('store tab', () => {
  const platforms = [PlatformTypeEntity.fromJson({ platformType: 'Jd', platformName: '优选商城' }), PlatformTypeEntity.fromJson({ platformType: 'Market', platformName: '好物集市' })];

  function make(picked?: CameraResultEntity | null) {
    const searches: unknown[][] = [];
    const pickers: unknown[][] = [];
    const state = new StoreMainState(platforms, {
      showSearchResultAlert: async (...a) => void searches.push(a),
      // Records the arguments, then resolves to `picked`, the result the test chose for the
      // picker.
      showMyPhotoPicker: async (...a) => (pickers.push(a), picked),
      endEdit: () => undefined,
    });
    return { state, searches, pickers };
  }

  it('text search: blanks open nothing, a title is trimmed with kind 0, the chosen platform and one sort model', async () => {
    const { state, searches } = make();
    state.textSearch('   ');
    expect(searches).toEqual([]);
    state.textSearch('  收纳箱 ');
    state.choosePlatform(platforms[1]);
    state.textSearch('锅');
    expect(searches).toEqual([
      ['Jd', state.goodsSearchM, '收纳箱', 0],
      ['Market', state.goodsSearchM, '锅', 0],
    ]);
    expect(state.menuOpen).toBe(false);
  });

  // Each row gives the picker's result and the expected search: kind 2 carries the scanned code,
  // kind 1 the picture path, and a non-final or missing result opens no search.
  it.each([
    ['a scanned code', CameraResultEntity.of(PhotoResultType.cameraCode, ['6901234567892'], true), [['Jd', '6901234567892', 2]]],
    ['a gallery photo', CameraResultEntity.of(PhotoResultType.photoNormal, ['blob:a'], true), [['Jd', 'blob:a', 1]]],
    ['a camera photo without paths', CameraResultEntity.of(PhotoResultType.cameraNormal, null, true), [['Jd', '', 1]]],
    ['a result that is not final', CameraResultEntity.switchTo(PhotoResultType.cameraCode), []],
    ['backing out', null, []],
  ])('camera search: %s', async (_n, picked, want) => {
    const { state, searches, pickers } = make(picked);
    await state.cameraSearchAction();
    expect(pickers).toEqual([[[PhotoResultType.cameraNormal, PhotoResultType.cameraCode], [PhotoResultType.photoNormal], { isFirstCamera: true }]]);
    // Index 1, the sort model, is left out so that the rows need only platform, title and kind.
    expect(searches.map((s) => [s[0], s[2], s[3]])).toEqual(want);
  });

  it('topics load without a HUD; none gives no tabs; a failure keeps the topics and shows the error', async () => {
    const { state } = make();
    handlers['/shops/getTopicConfiguraions'] = () => [];
    await state.requestForCps();
    expect(state.hasTopicTabs).toBe(false);
    handlers['/shops/getTopicConfiguraions'] = () => [{ topicType: 'A', topicName: '甲' }];
    await state.requestForCps();
    expect(state.hasTopicTabs).toBe(true);
    handlers['/shops/getTopicConfiguraions'] = () => {
      throw new Error('网络请求错误');
    };
    await state.requestForCps();
    expect(state.topics.map((t) => t.topicName)).toEqual(['甲']);
    // Exactly one entry also proves that the two successful loads before it wrote nothing to the
    // HUD.
    expect(hud).toEqual(['error:网络请求错误']);
    expect(new StoreMainState([], make().state['deps' as never]).platformKey).toBe('');
  });
});


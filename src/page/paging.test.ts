/*
 * Runs the same two paging checks over seven lists. Each `Road` supplies a page size, a record
 * shape and a small adapter that drives one logic object through `refresh`, `more` and `count`.
 * `serve` replaces `ApiNet.request` with replies that log their page number and then hang until
 * `release`, so a test can act while a page is still out. The expected values are the order of
 * pages asked and the number of records held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CompositeEntity } from '../bean/composite_entity';
import { SpaceListEntity } from '../bean/space_list_entity';
import { envelope } from '../test_support/scripted_server';
import { ApiNet } from '../utils/api_net';
import { CompositeDetailController, COMPOSITE_PAGE_SIZE } from './directory/composite_detail_controller';
import { MessageMainLogic, MESSAGE_PAGE_SIZE } from './home/message/message_main_logic';
import { SpaceItemLogic, SPACE_GOODS_PAGE } from './space/space_show/space_show_logic';
import { GOODS_PAGE_SIZE } from './space/space_goods_main/goods_query_logic';
import { SpaceGoodsMainLogic } from './space/space_goods_main/space_goods_main_logic';
import { SpaceMainLogic } from './space/space_main/space_main_logic';
import { SPACE_PAGE_SIZE } from './space/space_list_page';
import { LinkAndNoLinkLogic, LINK_PAGE_SIZE } from './views/link_and_no_link_logic';

vi.mock('../utils/hud', () => import('../test_support/hud_log'));

/** Pages asked, in order; every reply waits until `release()` and then carries a full page. */
let asked: number[];
/**
 * Resolvers of the replies still held back.
 */
let waiting: (() => void)[];
const release = async () => {
  // Freeing a reply only queues the code behind it. Each round therefore yields one microtask
  // turn, and repeating it lets chained awaits finish and also frees requests made in the
  // meantime.
  for (let i = 0; i < 20; i++) {
    // `splice(0)` empties the list as it hands the resolvers over, so none is called twice.
    waiting.splice(0).forEach((r) => r());
    await Promise.resolve();
  }
};

function serve(size: number, record: (id: number) => unknown) {
  vi.spyOn(ApiNet, 'request').mockImplementation(async (_path, opts = {}) => {
    const page = (opts.data as { pageNumber: number }).pageNumber;
    // Logged before the wait, so a page counts as asked even if its reply is later dropped.
    asked.push(page);
    await new Promise<void>((r) => waiting.push(r));
    // Ids start at 100 for page 1 and 200 for page 2, so pages do not overlap as long as a page
    // holds at most 100 records.
    return envelope(Array.from({ length: size }, (_, i) => record(page * 100 + i)));
  });
}

/**
 * The record shape shared by the goods lists: the id sits under `key`, the name under `value`.
 */
const goods = (id: number) => ({ key: { id, version: 1 }, value: { itemName: `物品${id}` } });

/**
 * Hides the differing method and list names of the logic classes, so one test body fits them all.
 */
interface Road {
  size: number;
  record: (id: number) => unknown;
  make: () => { refresh: () => void; more: () => void; count: () => number };
}

const roads: [string, Road][] = [
  [
    'the Item plate',
    {
      size: GOODS_PAGE_SIZE,
      record: goods,
      // Builds a new object at each call, so the two tests of a road share no list or page number.
      make: () => {
        const l = new SpaceGoodsMainLogic();
        return { refresh: () => l.onRefresh(), more: () => l.onLoading(), count: () => l.dataList.length };
      },
    },
  ],
  [
    'a composite',
    {
      size: COMPOSITE_PAGE_SIZE,
      record: goods,
      make: () => {
        const l = new CompositeDetailController();
        l.composite = Object.assign(new CompositeEntity(), { compositeId: 4 });
        return { refresh: () => l.onRefresh(), more: () => l.onLoading(), count: () => l.itemList.length };
      },
    },
  ],
  [
    "a space's goods",
    {
      size: SPACE_GOODS_PAGE,
      record: goods,
      make: () => {
        const l = new SpaceItemLogic();
        l.space = SpaceListEntity.fromJson({ key: { id: 3, version: 1 }, value: { spaceName: '厨房' } });
        return { refresh: () => l.onRefresh(), more: () => l.onLoading(), count: () => l.dataList.length };
      },
    },
  ],
  [
    'the linked tab',
    {
      size: LINK_PAGE_SIZE,
      record: goods,
      make: () => {
        const l = new LinkAndNoLinkLogic();
        l.isEdit = () => true;
        return { refresh: () => l.linkOnRefresh(), more: () => l.linkOnLoading(), count: () => l.hasLinkItems.length };
      },
    },
  ],
  [
    'the unlinked tab',
    {
      size: LINK_PAGE_SIZE,
      record: goods,
      make: () => {
        // The same class as the linked tab, driven through its other pair of methods and counted
        // on its other list.
        const l = new LinkAndNoLinkLogic();
        return { refresh: () => l.noLinkOnRefresh(), more: () => l.noLinkOnLoading(), count: () => l.noLinkItems.length };
      },
    },
  ],
  [
    'the message plate',
    {
      size: MESSAGE_PAGE_SIZE,
      // Messages are flat records, without the `key` and `value` parts of goods and spaces.
      record: (id) => ({ messageId: id, messageTitle: `消息${id}` }),
      make: () => {
        const l = new MessageMainLogic(async () => true);
        return { refresh: () => l.onRefresh(), more: () => l.onLoading(), count: () => l.messages.length };
      },
    },
  ],
  [
    'the space plate',
    {
      size: SPACE_PAGE_SIZE,
      record: (id) => ({ key: { id, version: 1 }, value: { spaceName: `空间${id}` } }),
      make: () => {
        const l = new SpaceMainLogic();
        return { refresh: () => l.onRefresh(), more: () => l.onLoading(), count: () => l.dataList.length };
      },
    },
  ],
];

beforeEach(() => {
  // `serve` and `release` read these variables when they run, so they pick up the new arrays.
  asked = [];
  waiting = [];
});
// Takes the spy off `ApiNet.request`, so that the next `serve` starts from the real method.
afterEach(() => vi.restoreAllMocks());

describe.each(roads)('paging %s', (_n, road) => {
  it('two pull-ups while a page is out ask it once; the next pull-up asks the page after it', async () => {
    serve(road.size, road.record);
    const l = road.make();
    l.refresh();
    await release();
    l.more();
    // Page 2 is still held back here, so this second pull-up must send nothing.
    l.more();
    await release();
    l.more();
    await release();
    // Three full pages are held. A doubled request would show as a second 2 in `asked`, a skipped
    // page as a missing number.
    expect([asked, l.count()]).toEqual([[1, 2, 3], 3 * road.size]);
  });

  it('a page still out at a pull-down is dropped; page 1 is asked again', async () => {
    serve(road.size, road.record);
    const l = road.make();
    l.refresh();
    await release();
    l.more();
    // Page 2 is still out when the list starts over. `release` then frees both replies, and the
    // late one must not be added.
    l.refresh();
    await release();
    // The count is one page, not two: page 2 was asked, but its records were dropped.
    expect([asked, l.count()]).toEqual([[1, 2, 1], road.size]);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LabelType } from '../../../bean/label_entity';
import { MyBoxEntity } from '../../../bean/my_box_entity';
import { MyBoxSearchM } from '../../../bean/my_box_search_m';
import { MyBoxSearchRang } from '../../../bean/my_box_search_rang';
import { SpaceListEntity } from '../../../bean/space_list_entity';
import { hud } from '../../../test_support/hud_log';
import { envelope, scriptApiNet, type Call, type Handler } from '../../../test_support/scripted_server';
import type { BaseEntity } from '../../../bean/base_entity';
import { ApiNet } from '../../../utils/api_net';
import { goodsDialogs } from '../../../utils/goods_dialogs';
import { putLogic, resetLogicRegistry } from '../../../utils/logic';
import { refreshItems } from '../../../utils/refresh_items';
import { goodsQueryBody, SpaceGoodsMainLogic } from './space_goods_main_logic';

vi.mock('../../../utils/hud', () => import('../../../test_support/hud_log'));

const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ key: { id: from + i, version: 1 }, value: { itemName: `g${from + i}` } }));

let calls: Call[];
let handlers: Record<string, Handler>;
beforeEach(() => {
  resetLogicRegistry();
  hud.length = 0;
  calls = [];
  handlers = {};
  scriptApiNet(() => handlers, calls);
});
afterEach(() => vi.restoreAllMocks());

describe('goods query', () => {
  it('sends all twelve keys in order; an empty filter sends nulls', () => {
    const body = goodsQueryBody(new MyBoxSearchM(), '  ', 3);
    expect(Object.keys(body)).toEqual(['expireRange', 'platformScope', 'priceRange', 'queryContent', 'buyRange', 'makeRange', 'quantityRange', 'pageNumber', 'pageSize', 'querySort', 'spaceScope', 'typeScopes']);
    expect(body).toMatchObject({ queryContent: null, pageNumber: 3, pageSize: 15, spaceScope: null, typeScopes: null, priceRange: null });
  });

  it('writes a filter: ranges, sort, spaces by key id, types by id', () => {
    const m = new MyBoxSearchM();
    m.priceRange = Object.assign(new MyBoxSearchRang(), { from: '1', to: null });
    m.querySort = 'Price_Asc';
    m.spaceScope = new Set([SpaceListEntity.fromJson({ key: { id: 4 } }), new SpaceListEntity()]);
    m.typeScopes = new Set([Object.assign(new LabelType(), { typeId: 2 })]);
    expect(goodsQueryBody(m, ' 牛奶 ', 1)).toMatchObject({
      priceRange: { from: '1', to: null },
      queryContent: '牛奶',
      pageNumber: 1,
      querySort: 'Price_Asc',
      spaceScope: [4, null],
      typeScopes: [{ typeId: 2 }],
    });
  });
});

describe('the Item plate list', () => {
  it('loads page 1 at registration; exactly 15 offers more, fewer ends it', async () => {
    handlers['/families/findFamilyItems'] = (d) => ((d as { pageNumber: number }).pageNumber === 1 ? page(1, 15) : page(16, 3));
    const logic = putLogic(SpaceGoodsMainLogic);
    await vi.waitFor(() => expect(logic.dataList).toHaveLength(15));
    expect(logic.refreshController.loadState).toBe('complete');
    await logic.requestForList();
    expect(logic.dataList).toHaveLength(18);
    expect(logic.refreshController.loadState).toBe('noMore');
    expect((calls[1].data as { pageNumber: number }).pageNumber).toBe(2);
  });

  it('drops the reply of a superseded load', async () => {
    const pending: ((v: BaseEntity) => void)[] = [];
    vi.spyOn(ApiNet, 'request').mockImplementation(() => new Promise((r) => pending.push(r)));
    vi.spyOn(SpaceGoodsMainLogic.prototype, 'onInit').mockImplementation(() => undefined);
    const logic = putLogic(SpaceGoodsMainLogic);
    const first = logic.requestForList();
    logic.onRefresh();
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    pending[1](envelope(page(50, 2)));
    pending[0](envelope(page(1, 15)));
    await first;
    await vi.waitFor(() => expect(logic.dataList.map((r) => r.key?.id)).toEqual([50, 51]));
  });

  it('a failed load shows its text and marks the list failed', async () => {
    vi.spyOn(SpaceGoodsMainLogic.prototype, 'onInit').mockImplementation(() => undefined);
    const logic = putLogic(SpaceGoodsMainLogic);
    await logic.requestForList();
    expect(hud).toEqual(['error:网络请求错误']);
    expect([logic.refreshController.refreshState, logic.refreshController.loadState]).toEqual(['failed', 'failed']);
  });

  it('reloads through refreshItems; an edited row takes the stored value', async () => {
    handlers['/families/findFamilyItems'] = () => page(1, 2);
    const logic = putLogic(SpaceGoodsMainLogic);
    await vi.waitFor(() => expect(logic.dataList).toHaveLength(2));
    refreshItems();
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    await vi.waitFor(() => expect(logic.dataList).toHaveLength(2));
    const open = vi.spyOn(goodsDialogs, 'showAddGoodsAlert').mockResolvedValue(MyBoxEntity.fromJson({ key: { id: 1, version: 2 }, value: { itemName: '改名' } }));
    await logic.editItem(logic.dataList[0]);
    expect(open.mock.calls[0][1]).toEqual({ autoSubmit: true, canDelete: true });
    expect(logic.dataList[0].value?.itemName).toBe('改名');
  });
});

/*
 * Checks the read-only goods sheet's logic against a scripted server, in-memory preferences and a
 * prepared label tree, without drawing anything. The setup before each test rebuilds that shared
 * state, and a test then builds a logic from plain JSON, runs one of its methods and compares
 * texts, recorded calls or hud messages. Dialogs are replaced by spies that stand in for the
 * user's part.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LabelGroup, LabelType, LabelValue } from '../../bean/label_entity';
import { MyBoxEntity } from '../../bean/my_box_entity';
import { MemoryKeyValueStore } from '../../platform/preferences';
import { hud } from '../../test_support/hud_log';
import { scriptApiNet, type Call, type Handler } from '../../test_support/scripted_server';
import { goodsDialogs } from '../../utils/goods_dialogs';
import { putLogic, resetLogicRegistry } from '../../utils/logic';
import { SP } from '../../utils/sp';
import { LabelMainLogic } from '../../page/space/label_main/label_main_logic';
import { ShowMyGoodsLogic } from './show_my_goods_logic';

vi.mock('../../utils/hud', () => import('../../test_support/hud_log'));
/**
 * vi.mock factories are hoisted above ordinary declarations, so a value they read has to come from
 * vi.hoisted.
 */
const mocks = vi.hoisted(() => ({ confirm: true as boolean | null }));
vi.mock('../normal_alert', () => ({ showNormalAlert: async () => mocks.confirm }));

/**
 * One space with one position: space 3 with position 30 reads "厨房/冰箱" in the cases below.
 */
const spaces = [{ spaceId: '3', spaceName: '厨房', spacePositions: [{ key: '30', value: '冰箱' }] }];
let calls: Call[];
let handlers: Record<string, Handler>;
let closes: number;

/**
 * Wraps a bare value in a record with a fixed key and counts how often the logic asks to be
 * closed.
 */
const sheet = (value: object) => new ShowMyGoodsLogic(MyBoxEntity.fromJson({ key: { id: 7, version: 1 }, value }), () => closes++);

beforeEach(async () => {
  // Drops the logics left by the previous test, so that the label logic put below is the one
  // found.
  resetLogicRegistry();
  await SP.init({ plain: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
  hud.length = 0;
  calls = [];
  closes = 0;
  mocks.confirm = true;
  handlers = { '/families/getSpacePositions': () => spaces };
  // Takes a function and not the object itself, so a test can reassign handlers later and still be
  // served by the new set.
  scriptApiNet(() => handlers, calls);
  putLogic(LabelMainLogic, () => {
    const l = new LabelMainLogic();
    // Replaces onInit with a no-op so that the prepared type list stands and registering starts no
    // load of its own.
    l.onInit = () => undefined;
    const group = Object.assign(new LabelGroup(), { groupId: 10, tagValues: [Object.assign(new LabelValue(), { valueId: 100, valueName: '甜' })] });
    l.typeList.replace([Object.assign(new LabelType(), { typeId: 2, typeName: '食品', tagGroups: [group] })]);
    return l;
  });
});
afterEach(() => vi.restoreAllMocks());

describe('read-only goods sheet', () => {
  // Missing and zero values differ: an absent stock gives an empty text, while a price of 0 gives
  // "0".
  it.each<[string, object, Record<string, unknown>]>([
    ['a full record', { itemName: '牛奶', itemStock: 2, itemPrice: 12.5, itemComment: '冷藏', itemUrl: 'https://x' }, { name: '牛奶', stock: '2', price: '12.5', remark: '冷藏', url: 'https://x' }],
    ['no stock, price 0', { itemName: 'a', itemPrice: 0 }, { stock: '', price: '0' }],
    ['nothing', {}, { name: '', stock: '', price: '', remark: '', url: '' }],
  ])('fills %s', (_n, value, expected) => {
    const l = sheet(value);
    // Only the texts filled synchronously are compared; the two loads it also starts are not
    // awaited here.
    l.initToRefresh();
    expect(l).toMatchObject(expected);
  });

  it.each<[string, object, () => void, string, string[]]>([
    ['space and position', { itemSpace: '3', itemPosition: '30' }, () => undefined, '厨房/冰箱', []],
    ['space without position', { itemSpace: '3' }, () => undefined, '厨房', []],
    ['a space not in the list', { itemSpace: '9' }, () => undefined, '', []],
    [
      'a failed load: the stored list',
      { itemSpace: '3', itemPosition: '30' },
      () => {
        // Seeds the stored list and then removes the handlers, so the request fails and the text
        // can come from storage alone, with the error still shown.
        void SP.setSpacePositions(JSON.stringify(spaces));
        handlers = {};
      },
      '厨房/冰箱',
      ['error:网络请求错误'],
    ],
  ])('position text: %s', async (_n, value, arrange, text, seen) => {
    // Runs before the request so that the changed handlers and storage are in place when it is
    // sent.
    arrange();
    const l = sheet(value);
    await l.requestForList();
    expect([l.position, hud]).toEqual([text, seen]);
  });

  it('a record without space asks nothing', async () => {
    await sheet({ itemName: 'x' }).requestForList();
    expect(calls).toEqual([]);
  });

  it('names the type and the tags from the label tree', async () => {
    // Tag 100 exists in the tree and tag 999 does not. The unknown one keeps its place as an empty
    // text, so the tags still line up with the record's list.
    const l = sheet({ itemType: 2, item2Tags: [{ key: 10, value: 100 }, { key: 10, value: 999 }] });
    await l.refreshType();
    expect([l.type, l.tags]).toEqual(['食品', ['甜', '']]);
    // The name is also written into the record's own tag, not just into the display list.
    expect(l.entity.value?.item2Tags?.[0].name).toBe('甜');
    const none = sheet({});
    await none.refreshType();
    expect([none.type, none.tags]).toEqual(['', []]);
  });

  it('refills after a stock change of its record', async () => {
    const l = sheet({ itemStock: 1 });
    l.initToRefresh();
    // Acts as the stock dialog, which changes the record it was given by replacing its whole
    // value; stock goes from 1 to 6.
    vi.spyOn(goodsDialogs, 'showItemHandlerAlert').mockImplementation(async (r) => {
      r.value = MyBoxEntity.fromJson({ value: { itemStock: 6 } }).value;
      return null;
    });
    await l.handlerAction();
    expect(l.stock).toBe('6');
  });

  it('copies without reminders and next date into a new editor after closing', async () => {
    const opened: MyBoxEntity[] = [];
    vi.spyOn(goodsDialogs, 'showAddGoodsAlert').mockImplementation(async (r) => {
      // Asserted inside the spy, because this is the moment that proves the order: the sheet is
      // closed before the editor opens.
      expect(closes).toBe(1);
      opened.push(r);
      return null;
    });
    const l = sheet({ itemName: '牛奶', item2Calendars: [{ key: 1, value: { calendarId: 1 } }], itemDate: { calendarDate: '2030-01-01' } });
    await l.copyAction();
    // Gives work still pending after the copy one more microtask turn before the recorded editor
    // calls are read.
    await Promise.resolve();
    // A null key marks the copy as a record of its own, separate from the original with id 7.
    expect(opened[0].key).toBeNull();
    expect(opened[0].value).toMatchObject({ itemName: '牛奶', item2Calendars: null, itemDate: null });
  });
});

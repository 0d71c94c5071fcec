// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { MyBoxEntity } from '../../bean/my_box_entity';
import { MemoryKeyValueStore } from '../../platform/preferences';
import { dialogStage, openDialog } from '../../test_support/dialog_stage';
import { scriptApiNet } from '../../test_support/scripted_server';
import { resetLogicRegistry } from '../../utils/logic';
import { SP } from '../../utils/sp';
import { showMYGoodsSheet } from './show_my_goods_sheet';

// Swaps the hud for the recording one, so messages raised during the loads need no real display.
vi.mock('../../utils/hud', () => import('../../test_support/hud_log'));

const stage = dialogStage();

describe('read-only goods sheet rows', () => {
  // Both cases expect an empty placeholder, so a record without a link must show a blank field and
  // not a prompt to type.
  it.each([
    ['no link', {}, ''],
    ['a link', { itemUrl: 'https://shop.example/i/1' }, 'https://shop.example/i/1'],
  ])('the link row with %s shows only the link, never an input hint', async (_n, value, shown) => {
    // Clears logics kept from the previous case, which would otherwise carry their state into this
    // one.
    resetLogicRegistry();
    await SP.init({ plain: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
    // An empty list is enough, because the record has no space and its position is never
    // requested.
    scriptApiNet(() => ({ '/families/getSpacePositions': () => [] }), []);
    await openDialog(() => showMYGoodsSheet(MyBoxEntity.fromJson({ key: { id: 7, version: 1 }, value: { itemName: '牛奶', ...value } })));
    const field = stage.host.querySelector<HTMLInputElement>('[data-testid="show-goods-url"]')!;
    // Checks the disabled state together with the texts: the row must show the link without
    // letting it be edited.
    expect([field.value, field.placeholder, field.disabled]).toEqual([shown, '', true]);
  });
});

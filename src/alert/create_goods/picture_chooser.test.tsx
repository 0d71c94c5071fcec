// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyBoxEntity } from '../../bean/my_box_entity';
import { MemoryKeyValueStore } from '../../platform/preferences';
import { dialogStage, openDialog } from '../../test_support/dialog_stage';
import { SP } from '../../utils/sp';
import { scriptApiNet } from '../../test_support/scripted_server';
import { showAddGoodsAlert } from './add_goods_alert';

vi.mock('../../utils/hud', () => import('../../test_support/hud_log'));
/**
 * The mock factories below are lifted above ordinary constants, so the arrays they write to must
 * be hoisted with them.
 */
const seen = vi.hoisted(() => ({ previews: [] as unknown[][], picks: [] as unknown[] }));
vi.mock('../image_preview_dialog/image_preview_dialog', () => ({ showImagePreviewDialog: async (...a: unknown[]) => void seen.previews.push(a) }));
// Notes the arguments and answers null, as a closed photo flow does. The card therefore stays
// empty after each pick, and the first test can open the menu again.
vi.mock('../../page/camera/camera_page', () => ({ showMyPhotoPicker: async (...a: unknown[]) => (seen.picks.push(a), null) }));

dialogStage();
const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * The async form of act also waits for promise work the click sets off, such as opening a preview.
 */
const click = (el: Element | null) => act(async () => (el as HTMLElement).click());
const record = (itemImage: string | null) => MyBoxEntity.fromJson({ key: { id: 7, version: 1 }, value: { itemName: '杯子', itemImage } });

beforeEach(async () => {
  scriptApiNet(() => ({ '/families/getFamilyTypes': () => [], '/families/getTypeTags': () => ({}) }), []);
  // Emptied in place, because the mocks hold on to these same arrays.
  seen.previews.length = 0;
  seen.picks.length = 0;
  await SP.init({ plain: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
});
afterEach(() => vi.restoreAllMocks());

describe('picture card', () => {
  it('an empty card offers "相册" and "拍照"; a chosen entry starts the photo flow in that place', async () => {
    await openDialog(() => showAddGoodsAlert(record(null)));
    // Without a picture there is nothing to crop, so the button is absent.
    expect(q('goods-picture-crop')).toBeNull();
    await click(q('goods-picture'));
    expect([...document.querySelectorAll('[data-testid^="goods-picture-menu-chip-"]')].map((c) => c.textContent)).toEqual(['相册', '拍照']);
    await click(q('goods-picture-menu-chip-1'));
    // Chip 1 is "拍照", which shows up as isFirstCamera true. The camera and photo kinds on offer
    // are the same for both chips; only the starting place differs.
    expect(seen.picks).toEqual([[['cameraNormal', 'cameraPerson'], ['photoNormal', 'photoPerson'], { isFirstCamera: true }]]);
    // Without a rebuild the chip is still marked: a tap only unmarks it. After a rebuild it is fresh.
    await click(q('goods-picture'));
    await click(q('goods-picture-menu-chip-1'));
    expect(seen.picks).toHaveLength(1);
    // Raising the stock changes the record and redraws the sheet, which gives the chips the fresh
    // state the next pick relies on.
    await click(q('goods-stock-add'));
    await click(q('goods-picture'));
    await click(q('goods-picture-menu-chip-0'));
    expect(seen.picks[1]).toEqual([['cameraNormal', 'cameraPerson'], ['photoNormal', 'photoPerson'], { isFirstCamera: false }]);
  });

  it('a tap on a shown picture opens the preview, not the menu; the crop button shows', async () => {
    const url = 'https://tidyhold.localhost:8443/pictures/f/a.jpg';
    await openDialog(() => showAddGoodsAlert(record(url)));
    expect(q('goods-picture-crop')).not.toBeNull();
    await click(q('goods-picture-picture'));
    // The record has no boundary, so the whole picture is previewed and its address serves as both
    // image and tag.
    expect(seen.previews).toEqual([[url, url]]);
    expect(q('goods-picture-menu-panel')).toBeNull();
  });

  it('deleting a stored picture after an edit draws the empty card again', async () => {
    await openDialog(() => showAddGoodsAlert(record('https://tidyhold.localhost:8443/pictures/f/a.jpg')));
    // The edit comes first so that the delete acts on a record already marked changed.
    await click(q('goods-stock-add'));
    await click(q('goods-picture-delete'));
    // The picture, its delete button and the crop button must go together, as the last two act on
    // a picture that is no longer there.
    expect([q('goods-picture-picture'), q('goods-picture-delete'), q('goods-picture-crop')]).toEqual([null, null, null]);
  });
});

// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpaceListEntity } from '../../../bean/space_list_entity';
import { dialogStage, openDialog } from '../../../test_support/dialog_stage';
import { scriptApiNet, type Call } from '../../../test_support/scripted_server';
import { findLogic, putLogic, resetLogicRegistry } from '../../../utils/logic';
import { SpaceEditLogic } from './space_edit_logic';
import { SpaceFullLogic } from './space_full_logic';
import { showSpaceFull } from './space_full_page';
import { defaultPictureDeps } from './space_picture_logic';

vi.mock('../../../utils/hud', () => import('../../../test_support/hud_log'));

const stage = dialogStage();
const space = SpaceListEntity.fromJson({ key: { id: 12, version: 3 }, value: { spaceImage: 'https://b.example/p.jpg', spaceName: '客厅' } });
let calls: Call[];

beforeEach(() => {
  resetLogicRegistry();
  calls = [];
  scriptApiNet(
    () => ({
      '/families/getFamilyPositions': () => [
        { positionId: '1', positionName: '柜', positionColor: 'ff93e249', positionSpace: 12, positionPoint: { x: 200, y: 100 } },
        { positionId: '2', positionName: '抽屉', positionColor: 'ff4990e2', positionSpace: 12, positionPoint: { x: 600, y: 500 } },
      ],
      '/families/shareFamilySpace': () => ({ shareSlogan: '口号' }),
    }),
    calls,
  );
  // The page builds its logic without passing dependencies, so the shared defaults are patched.
  // This must happen before the dialog opens, because the logic copies them in its constructor.
  vi.spyOn(defaultPictureDeps, 'decode').mockResolvedValue({ width: 780, height: 600 });
  vi.spyOn(defaultPictureDeps, 'screen').mockReturnValue({ width: 390, height: 844 });
});
// The defaults are one object for the whole module; restoring them keeps the fakes out of later
// tests.
afterEach(() => vi.restoreAllMocks());

const q = (id: string) => [...stage.host.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];
/**
 * Waits for modules loaded through import() and, inside act, lets React apply the state changes
 * that follow.
 */
const settle = () => act(async () => vi.dynamicImportSettled());

describe('full-screen space view', () => {
  it('shows the picture fitted to the screen with a name marker per position, loads positions and share texts, and is read-only', async () => {
    // An open positions editor keeps its own logic object.
    const editor = putLogic(SpaceEditLogic, () => new SpaceEditLogic({ decode: async () => null }));
    // The answer stays pending while the view is open and is checked after the close button is
    // clicked.
    const { answer } = await openDialog(() => showSpaceFull(space));
    await settle();
    expect(calls.map((c) => [c.path, c.data])).toEqual([
      ['/families/getFamilyPositions', { id: 12, version: 3 }],
      ['/families/shareFamilySpace', { spaceId: 12, sharePlatform: 'Weixin' }],
    ]);
    const box = q('space-picture-box')[0];
    // Data attributes are strings. The 780 × 600 picture is halved to fit the 390 wide screen,
    // which gives 390 × 300.
    expect([box.dataset.showWidth, box.dataset.showHeight]).toEqual(['390', '300']);
    expect(box.querySelector('img')!.getAttribute('src')).toBe('https://b.example/p.jpg');
    expect(q('space-marker').map((m) => m.textContent)).toEqual(['柜', '抽屉']);
    expect(q('space-share')).toHaveLength(1);
    // The view and the editor share a base class but are registered under their own classes, so
    // neither is found in the other's place.
    expect(findLogic(SpaceFullLogic)).not.toBe(editor);

    // Taps on the picture or a marker add, open and send nothing.
    const sent = calls.length;
    // The click does reach the handler of the box, which returns at once because the view was
    // given no editor.
    act(() => box.click());
    // Without a tap callback the dot has no click handler, so this click bubbles up to the box and
    // ends there as well.
    act(() => q('space-marker-dot')[0].click());
    await settle();
    // Still the two loaded markers, no unsaved one, and no request beyond those sent at the start.
    expect([q('space-add-marker').length, q('space-marker').length, calls.length]).toEqual([0, 2, sent]);
    // A marker gets its button role only together with a tap callback, so a read-only dot is not
    // announced as something to press.
    expect(stage.host.querySelectorAll('[data-testid="space-marker-dot"][role="button"]')).toHaveLength(0);

    act(() => q('space-full-close')[0].click());
    await expect(answer).resolves.toBeNull();
    // Closing takes the view's logic out of the registry, while the editor registered before it
    // stays.
    expect(findLogic(SpaceFullLogic)).toBeUndefined();
    expect(findLogic(SpaceEditLogic)).toBe(editor);
  });
});

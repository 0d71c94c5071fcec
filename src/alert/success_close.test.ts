// Dialogs that close after their success message close on their own timer: a HUD shown meanwhile
// (a failed load underneath, another message) does not keep them open.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { CompositeEntity } from '../bean/composite_entity';
import { DirectoryEntity } from '../bean/directory_entity';
import { PositionEntity } from '../bean/position_entity';
import { SpaceCreateLogic } from '../page/space/space_create/space_create_logic';
import { scriptApiNet, type Call } from '../test_support/scripted_server';
import { dismissHud, hudState, showHudError } from '../utils/hud';
import { resetLogicRegistry } from '../utils/logic';
import { CompositeEditLogic } from './directory/composite_edit_logic';
import { DirectoryEditLogic } from './directory/directory_edit_logic';
import { MoveLogic } from './directory/move_cards';
import { SpacePositionEditLogic } from './space_position_edit/space_position_edit_logic';

/**
 * Each test hands this same array to the scripted server, so it is emptied in place between cases
 * instead of being replaced.
 */
const calls: Call[] = [];

beforeEach(() => {
  // Fake time has to be in place before a case builds its logic, or the close timer would run on
  // the real clock and the advances in the test would not reach it.
  vi.useFakeTimers();
  // HUD state lives outside the cases, and each case shows an error HUD near its end; clearing it
  // here keeps one case's message out of the next.
  dismissHud();
  resetLogicRegistry();
  calls.length = 0;
  scriptApiNet(
    () => ({
      '/families/saveFamilyDirectory': () => null,
      '/families/waiveFamilyDirectory': () => null,
      '/families/moveFamilyDirectory': () => null,
      '/families/saveFamilyComposite': () => null,
      '/families/waiveFamilyComposite': () => null,
      '/families/saveFamilySpace': () => null,
      '/families/saveFamilyPosition': () => null,
      '/families/waiveFamilyPositions': () => null,
      '/families/findFamilyItems': () => [],
    }),
    calls,
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const dir = (o: Partial<DirectoryEntity>) => Object.assign(new DirectoryEntity(), o);
const position = () => PositionEntity.fromJson({ positionId: '7', positionName: '柜顶', positionColor: 'ffde5f5f', positionSpace: 12, positionPoint: { x: 3, y: 4 } });
const composite = (close: () => void) =>
  new CompositeEditLogic(Object.assign(new CompositeEntity(), { compositeId: 9, compositeName: '早餐' }), dir({ directoryId: 3 }), close, {
    // The stub agrees at once, so delete() goes on to its request with no dialog to answer.
    confirmDelete: async () => true,
    openFilter: async () => null,
  });

type Case = [string, (close: () => void) => Promise<unknown>];
/**
 * Each entry builds one logic around the given close and returns its action's promise, so a single
 * test body can treat saves, deletes, a move and a create alike.
 */
const cases: Case[] = [
  [
    'the directory editor after a save',
    (close) => {
      const logic = new DirectoryEditLogic(dir({}), close, async () => true);
      logic.setName('厨房');
      return logic.save();
    },
  ],
  ['the directory editor after a delete', (close) => new DirectoryEditLogic(dir({ directoryId: 4, directoryName: '厨房' }), close, async () => true).delete()],
  ['the move dialog', (close) => new MoveLogic(0, { directory: dir({ directoryId: 4, directoryParent: null }) }, [dir({ directoryId: 4 }), dir({ directoryId: 5 })], close).confirm()],
  ['the composite editor after a save', (close) => composite(close).save()],
  ['the composite editor after a delete', (close) => composite(close).delete()],
  [
    'the space create page',
    (close) => {
      const logic = new SpaceCreateLogic({ close, upload: async () => 'https://b/p.jpg' });
      logic.imagePath = 'blob:p';
      logic.nameController.setText('厨房');
      return logic.submit();
    },
  ],
  ['the position edit sheet after a save', (close) => new SpacePositionEditLogic(position(), { close, confirm: async () => true }).submit()],
  ['the position edit sheet after a delete', (close) => new SpacePositionEditLogic(position(), { close, confirm: async () => true }).deletePosition()],
];

it.each(cases)('%s closes 1500 ms after its success message though another HUD showed meanwhile', async (_name, act) => {
  let closed = 0;
  // Counts calls instead of setting a flag, so closing twice would fail as well.
  const close = () => void closed++;
  // The clock stands still here, so the action's promise must settle without waiting for the close
  // timer; otherwise this await would not return.
  await act(close);
  // Moves no time, but lets zero-delay timers and pending promise steps finish before the HUD is
  // read.
  await vi.advanceTimersByTimeAsync(0);
  expect(hudState.get()?.kind).toBe('success');
  await vi.advanceTimersByTimeAsync(500);
  // Another message takes over 500 ms in. A close that waited for the HUD to go away would now
  // miss the moment checked next.
  showHudError(new Error('加载失败'));
  // 500 + 999 = 1499 ms, one short of the limit, so nothing may have closed yet; the last 1 ms
  // makes 1500 and must bring exactly one close.
  await vi.advanceTimersByTimeAsync(999);
  expect(closed).toBe(0);
  await vi.advanceTimersByTimeAsync(1);
  expect(closed).toBe(1);
});

/*
 * Drives the position picker against a scripted reply and checks which spaces it offers and what
 * it would answer. Before each test the script, the logs and the store are set up afresh. A test
 * then builds a loaded picker, taps or resets it, and reads the outcome in a short form: the
 * chosen space id with the keys of its selected positions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/preferences/key_value_store';
import { hud } from '../../test_support/hud_log';
import { scriptApiNet, type Call, type Handler } from '../../test_support/scripted_server';
import { SP } from '../../utils/sp';
import { PositionSheetLogic } from './position_sheet_logic';

// vi.mock is hoisted above the imports, so the picker's error display already writes to the `hud`
// array these tests read.
vi.mock('../../utils/hud', () => import('../../test_support/hud_log'));

/**
 * Handed over through a function, so a test can swap in another object after setup and the next
 * request sees it.
 */
let server: Record<string, Handler>;
const calls: Call[] = [];
/**
 * The third space has null positions, so the loops must cope with a missing list.
 */
const reply = [
  { spaceId: '1', spaceName: 'A', spacePositions: [{ key: '11', value: 'a1' }, { key: '12', value: 'a2' }] },
  { spaceId: '2', spaceName: 'B', spacePositions: [{ key: '21', value: 'b1' }] },
  { spaceId: '3', spaceName: 'C', spacePositions: null },
];

beforeEach(async () => {
  hud.length = 0;
  calls.length = 0;
  server = { '/families/getSpacePositions': () => reply };
  scriptApiNet(() => server, calls);
  await SP.init({ plain: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Awaits the load directly, because onInit drops the promise and a test could not tell when the
 * list is there.
 */
async function picker(lockSpace: boolean, positionId: string | null, spaceId: string | null) {
  const l = new PositionSheetLogic({ lockSpace, positionId, spaceId });
  await l.requestForList();
  return l;
}
/**
 * Null means no answer at all, while [null, []] is the empty record: a list was offered and no
 * space chosen.
 */
const chosen = (l: PositionSheetLogic) => {
  const r = l.result();
  return r === null ? null : [r.spaceId, (r.spacePositions ?? []).filter((p) => p.selected).map((p) => p.key)];
};

describe('position picker', () => {
  // In the last case position 21 belongs to space 2, so the search inside space 1 finds nothing
  // and only the space is marked.
  it.each([
    ['lock with no space id: all shown, nothing chosen', true, null, null, ['1', '2', '3'], [null, []]],
    ['lock to a space and position', true, '12', '1', ['1'], ['1', ['12']]],
    ['lock to a space not in the list: nothing offered', true, null, '9', [], null],
    ['no lock, space not in the list', false, null, '9', ['1', '2', '3'], [null, []]],
    ['no lock, position not in the space', false, '21', '1', ['1', '2', '3'], ['1', []]],
  ])('%s', async (_n, lock, pos, space, shown, want) => {
    const l = await picker(lock, pos, space);
    expect(l.spaces.map((s) => s.spaceId)).toEqual(shown);
    expect(chosen(l)).toEqual(want);
  });

  it('keeps a position chosen in another space out of the answer, and shows it again on return', async () => {
    const l = await picker(false, null, null);
    const [a, b] = l.spaces;
    l.tapSpace(a);
    l.tapPosition(a.spacePositions![1]);
    l.tapSpace(b);
    expect(chosen(l)).toEqual(['2', []]);
    l.tapSpace(a);
    expect(chosen(l)).toEqual(['1', ['12']]);
  });

  it.each([
    [false, [null, []]],
    [true, ['1', ['11']]],
  ])('reset with lock %s returns to the given choice', async (lock, want) => {
    const l = await picker(lock, '11', '1');
    // Only without the lock are there several spaces; locked to space 1 the list has one entry and
    // index 1 would be undefined.
    if (!lock) l.tapPosition(l.spaces[1].spacePositions![0]);
    l.reset();
    expect(chosen(l)).toEqual(want);
  });

  it('stores the raw reply as the position cache; a failed load offers nothing and answers null', async () => {
    await picker(false, null, null);
    expect(JSON.parse(SP.spacePositions)).toEqual(reply);
    // With no handler left the second load fails, yet the cache still holds the first reply, since
    // storing comes after the awaited request.
    server = {};
    const l = await picker(false, '11', '1');
    expect([l.result(), hud, JSON.parse(SP.spacePositions)]).toEqual([null, ['error:网络请求错误'], reply]);
  });

  it('an empty reply stores "[]"', async () => {
    server['/families/getSpacePositions'] = () => null;
    await picker(false, null, null);
    expect(SP.spacePositions).toBe('[]');
  });
});

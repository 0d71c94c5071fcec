/*
 * Checks how the move dialog derives its cards from a flat node list and how taps and the confirm
 * change its state. The first group feeds buildMoveCards whole and broken lists. The second drives
 * MoveLogic against a scripted server with recorded calls and a fake clock, so both the request
 * data and the moment of closing can be asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CompositeEntity } from '../../bean/composite_entity';
import { DirectoryEntity } from '../../bean/directory_entity';
import { scriptApiNet, type Call, type Handler } from '../../test_support/scripted_server';
import { hudState } from '../../utils/hud';
import { buildMoveCards, MoveLogic } from './move_cards';

const node = (id: number, name: string, parent: number | null) => Object.assign(new DirectoryEntity(), { directoryId: id, directoryName: name, directoryParent: parent });
/**
 * Reduces cards to titles and chip names; the expansion flag is left out of these comparisons.
 */
const shape = (cards: ReturnType<typeof buildMoveCards>) => cards.map((c) => [c.title, c.chips.map((x) => x.directoryName)]);

// A(1) → B(2) → C(3) → D(4); siblings A2(5) at the top, B2(6) under A, C2(7) under B.
const tree = [node(1, 'A', null), node(2, 'B', 1), node(3, 'C', 2), node(4, 'D', 3), node(5, 'A2', null), node(6, 'B2', 1), node(7, 'C2', 2)];

describe('move dialog cards', () => {
  // The circle traced: from 1 the walk adds X, moves to parent 2 and adds Y, then meets 1 again
  // and stops; reversed, that gives Y before X. No node there has a null parent, so the top card
  // is empty. In the missing id case the walk ends after C, because 2 isn't found.
  it.each([
    ['an item at the top level', tree, null, [['总目录', ['A', 'A2']]]],
    [
      'an item in C: one card per ancestor, each with its own children',
      tree,
      3,
      [
        ['总目录', ['A', 'A2']],
        ['A', ['B', 'B2']],
        ['B', ['C', 'C2']],
        ['C', ['D']],
      ],
    ],
    [
      'a child listed before its parent',
      [node(3, 'C', 2), node(2, 'B', 1), node(1, 'A', null)],
      3,
      [
        ['总目录', ['A']],
        ['A', ['B']],
        ['B', ['C']],
        ['C', []],
      ],
    ],
    ['a cursor id missing from the list', [node(1, 'A', null), node(3, 'C', 2)], 3, [['总目录', ['A']], ['C', []]]],
    ['a list whose parents run in a circle', [node(1, 'X', 2), node(2, 'Y', 1)], 1, [['总目录', []], ['Y', ['X']], ['X', ['Y']]]],
    ['an empty list', [], 3, [['总目录', []]]],
  ])('%s', (_n, nodes, parent, cards) => {
    expect(shape(buildMoveCards(nodes, parent))).toEqual(cards);
  });
});

describe('move dialog choices', () => {
  let server: Record<string, Handler>;
  const calls: Call[] = [];
  // The calls array is shared by the tests, so it is emptied here. The server table is replaced
  // each time and therefore passed as a function, which reads the current one.
  beforeEach(() => {
    vi.useFakeTimers();
    calls.length = 0;
    server = { '/families/moveFamilyDirectory': () => null, '/families/moveFamilyComposite': () => null };
    scriptApiNet(() => server, calls);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const composite = (directoryId: number | null) => Object.assign(new CompositeEntity(), { compositeId: 9, directoryId });

  it('starts on the current parent; the selected chip clears to the top level, another opens its card and hides deeper ones', () => {
    const m = new MoveLogic(1, { composite: composite(3) }, tree, () => undefined);
    expect(m.target).toBe(3);
    // Card 2 belongs to B, after the top card and A, so its chips are C and C2.
    const c = m.cards[2].chips.find((x) => x.directoryId === 3)!;
    m.tapChip(2, c);
    // Clearing the target leaves the cards alone, hence still 4.
    expect([m.target, m.cards.length]).toEqual([null, 4]);
    m.tapChip(2, c);
    expect([m.target, shape(m.cards).at(-1)]).toEqual([3, ['C', ['D']]]);
    // A2 sits in card 0, so only that card is kept and A2's own, empty card follows it.
    m.tapChip(0, tree[4]);
    expect([m.target, shape(m.cards)]).toEqual([5, [['总目录', ['A', 'A2']], ['A2', []]]]);
  });

  it("keeps the moved directory's chip inert, so nothing below it can be chosen", () => {
    // Moving B, whose parent is A, starts with target 1 and no card for B itself.
    const m = new MoveLogic(0, { directory: tree[1] }, tree, () => undefined);
    expect(shape(m.cards)).toEqual([
      ['总目录', ['A', 'A2']],
      ['A', ['B', 'B2']],
    ]);
    m.tapChip(1, m.cards[1].chips[0]);
    expect([m.target, m.cards.length, m.isInert(m.cards[1].chips[0])]).toEqual([1, 2, true]);
  });

  it('sends the target once, closes with 0 when the success message ends, and stays open after a failure', async () => {
    const closed: number[] = [];
    const m = new MoveLogic(1, { composite: composite(3) }, tree, (r) => closed.push(r));
    // Tapping the chosen C clears the target, which is why both requests below carry null.
    m.tapChip(2, m.cards[2].chips[0]);
    server['/families/moveFamilyComposite'] = () => {
      throw new Error('组合不存在');
    };
    await m.confirm();
    expect([hudState.get()?.text, m.busy, closed]).toEqual(['组合不存在', false, []]);
    server['/families/moveFamilyComposite'] = () => null;
    // The first confirm raises busy before its first await, so the second returns at once.
    // Together with the failed attempt that makes two recorded calls, not three.
    await Promise.all([m.confirm(), m.confirm()]);
    expect(calls.map((c) => c.data)).toEqual([
      { key: 9, value: null },
      { key: 9, value: null },
    ]);
    // The close callback must wait for the full 1500 ms: nothing at 1499, then 0 one millisecond
    // later.
    await vi.advanceTimersByTimeAsync(1499);
    expect(closed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(closed).toEqual([0]);
  });
});

// @vitest-environment jsdom
import { act, createElement, useState } from 'react';
import { beforeEach, expect, it } from 'vitest';
import { reactStage } from '../../test_support/react_stage';
import { usePullRefresh } from './pull_refresh';

/**
 * Drives `usePullRefresh` through real DOM events on a one-element list, with fingers and mice
 * taking separate event paths. `List` counts refreshes in the shared `pulls` and shows the pulled
 * distance as `data-pulled`, so a test drags first and then reads both. The counter is zeroed and
 * the list rendered before each test.
 */
const stage = reactStage();
let pulls = 0;

function List() {
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const { handlers, distance } = usePullRefresh(el, () => true, () => void pulls++);
  return createElement('div', { ref: setEl, 'data-testid': 'list', 'data-pulled': distance, ...handlers });
}

beforeEach(() => {
  pulls = 0;
  act(() => stage.root.render(createElement(List)));
});

const list = () => document.querySelector<HTMLElement>('[data-testid="list"]')!;
/**
 * `touches` is defined on a plain event before dispatch, since the handlers read its length and
 * first `clientY`; null gives the empty list of a lifted finger.
 */
function touch(type: string, y: number | null) {
  const e = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(e, 'touches', { value: y === null ? [] : [{ clientY: y }] });
  act(() => void list().dispatchEvent(e));
}
function pointer(type: string, y: number, pointerType: string) {
  act(() => void list().dispatchEvent(new PointerEvent(type, { bubbles: true, clientY: y, pointerType } as PointerEventInit)));
}

/** A drag of `travel` px down; a finger's pointer events end in pointercancel as a browser's pan takes them. */
const drags = {
  finger(travel: number) {
    pointer('pointerdown', 0, 'touch');
    touch('touchstart', 0);
    pointer('pointercancel', 40, 'touch');
    for (let y = 20; y <= travel; y += 20) touch('touchmove', y);
    touch('touchend', null);
  },
  mouse(travel: number) {
    pointer('pointerdown', 0, 'mouse');
    for (let y = 20; y <= travel; y += 20) pointer('pointermove', y, 'mouse');
    pointer('pointerup', travel, 'mouse');
  },
};

it.each([
  ['a finger', 'finger', 300, 1],
  ['a mouse', 'mouse', 300, 1],
  ['a finger short of the trigger', 'finger', 100, 0],
  ['a mouse short of the trigger', 'mouse', 100, 0],
] as const)('%s pulling %i px refreshes %i time(s) and the band closes', (_n, by, travel, expected) => {
  // The hook halves travel: 300 px counts as 150 before its cap, 100 px as 50.
  drags[by](travel);
  expect([pulls, list().dataset.pulled]).toEqual([expected, '0']);
});

it('a list scrolled away from its top does not pull', () => {
  // An own property shadows the prototype's `scrollTop`, so `start` sees 50, records no origin,
  // and the later moves return early.
  Object.defineProperty(list(), 'scrollTop', { value: 50, configurable: true });
  drags.finger(300);
  expect(pulls).toBe(0);
});

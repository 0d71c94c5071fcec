// @vitest-environment jsdom
import { act, createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactStage } from '../test_support/react_stage';
import { LONG_PRESS_MS, useLongPress } from './long_press';

const stage = reactStage();
const log: string[] = [];

function Press() {
  const press = useLongPress(
    () => log.push('tap'),
    () => log.push('long'),
  );
  return createElement('div', { 'data-testid': 'press', ...press }, 'press');
}

beforeEach(() => {
  // The fake clock must be in place before a press, since the hook starts its timeout on
  // pointerdown.
  vi.useFakeTimers();
  // Emptied in place, because the handlers in Press push to this same array.
  log.length = 0;
});
afterEach(() => vi.useRealTimers());

const el = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
const pointer = (target: HTMLElement, type: string, x = 10, y = 10) =>
  act(() => void target.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerType: 'touch', isPrimary: true } as PointerEventInit)));
const click = (target: HTMLElement) => act(() => void target.click());

describe('long press', () => {
  beforeEach(() => {
    act(() => stage.root.render(createElement(Press)));
  });

  it.each([
    ['a short press is a tap', LONG_PRESS_MS - 1, 0, ['tap']],
    ['a press that moved is neither', LONG_PRESS_MS, 30, []],
    ['a press held still is a long press and its release taps nothing', LONG_PRESS_MS, 0, ['long']],
  ])('%s', async (_n, held, moved, expected) => {
    const target = el('press');
    pointer(target, 'pointerdown');
    // A move of 30 gives a distance of 30, past the slop of 10, and cancels the timer; a move of 0
    // leaves it running.
    pointer(target, 'pointermove', 10 + moved);
    act(() => vi.advanceTimersByTime(held));
    pointer(target, 'pointerup', 10 + moved);
    // Dispatched pointer events make no click by themselves, so it is sent by hand. A moved press
    // gets none, because the hook would take that click for a tap.
    if (moved === 0) click(target);
    expect(log).toEqual(expected);
  });

  it('the release clicks nothing the opened page put under the finger; the next press counts again', () => {
    const target = el('press');
    const other = document.createElement('button');
    let otherClicks = 0;
    other.addEventListener('click', () => otherClicks++);
    document.body.appendChild(other);
    pointer(target, 'pointerdown');
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    // The new page covers the pressed element; the browser's click of the release lands on it.
    pointer(other, 'pointerup');
    // swallowRelease listens on window in the capture phase, so it stops this click before the
    // button's own listener runs, then removes its listeners.
    click(other);
    expect([log, otherClicks]).toEqual([['long'], 0]);
    pointer(other, 'pointerdown');
    pointer(other, 'pointerup');
    click(other);
    expect(otherClicks).toBe(1);
    // The button hangs on the body, outside the React stage, so unmounting would not take it away.
    other.remove();
  });
});

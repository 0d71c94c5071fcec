import { act } from 'react';

function touch(el: Element, type: string, y: number | null, last: number) {
  const e = new Event(type, { bubbles: true, cancelable: true });
  const point = { clientX: 100, clientY: y ?? last, identifier: 1 };
  Object.defineProperty(e, 'touches', { value: y === null ? [] : [point] });
  Object.defineProperty(e, 'changedTouches', { value: [point] });
  act(() => void el.dispatchEvent(e));
}

const pointer = (el: Element, type: string, y: number, pointerType: string) => act(() => void el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientY: y, pointerType } as PointerEventInit)));

/**
 * A drag of `travel` px down from `el`, by finger or by mouse. A finger's pointer events end in
 * pointercancel as the browser's pan takes them, while its touch events go on.
 */
export function pullDrag(el: Element, by: 'finger' | 'mouse', travel = 300): void {
  if (by === 'finger') {
    pointer(el, 'pointerdown', 0, 'touch');
    touch(el, 'touchstart', 0, 0);
    pointer(el, 'pointercancel', 40, 'touch');
    for (let y = 20; y <= travel; y += 20) touch(el, 'touchmove', y, y);
    touch(el, 'touchend', null, travel);
  } else {
    pointer(el, 'pointerdown', 0, 'mouse');
    for (let y = 20; y <= travel; y += 20) pointer(el, 'pointermove', y, 'mouse');
    pointer(el, 'pointerup', travel, 'mouse');
  }
}

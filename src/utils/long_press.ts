/**
 * The app's one long-press rule: a press held 500 ms without moving is a long press, anything
 * shorter a tap. A long press ends with nothing but what it opened: the release of that finger (or
 * button) clicks nothing, neither the pressed element nor whatever the new page put under it.
 */
import { useRef, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent } from 'react';

export const LONG_PRESS_MS = 500;
/** Movement that turns a press into a pan, CSS px. */
const PRESS_SLOP = 10;
/** The click a browser makes of a release comes at once; later ones are the user's. */
const RELEASE_CLICK_MS = 600;

export interface PressHandlers {
  onPointerDown: (e: ReactPointerEvent) => void;
  onPointerMove: (e: ReactPointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onClick: (e: ReactMouseEvent) => void;
  onContextMenu: (e: ReactMouseEvent) => void;
}

/**
 * Swallows what the release of a press that has just become a long press would do: the click the
 * browser makes of it, wherever it lands, and the browser's own long-press menu. Ends shortly after
 * the release, or at once when a new press starts (so the user's next tap always counts).
 */
export function swallowRelease(origin: EventTarget | null): void {
  const win = typeof window === 'undefined' ? null : window;
  if (!win) return;
  let grace: ReturnType<typeof setTimeout> | undefined;
  const stop = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
    e.stopImmediatePropagation();
  };
  const onClick = (e: Event) => {
    stop(e);
    finish();
  };
  const onMenu = (e: Event) => e.preventDefault();
  const released = () => {
    if (grace === undefined) grace = setTimeout(finish, RELEASE_CLICK_MS);
  };
  // The lifted finger's touchend still reaches the pressed element when the new page removed it;
  // cancelling it keeps the browser from making a click of the release at all.
  const onTouchEnd = (e: Event) => {
    if (e.cancelable) e.preventDefault();
    released();
  };
  const winEvents: [string, EventListener][] = [
    ['click', onClick],
    ['contextmenu', onMenu],
    ['pointerup', released],
    ['pointercancel', released],
    ['mouseup', released],
    ['touchend', onTouchEnd],
    ['touchcancel', released],
    ['pointerdown', () => finish()],
    ['touchstart', () => finish()],
  ];
  const originEvents: [string, EventListener][] = [
    ['touchend', onTouchEnd],
    ['touchcancel', released],
    ['pointerup', released],
  ];
  function finish() {
    if (grace !== undefined) clearTimeout(grace);
    for (const [type, fn] of winEvents) win!.removeEventListener(type, fn, true);
    for (const [type, fn] of originEvents) origin?.removeEventListener(type, fn);
  }
  for (const [type, fn] of winEvents) win.addEventListener(type, fn, { capture: true, passive: false });
  for (const [type, fn] of originEvents) origin?.addEventListener(type, fn, { passive: false });
}

/**
 * Press handlers for an element: `onTap` on a tap, `onLongPress` after 500 ms held still (its
 * release then clicks nothing). Without `onLongPress` every press is a tap.
 */
export function useLongPress(onTap: (() => void) | null, onLongPress: (() => void) | null | undefined): PressHandlers {
  const state = useRef<{ timer?: ReturnType<typeof setTimeout>; at: { x: number; y: number }; long: boolean }>({ at: { x: 0, y: 0 }, long: false });
  const latest = useRef({ onTap, onLongPress });
  latest.current = { onTap, onLongPress };
  const s = state.current;
  const cancel = () => {
    if (s.timer !== undefined) clearTimeout(s.timer);
    s.timer = undefined;
  };
  return {
    onPointerDown: (e) => {
      cancel();
      s.long = false;
      if (!latest.current.onLongPress || (e.pointerType === 'mouse' && e.button !== 0)) return;
      s.at = { x: e.clientX, y: e.clientY };
      const origin = e.currentTarget;
      s.timer = setTimeout(() => {
        s.timer = undefined;
        s.long = true;
        swallowRelease(origin);
        latest.current.onLongPress?.();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e) => {
      if (s.timer !== undefined && Math.hypot(e.clientX - s.at.x, e.clientY - s.at.y) > PRESS_SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onClick: (e) => {
      if (s.long) {
        s.long = false;
        e.stopPropagation();
        return;
      }
      latest.current.onTap?.();
    },
    onContextMenu: (e) => {
      if (latest.current.onLongPress) e.preventDefault();
    },
  };
}

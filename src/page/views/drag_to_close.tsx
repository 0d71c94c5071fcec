import { useEffect, useRef, type ReactNode } from 'react';

/** A release closes the sheet when it was dragged past this share of its height… */
export const CLOSE_SHARE = 0.5;
/** …or flung down at least this fast (CSS pixels per second). */
export const FLING_SPEED = 700;
/** Movement before a touch counts as a drag of the sheet. */
const SLOP = 8;

/** Whether a drag released `dy` pixels down, at `speed` px/s downward, closes a sheet `height` high. */
export function dragCloses(dy: number, height: number, speed: number): boolean {
  if (speed >= FLING_SPEED) return true;
  if (speed <= -FLING_SPEED) return false;
  return height > 0 && dy > height * CLOSE_SHARE;
}

/** Whether a touch on `target` may drag the sheet: no scroll box between it and the sheet is scrolled down. */
function atTop(target: EventTarget | null, root: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== root; el = el.parentElement) {
    if (el instanceof HTMLElement && el.scrollTop > 0) return false;
  }
  return true;
}

/**
 * Lets a bottom sheet be dragged down by a finger and closes it past half its height or on a
 * downward fling; a shorter drag springs back. A touch that starts in a list scrolled down
 * scrolls the list, and sideways movements stay with the content.
 */
export function DragToClose({ onClose, children, testId }: { onClose: () => void; children: ReactNode; testId?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let start: { x: number; y: number } | null = null;
    let dragging = false;
    let last = { y: 0, t: 0, speed: 0 };
    const move = (dy: number, animate: boolean) => {
      el.style.transition = animate ? 'transform 200ms ease-out' : 'none';
      el.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
    };
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      start = e.touches.length === 1 && t && atTop(e.target, el) ? { x: t.clientX, y: t.clientY } : null;
      dragging = false;
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!start || !t) return;
      const dx = t.clientX - start.x;
      const dy = t.clientY - start.y;
      if (!dragging) {
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
        if (dy <= 0 || Math.abs(dx) > Math.abs(dy)) {
          start = null;
          return;
        }
        dragging = true;
        last = { y: t.clientY, t: e.timeStamp, speed: 0 };
      }
      e.preventDefault();
      const dt = e.timeStamp - last.t;
      if (dt > 0) last = { y: t.clientY, t: e.timeStamp, speed: ((t.clientY - last.y) / dt) * 1000 };
      move(Math.max(0, dy), false);
    };
    const onEnd = (e: TouchEvent) => {
      if (!start || !dragging) {
        start = null;
        return;
      }
      const t = e.changedTouches[0];
      const dy = Math.max(0, (t?.clientY ?? last.y) - start.y);
      start = null;
      dragging = false;
      if (dragCloses(dy, el.offsetHeight, last.speed)) {
        closeRef.current();
      } else {
        move(0, true);
      }
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);
  return (
    <div ref={box} data-testid={testId} style={{ width: '100%', willChange: 'transform' }}>
      {children}
    </div>
  );
}

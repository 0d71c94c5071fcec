/**
 * Pull down at the top of a scroll element to refresh, by finger and by mouse. A finger is read
 * from touch events: they keep coming while the browser pans, whereas its pointer events end in
 * `pointercancel` after a few pixels. A mouse has no native pan and drags with pointer events.
 */
// The plain element: this band is drawn by the first plate, whose code holds none of Ionic's.
import { IonSpinnerElement } from '../../utils/ionic_elements';
import { useEffect, useRef, useState, type PointerEvent, type TouchEvent } from 'react';
import type { RefreshController } from '../../utils/refresh_helper';
import { dp, sp } from '../../utils/size';

/** Pulled distance (half the finger's travel) that refreshes on release, in design units. */
export const PULL_TRIGGER = 60;
const PULL_MAX = 90;

export interface PullHandlers {
  onPointerDown: (e: PointerEvent) => void;
  onPointerMove: (e: PointerEvent) => void;
  onPointerUp: (e: PointerEvent) => void;
  onTouchStart: (e: TouchEvent) => void;
  onTouchMove: (e: TouchEvent) => void;
  onTouchEnd: () => void;
  onTouchCancel: () => void;
}

/**
 * The pull gesture over `scrollEl` (the element, or a getter read at each event): `canStart()` says
 * whether a pull may begin (the list at its top and not already refreshing), `onPull()` runs on a
 * release past the trigger. Spread `handlers` on the scroll element or a box around it; `distance`
 * is the pulled height to show above the rows.
 */
export function usePullRefresh(scrollEl: HTMLElement | null | (() => HTMLElement | null), canStart: () => boolean, onPull: () => void): { handlers: PullHandlers; distance: number } {
  const from = useRef<number | null>(null);
  const pulled = useRef(0);
  const [distance, setDistance] = useState(0);
  const set = (d: number) => {
    pulled.current = d;
    setDistance(d);
  };
  const atTop = () => ((typeof scrollEl === 'function' ? scrollEl() : scrollEl)?.scrollTop ?? 0) <= 0;
  const start = (y: number) => {
    from.current = canStart() && atTop() ? y : null;
  };
  const move = (y: number) => {
    if (from.current === null) return;
    // The list scrolled instead: this is no pull.
    if (!atTop()) {
      from.current = null;
      if (pulled.current !== 0) set(0);
      return;
    }
    const d = y - from.current;
    set(d > 0 ? Math.min(d / 2, dp(PULL_MAX)) : 0);
  };
  const end = () => {
    const d = pulled.current;
    from.current = null;
    if (d !== 0) set(0);
    if (d >= dp(PULL_TRIGGER)) onPull();
  };
  return {
    distance,
    handlers: {
      onPointerDown: (e) => void (e.pointerType === 'mouse' && start(e.clientY)),
      onPointerMove: (e) => void (e.pointerType === 'mouse' && move(e.clientY)),
      onPointerUp: (e) => void (e.pointerType === 'mouse' && end()),
      onTouchStart: (e) => e.touches.length === 1 && start(e.touches[0].clientY),
      onTouchMove: (e) => e.touches.length > 0 && move(e.touches[0].clientY),
      onTouchEnd: end,
      onTouchCancel: end,
    },
  };
}

/**
 * The pull gesture of a list behind a refresh controller: a release past the trigger runs
 * `onRefresh` (when given) and the band spins until the controller's next report; no second pull
 * starts meanwhile. The caller reads `controller.reports` in an observer.
 */
export function useControllerPull(scrollEl: HTMLElement | null | (() => HTMLElement | null), controller: RefreshController, onRefresh: (() => void) | undefined): { handlers: PullHandlers; distance: number; refreshing: boolean } {
  const [refreshing, setRefreshing] = useState(false);
  const reports = controller.reports;
  useEffect(() => setRefreshing(false), [reports]);
  const { handlers, distance } = usePullRefresh(
    scrollEl,
    () => !!onRefresh && !refreshing,
    () => {
      if (!onRefresh) return;
      setRefreshing(true);
      onRefresh();
    },
  );
  return { handlers, distance, refreshing };
}

/** The band above the rows: "下拉刷新" while pulling, "松开刷新" past the trigger, a spinner while refreshing. */
export function PullIndicator({ distance, refreshing }: { distance: number; refreshing: boolean }) {
  return (
    <div
      aria-hidden={!refreshing && distance === 0}
      data-pull={refreshing ? 'refreshing' : distance > 0 ? 'pulling' : 'idle'}
      style={{ height: refreshing ? dp(44) : distance, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(12), color: '#999999' }}
    >
      {refreshing ? <IonSpinnerElement name="crescent" style={{ width: dp(20), height: dp(20) }} /> : distance >= dp(PULL_TRIGGER) ? '松开刷新' : distance > 0 ? '下拉刷新' : null}
    </div>
  );
}

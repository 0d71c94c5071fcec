import { reaction } from 'mobx';
import { useEffect, useRef, type RefObject } from 'react';
import { useRoute } from '../../../app/route_context';
import { CustomNavigatorObserver, type RouteEntry } from '../../../utils/custom_navigator_observer';

/** Whether `route` is the topmost page (dialogs over it do not hide it). */
function isTopPage(route: RouteEntry | null): boolean {
  if (!route) return true;
  const stack = CustomNavigatorObserver.instance.stack;
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i].name !== null) return stack[i].key === route.key;
  return false;
}

/**
 * Calls `onShown` when the view first shows and each time it comes back into view: its page
 * returns to the top of the navigator, its element is displayed again (a tab switched back to),
 * or the app returns from the background. Never on a mere re-render.
 */
export function useOnShown(ref: RefObject<HTMLElement | null>, onShown: () => void): void {
  const route = useRoute();
  const latest = useRef(onShown);
  latest.current = onShown;
  useEffect(() => {
    const state = { top: true, inView: true, awake: true, shown: false };
    const update = () => {
      const now = state.top && state.inView && state.awake;
      if (now && !state.shown) latest.current();
      state.shown = now;
    };
    const stop = reaction(
      () => isTopPage(route),
      (top) => {
        state.top = top;
        update();
      },
      { fireImmediately: true },
    );
    let io: IntersectionObserver | undefined;
    const el = ref.current;
    if (el && typeof IntersectionObserver !== 'undefined') {
      io = new IntersectionObserver((entries) => {
        const last = entries[entries.length - 1];
        if (!last) return;
        state.inView = last.isIntersecting;
        update();
      });
      io.observe(el);
    }
    const onVisibility = () => {
      state.awake = document.visibilityState !== 'hidden';
      update();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      stop();
      io?.disconnect();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [route, ref]);
}

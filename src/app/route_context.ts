import { createContext, useContext, useEffect } from 'react';
import type { RouteEntry } from '../utils/custom_navigator_observer';

export const RouteContext = createContext<RouteEntry | null>(null);

/** The route the calling view belongs to. */
export function useRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

/**
 * While mounted, the system back press on this view's route goes to `handler` first;
 * returning true keeps the route open.
 */
export function useBackHandler(handler: () => boolean | void): void {
  const route = useRoute();
  useEffect(() => {
    if (!route) return;
    route.backHandler = handler;
    return () => {
      if (route.backHandler === handler) route.backHandler = undefined;
    };
  }, [route, handler]);
}

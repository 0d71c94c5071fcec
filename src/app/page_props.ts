import type { ComponentType } from 'react';
import type { RouteEntry } from '../utils/custom_navigator_observer';
import { preloadableLazy } from '../utils/preload_lazy';

/** What every page of the route table receives. */
export interface PageProps<A = unknown> {
  /** The route argument (undefined for pages that take none). */
  arg: A;
  route: RouteEntry;
}

export interface RouteDef {
  page: ComponentType<PageProps<never>>;
  /** False for pages that are built without the pushed argument. */
  passArg?: boolean;
  /**
   * What happens when the page's code fails to load: by default the page shows a retry text;
   * this replaces it (`retry` loads again).
   */
  onLoadFailed?: (retry: () => void) => void;
}

/** A page loaded on first use; `load` resolves to the page component. A failed load is tried again on retry. */
export function lazyPage<A>(load: () => Promise<ComponentType<PageProps<A>>>): RouteDef['page'] {
  return preloadableLazy(load as () => Promise<ComponentType<PageProps<never>>>);
}

import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { RouteEntry } from '../utils/custom_navigator_observer';

/** What every page of the route table receives. */
export interface PageProps<A = unknown> {
  /** The route argument (undefined for pages that take none). */
  arg: A;
  route: RouteEntry;
}

export interface RouteDef {
  page: LazyExoticComponent<ComponentType<PageProps<never>>>;
  /** False for pages that are built without the pushed argument. */
  passArg?: boolean;
}

/** A page loaded on first use; `load` resolves to the page component. */
export function lazyPage<A>(load: () => Promise<ComponentType<PageProps<A>>>): RouteDef['page'] {
  return lazy(async () => ({ default: (await load()) as ComponentType<PageProps<never>> }));
}

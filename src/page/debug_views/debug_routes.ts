import { lazy, type ComponentType } from 'react';
import type { PageProps, RouteDef } from '../../router';
import { Api } from '../../utils/sp';

/** Debug builds (the DEBUG build value, or the dev server) may open the demonstration pages. */
export function debugPagesAllowed(): boolean {
  return Api.isDebug || import.meta.env.DEV;
}

function NotAvailable() {
  return null;
}

/** A route whose page loads only in a debug build; elsewhere it shows nothing. */
export function debugOnly(load: () => Promise<ComponentType<PageProps<unknown>>>): RouteDef {
  return {
    page: lazy(async () => ({
      default: (debugPagesAllowed() ? await load() : NotAvailable) as ComponentType<PageProps<never>>,
    })),
  };
}

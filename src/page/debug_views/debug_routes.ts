import type { ComponentType } from 'react';
import { lazyPage, type PageProps, type RouteDef } from '../../app/page_props';
import { Api } from '../../utils/sp';

/** Debug builds (the DEBUG build value, the dev server, browser-test builds) may open the demonstration pages. */
export function debugPagesAllowed(): boolean {
  return Api.isDebug || import.meta.env.DEV || import.meta.env.VITE_TH_E2E === '1';
}

function NotAvailable() {
  return null;
}

/** A route whose page loads only in a debug build; elsewhere it shows nothing. */
export function debugOnly(load: () => Promise<ComponentType<PageProps<unknown>>>): RouteDef {
  return {
    page: lazyPage(async () => (debugPagesAllowed() ? await load() : NotAvailable)),
  };
}

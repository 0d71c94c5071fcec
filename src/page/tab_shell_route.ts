import type { PageProps } from '../app/page_props';
import { preloadableLazy } from '../utils/preload_lazy';

/** The tab shell; the launch page fetches it while the start-up road runs. */
export const tabShellRoutePage = preloadableLazy<PageProps<undefined>>(() => import('./tab_parent_page').then((m) => m.TabParentPage));

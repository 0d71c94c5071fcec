import type { PageProps } from '../app/page_props';
import { preloadableLazy } from '../utils/preload_lazy';
import { LaunchPage } from './launch/launch_page';

/** The launch page is always the first page: its code comes with the app's entry and never suspends. */
export const launchRoutePage = preloadableLazy<PageProps<boolean | null | undefined>>(() => Promise.resolve(LaunchPage));
void launchRoutePage.preload();

export { tabShellLoadFailed, tabShellRoutePage } from './tab_shell_route';

import { showNormalAlert } from '../alert/normal_alert';
import type { PageProps } from '../app/page_props';
import { exitApp } from '../platform/exit';
import { preloadableLazy } from '../utils/preload_lazy';

/** The tab shell; the launch page fetches it while the start-up road runs. */
export const tabShellRoutePage = preloadableLazy<PageProps<undefined>>(() => import('./tab_parent_page').then((m) => m.TabParentPage));

/**
 * The tab shell's code failed to load (offline, a new build deployed): the configuration-failure
 * prompt, as when its configuration fails; "重试" loads again, "退出" ends the app. The prompt's
 * code comes with the entry, so it shows offline.
 */
export async function tabShellLoadFailed(retry: () => void): Promise<void> {
  const again = await showNormalAlert('退出', '重试', {
    title: '提醒',
    message: '配置获取失败，无法进入app，请稍后重试',
    barrierDismissible: false,
  });
  if (again === true) retry();
  else exitApp();
}

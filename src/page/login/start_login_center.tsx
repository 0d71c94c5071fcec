import { showDialogRoute } from '../../utils/custom_navigator_observer';
import { preloadableLazy } from '../../utils/preload_lazy';

const LoginCenterView = preloadableLazy(() => import('./login_center_page').then((m) => m.LoginCenterView));

/**
 * Opens the login center over the current route as a full-screen dialog with a transparent,
 * non-dismissible barrier. It never closes itself: a login replaces every route.
 */
export function startLoginCenter(): Promise<unknown> {
  return showDialogRoute(() => <LoginCenterView />, {
    barrierDismissible: false,
    barrierColor: 'transparent',
    position: 'none',
    barrierLabel: '登录',
  });
}

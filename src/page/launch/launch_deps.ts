/*
 * Builds the object through which the start-up road reaches the stores, the native channels, the
 * SDK wrappers, the HUD and the network. Requests sent ahead run through several of its members:
 * `prefetchShellData` sends them, `request` and `checkSession` may take them up, and
 * `forgetSession` drops them. Dialogs and the login center that a start may not need are imported
 * inside their calls, so a failed fetch of their code rejects that call.
 */
import { showNormalAlert } from '../../alert/normal_alert';
import { appVersion, userAgent } from '../../platform/app_info';
import { channelsPlatform, GpUtils } from '../../platform/channels';
import { exitApp } from '../../platform/exit';
import { oneKeyLogin } from '../../platform/onekey';
import { splashAd } from '../../platform/splash_ad';
import { wechat } from '../../platform/wechat';
import { Settings } from '../../settings';
import { pushAndRemove } from '../../utils/custom_navigator_observer';
import { dismissHud, hudState, showHud, showHudError, showHudInfo } from '../../utils/hud';
import { requestForPlatforms } from '../../utils/platform_text';
import { Api, SP } from '../../utils/sp';
import { ApiNet } from '../../utils/api_net';
import { SessionRefusedException } from '../../utils/session_refusal';
import { dropAhead, peekAhead, requestAhead, requestOrAhead, shellPathsFor } from '../../utils/start_prefetch';
import { expectedStartPlate } from '../home/expected_start_plate';
import { clearUserState } from '../mine/account_page/sign_out';
import { tabShellRoutePage } from '../tab_shell_route';
import type { LaunchDeps } from './launch_logic';

/** The app's own facilities for the start-up road. */
export function defaultLaunchDeps(): LaunchDeps {
  return {
    prefs: SP,
    // A function, so the flag is read at the time of asking and not frozen when the object is
    // built.
    isDebug: () => Api.isDebug,
    os: () => channelsPlatform().os,
    settings: Settings,
    request: (path, opts) => requestOrAhead(path, opts),
    // Shown once, before the first consent: its code stays out of the entry.
    async showPrivacyAlert() {
      return (await import('../../alert/privacy_alert')).showPrivacyAlert();
    },
    async showInputAlert(initial) {
      const { showNormalInputAlert } = await import('../../alert/normal_input_alert');
      return showNormalInputAlert(initial);
    },
    exit: exitApp,
    splash: splashAd,
    device: {
      metaValue: (k) => GpUtils.getAndroidMetaValue(k),
      uniqueDeviceId: () => GpUtils.getUniqueDeviceId(),
      androidId: () => GpUtils.getAndroidId(),
      oaid: () => GpUtils.getOaid(),
      macAddress: () => GpUtils.getMacAddress(),
      idfa: () => GpUtils.getIdfa(),
    },
    appVersion,
    userAgent,
    registerWechat: (appId, universalLink) => wechat().register({ appId, universalLink }),
    setupOneKey: (o) => oneKeyLogin().setup(o),
    requestForPlatforms,
    pushAndRemove: (name) => void pushAndRemove(name),
    async startLoginCenter() {
      const { startLoginCenter } = await import('../login/start_login_center');
      return startLoginCenter();
    },
    // A tap outside does not close this one, so the road gets its answer from the two buttons.
    confirmRetry: () => showNormalAlert('退出', '重试', { title: '提醒', message: '网络连接失败，请检查网络后重试', barrierDismissible: false }),
    showHudInfo,
    showHudError,
    now: () => Date.now(),
    // A failed preload is swallowed: it only fetches code early and must not stop the start.
    preloadTabShell: () => tabShellRoutePage.preload().catch(() => undefined),
    prefetchShellData: () => requestAhead(shellPathsFor(expectedStartPlate())),
    // The shell's label request sent ahead asks with the session anyway; without it, the profile.
    async checkSession() {
      try {
        await (peekAhead('/families/getFamilyTypes') ?? ApiNet.request('/users/getUser'));
        return true;
      } catch (e) {
        // Only an explicit refusal counts as a lost session. A network failure or a server error
        // answers true, so an offline start keeps the user signed in.
        return !(e instanceof SessionRefusedException);
      }
    },
    async forgetSession() {
      // Dropped before the user's state is cleared, so that replies asked for with the old session
      // are not handed to whoever signs in next.
      dropAhead();
      await clearUserState();
    },
    showBusy: showHud,
    // Closes the busy indicator only; an info or error text that has taken its place stays up.
    dismissBusy: () => {
      if (hudState.get()?.kind === 'busy') dismissHud();
    },
  };
}

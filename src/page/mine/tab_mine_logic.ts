/*
 * Runs the mine tab: it loads the profile, the rating target and the share content, and carries
 * out rating, sharing, help and logout. The three loads start together in onInit and fill fields
 * that the later actions read, so an action taken before a reply arrives works with the empty
 * defaults. Outside effects such as dialogs, WeChat and links go through the injected deps, while
 * requests, stored settings and hud messages are used directly. A subscription to WeChat responses
 * is held from the first WeChat share until onClose.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ShareEntity } from '../../bean/share_entity';
import { UserEntity } from '../../bean/user_entity';
import { isJsonMap } from '../../generated/json/base/json_convert_content';
import { FlMarket, GpUtils } from '../../platform/channels';
import { wechat, WX_OK, type WechatPlatform } from '../../platform/wechat';
import { webSharePlatform, type WebSharePlatform } from '../../platform/web_share';
import { Settings } from '../../settings';
import { ApiNet } from '../../utils/api_net';
import { showHudError, showHudInfo } from '../../utils/hud';
import { debugLog } from '../../utils/log';
import { Logic } from '../../utils/logic';
import { SP } from '../../utils/sp';
import { sceneOfShareIndex } from '../../alert/share_alert_logic';
import { signOutToLaunch } from './account_page/sign_out';
import { defaultLinkDeps, openOutside, openSite, type LinkDeps } from './open_link';

export const NO_WECHAT_LINK_TEXT = '未检测到微信，无法分享';

export interface MineConfirm {
  cancel: string;
  confirm: string;
  title: string;
  message?: string;
}

/** What the mine tab reaches outside itself; the defaults are the app's own. */
export interface TabMineDeps {
  /**
   * Dialog results have a meaning beyond their value: a null index from shareSheet means nothing
   * was chosen, and confirm counts as a yes just when it gives true.
   */
  isIos(): boolean;
  startMarket(name: string | null): void;
  wechat(): WechatPlatform;
  webShare(): WebSharePlatform;
  shareSheet(): Promise<number | null>;
  confirm(a: MineConfirm): Promise<boolean | null | undefined>;
  signOut(): Promise<void>;
  link: LinkDeps;
}

const defaultDeps: TabMineDeps = {
  isIos: () => GpUtils.isIos(),
  startMarket: (name) => FlMarket.startMarket(name),
  wechat,
  webShare: webSharePlatform,
  async shareSheet() {
    // Imported on demand, so the dialog module is loaded when the sheet is first opened and not
    // together with this logic.
    const { showShareAlert } = await import('../../alert/share_alert');
    return showShareAlert();
  },
  async confirm(a) {
    const { showNormalAlert } = await import('../../alert/normal_alert');
    return showNormalAlert(a.cancel, a.confirm, { title: a.title, message: a.message });
  },
  signOut: signOutToLaunch,
  link: defaultLinkDeps,
};

/**
 * A function rather than a constant, so each request picks up the channel and session stored at
 * that moment.
 */
const sessionHeaders = () => ({ channelData: SP.channelCode, sessionData: SP.sessionData });

/** The mine tab: the profile (which the profile page edits), the rating target, the share content and logout. */
export class TabMineLogic extends Logic {
  user = new UserEntity();
  /**
   * Not observable, like shareEntity: a view does not redraw when it arrives, and evaluate() reads
   * it at the time of the tap.
   */
  evaluateTarget: string | null = null;
  /** Cancels the current subscription to WeChat's responses. */
  shareSubscription: (() => void) | null = null;
  shareEntity: ShareEntity | null = null;
  loggingOut = false;

  private readonly deps: TabMineDeps;
  /**
   * Number of the latest profile reload; a reply may act only while its own number is still the
   * latest.
   */
  private userGeneration = 0;

  constructor(deps: Partial<TabMineDeps> = {}) {
    super();
    // Given deps replace defaults key by key. link is replaced as a whole, so a caller must supply
    // its full set of functions.
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, { user: observableRef, loggingOut: observable });
  }

  override onInit(): void {
    void this.requestForUser();
    void this._requestForEvaluateUs();
    void this._requestForShareUs();
  }

  override onClose(): void {
    // Without this a late WeChat response would still show a message after the tab is gone.
    // Clearing the field makes a second close harmless.
    this.shareSubscription?.();
    this.shareSubscription = null;
  }

  /** Reloads the profile; a reply overtaken by a newer reload is dropped. */
  async requestForUser(): Promise<void> {
    // Taken before the request is sent: if reloads 2 and 3 overlap, reply 2 finds the counter at 3
    // and changes nothing, whichever order they answer in.
    const gen = ++this.userGeneration;
    try {
      const reply = await ApiNet.request('/users/getUser', { headers: sessionHeaders() });
      // A reply that is no JSON map, such as null, gives a blank user rather than an error.
      const user = UserEntity.fromJson(isJsonMap(reply.data) ? reply.data : {});
      if (gen === this.userGeneration) runInAction(() => (this.user = user));
    } catch (e) {
      // The same check applies to failures, so an outdated reload cannot show an error over a
      // newer result.
      if (gen === this.userGeneration) showHudError(e);
    }
  }

  async _requestForEvaluateUs(): Promise<void> {
    try {
      const reply = await ApiNet.request('/users/evaluateUs', { headers: { channelData: SP.channelCode } });
      // An empty reply leaves the earlier target alone, and other values are stored as text.
      if (reply.data !== null && reply.data !== undefined) this.evaluateTarget = String(reply.data);
    } catch (e) {
      debugLog('rating target failed', String(e));
    }
  }

  async _requestForShareUs(): Promise<void> {
    try {
      const reply = await ApiNet.request('/users/shareUs', { data: { sharePlatform: 'Weixin' } });
      // Unlike the rating target, an empty reply here replaces the content with a blank entity,
      // whose absent fields shareAction then fills in.
      this.shareEntity = ShareEntity.fromJson(isJsonMap(reply.data) ? reply.data : {});
    } catch (e) {
      debugLog('share content failed', String(e));
    }
  }

  /** "帮助中心": the feedback site. */
  openHelpCenter(): Promise<void> {
    return openSite('帮助中心', Settings.feedbackUrl, this.deps.link);
  }

  /** "评价我们": the store page on iOS, the app market elsewhere (not awaited). */
  async evaluate(): Promise<void> {
    if (this.deps.isIos()) {
      if (this.evaluateTarget !== null) await openOutside(this.evaluateTarget, this.deps.link);
      return;
    }
    this.deps.startMarket(this.evaluateTarget);
  }

  /** "推荐我们": the share sheet, then the share to the chosen target. */
  async recommend(): Promise<void> {
    const index = await this.deps.shareSheet();
    // Compared with null explicitly because index 0 is a valid choice that a truth test would
    // drop.
    if (index !== null && index !== undefined) await this.shareAction(index);
  }

  /** Shares the recommendation page: 0 a WeChat chat, 1 Moments; other indexes do nothing. */
  async shareAction(index: number): Promise<void> {
    const scene = sceneOfShareIndex(index);
    if (scene === null) return;
    const e = this.shareEntity;
    const url = e?.shareUrl ?? '';
    const title = e?.shareTitle ?? '';
    // The ?? fallback applies to null or undefined; an empty description from the server is kept
    // as it is.
    const description = e?.shareContent ?? url;
    const wx = this.deps.wechat();
    // A failing install check counts as not installed, so the share goes on to the system sheet.
    if (await wx.isInstalled().catch(() => false)) {
      // The old subscription is cancelled first, or one response would show two messages. The new
      // one is made before the share starts, so that an early response is not lost.
      this.shareSubscription?.();
      this.shareSubscription = wx.onResponse((r) => {
        if (r.type === 'share') showHudInfo(r.errCode === WX_OK ? '分享成功' : '分享失败');
      });
      const image = e?.shareImage ?? '';
      // Not awaited: the outcome reaches the user through the subscription above.
      void wx
        .shareWebPage({ url, title, description, thumbnailUrl: image === '' ? undefined : image, suffix: '.jpeg', compressThumbnail: true, scene })
        .catch(() => false);
      return;
    }
    const share = this.deps.webShare();
    const link = { url, title, text: description };
    // An empty address, as before the content has loaded, skips the sheet and ends at the text
    // about WeChat.
    if (url !== '' && share.canShareLink(link)) {
      try {
        // A sheet closed by the user gives another result and shows no message.
        if ((await share.shareLink(link)) === 'shared') showHudInfo('分享成功');
      } catch (err) {
        debugLog('system share failed', String(err));
        showHudInfo('分享失败');
      }
      return;
    }
    showHudInfo(NO_WECHAT_LINK_TEXT);
  }

  /** Asks, tells the server (a failure is shown and the logout goes on), then starts over at the launch page. */
  async logoutAction(): Promise<void> {
    // The flag is set before the first await, so a second tap while the question is open returns
    // here instead of asking twice.
    if (this.loggingOut) return;
    runInAction(() => (this.loggingOut = true));
    try {
      const ok = await this.deps.confirm({ cancel: '取消', confirm: '确定', title: '退出登录', message: '注意：即将退出登录！请确认' });
      if (ok !== true) return;
      try {
        // Must run before signOut, which empties the session that these headers carry.
        await ApiNet.request('/users/logoutUser', { headers: sessionHeaders() });
      } catch (e) {
        showHudError(e);
      }
      await this.deps.signOut();
    } finally {
      // Runs after a cancel, a success or an error alike, so the button cannot stay blocked.
      runInAction(() => (this.loggingOut = false));
    }
  }
}

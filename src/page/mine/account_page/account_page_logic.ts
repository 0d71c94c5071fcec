import { makeObservable, observableRef, runInAction } from 'mobx';
import { AccountEntity } from '../../../bean/account_entity';
import { MyException } from '../../../bean/base_entity';
import { isJsonMap } from '../../../generated/json/base/json_convert_content';
import { clipboardPlatform } from '../../../platform/clipboard';
import { ApiNet } from '../../../utils/api_net';
import { showHudError, showHudSuccess } from '../../../utils/hud';
import { Logic } from '../../../utils/logic';
import { SP } from '../../../utils/sp';
import { WechatCodeRequests } from '../../login/wechat_code';
import { bindUser } from './bind_user';
import { signOutToLaunch } from './sign_out';

/** Pause between the deletion's success message and the start-over. */
export const UNREGISTER_DELAY_MS = 1500;

export interface ConfirmArgs {
  cancel: string;
  confirm: string;
  title: string;
  message: string;
}

/** The dialogs and the ending the page opens; the defaults are the app's own. */
export interface AccountPageDeps {
  confirm(a: ConfirmArgs): Promise<boolean | null | undefined>;
  showBindMobile(isBind: boolean, mobile: string | null): Promise<boolean | null | undefined>;
  signOut(): Promise<void>;
}

const defaultDeps: AccountPageDeps = {
  async confirm(a) {
    const { showNormalAlert } = await import('../../../alert/normal_alert');
    return showNormalAlert(a.cancel, a.confirm, { title: a.title, message: a.message });
  },
  async showBindMobile(isBind, mobile) {
    const { showBindMobileAlert } = await import('../../../alert/bind_mobile_alert');
    return showBindMobileAlert(isBind, { mobile });
  },
  signOut: signOutToLaunch,
};

/** An account value counts as bound when present, even when empty. */
export function isBound(v: string | null | undefined): v is string {
  return v !== null && v !== undefined;
}

/** Title of a row: the name, then the value in parentheses when present. */
export function rowTitle(name: string, value: string | null | undefined): string {
  return isBound(value) ? `${name}(${value})` : name;
}

/** Action text at the end of a row. */
export function rowAction(isBind: boolean, action?: string | null): string {
  return action ?? (isBind ? '解绑' : '绑定');
}

/** State and actions of the account page: bound accounts, binding, copying the id, deletion. */
export class AccountPageLogic extends Logic {
  account = new AccountEntity();
  /** The WeChat authorisation of the latest bind or unbind. */
  readonly wxSubscription = new WechatCodeRequests();
  /** A deletion was answered true; the start-over is on its way. */
  unregistered = false;
  private generation = 0;
  private unregistering = false;
  private readonly deps: AccountPageDeps;

  constructor(deps: Partial<AccountPageDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, { account: observableRef });
  }

  override onClose(): void {
    this.wxSubscription.cancel();
  }

  /** Loads the accounts; a reply overtaken by a newer load is dropped. */
  async getAccount(): Promise<void> {
    const gen = ++this.generation;
    try {
      const reply = await ApiNet.request('/users/getAccounts', { headers: { channelData: SP.channelCode, sessionData: SP.sessionData } });
      if (!isJsonMap(reply.data)) throw new MyException('服务器数据异常，请稍后再试');
      const account = AccountEntity.fromJson(reply.data);
      if (gen !== this.generation) return;
      runInAction(() => (this.account = account));
    } catch (e) {
      if (gen === this.generation) showHudError(e);
    }
  }

  async copyUserId(): Promise<void> {
    try {
      await clipboardPlatform().writeText(this.account.Identity ?? '');
      showHudSuccess('已添加到粘帖板');
    } catch {
      showHudError('复制失败，请稍后再试');
    }
  }

  /** A failure on the way (a dialog's code not loading) is told, never left unhandled. */
  async weixinBind(): Promise<void> {
    await this.weixinRoad().catch(showHudError);
  }

  private async weixinRoad(): Promise<void> {
    const bound = isBound(this.account.Weixin);
    const ok = await this.deps.confirm(
      bound
        ? { cancel: '取消', confirm: '解绑', title: '解绑微信', message: '确定解绑微信?' }
        : {
            cancel: '取消',
            confirm: '绑定',
            title: '绑定微信',
            message: '绑定微信并关注【Tidyhold】公众号，即可在公众号实现【物品提醒】、【物品识别】和【物品编辑】噢。',
          },
    );
    if (ok === true) await this._wechatBind(!bound);
  }

  /**
   * WeChat authorisation, then the bind exchange. Each request carries a fresh state and only
   * its own answer is taken; a newer request replaces the pending one.
   */
  async _wechatBind(isBind: boolean): Promise<void> {
    const code = await this.wxSubscription.request();
    if (code === null) return;
    if ((await bindUser({ tokenKey: null, tokenMode: 'Weixin', tokenValue: code }, isBind)) === true) await this.getAccount();
  }

  async phoneBind(): Promise<void> {
    try {
      const phone = this.account.Phone;
      const done = isBound(phone) ? await this.deps.showBindMobile(false, phone) : await this.deps.showBindMobile(true, null);
      if (done === true) await this.getAccount();
    } catch (e) {
      showHudError(e);
    }
  }

  /** Deletes the account after a confirmation; 1500 ms after the success message the app starts over. */
  async unregisterAction(): Promise<void> {
    if (this.unregistering || this.unregistered) return;
    this.unregistering = true;
    try {
      const ok = await this.deps.confirm({ cancel: '取消', confirm: '确定', title: '注销', message: '确定要注销账号？' });
      if (ok !== true) return;
      const reply = await ApiNet.request('/users/unregisterUser', { headers: { channelData: SP.channelCode, sessionData: SP.sessionData } });
      if (reply.data !== true) return;
      this.unregistered = true;
      showHudSuccess('注销成功');
      // Its own timer: the account is gone whatever the HUD or the page does meanwhile.
      setTimeout(() => void this.deps.signOut(), UNREGISTER_DELAY_MS);
    } catch (e) {
      showHudError(e);
    } finally {
      this.unregistering = false;
    }
  }
}

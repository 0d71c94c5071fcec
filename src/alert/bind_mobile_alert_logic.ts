import { action, makeObservable, observable, runInAction } from 'mobx';
import { ApiNet } from '../utils/api_net';
import { dismissHud, showHud, showHudError, showHudInfo, showHudSuccess } from '../utils/hud';
import { SP } from '../utils/sp';
import { isMobileNumber } from '../page/login/login_type';
import { TextController } from '../page/login/text_controller';
import { bindUser } from '../page/mine/account_page/bind_user';

export const BIND_COUNTDOWN_SECONDS = 60;

/** State of the mobile bind / unbind dialog: the two fields, the code countdown and the action. */
export class BindMobileAlertLogic {
  readonly phoneController = new TextController();
  readonly codeController = new TextController();
  isCounting = false;
  seconds = BIND_COUNTDOWN_SECONDS;
  timer: ReturnType<typeof setInterval> | null = null;
  isSendingCode = false;
  isBinding = false;
  private disposed = false;

  constructor(
    readonly isBind: boolean,
    mobile: string | null | undefined,
    /** Closes the dialog with true after the number was bound or unbound. */
    private readonly done: () => void,
  ) {
    this.phoneController.setText(mobile ?? '');
    makeObservable<BindMobileAlertLogic, 'tick'>(this, {
      isCounting: observable,
      seconds: observable,
      isSendingCode: observable,
      isBinding: observable,
      tick: action,
    });
  }

  get title(): string {
    return this.isBind ? '绑定手机' : '解绑手机';
  }

  get actionText(): string {
    return this.isBind ? '立即绑定' : '立即解绑';
  }

  /** "获取验证码" until the first tick of a countdown, then 59s … 0s. */
  get codeButtonText(): string {
    return this.isCounting && this.seconds < BIND_COUNTDOWN_SECONDS ? `${this.seconds}s` : '获取验证码';
  }

  /** The code button: checks the number, asks for a code, starts the countdown. */
  async startTimer(): Promise<void> {
    if (this.isCounting || this.isSendingCode) return;
    if (!isMobileNumber(this.phoneController.text)) {
      showHudInfo('请输入正确的手机号');
      return;
    }
    runInAction(() => (this.isSendingCode = true));
    const sent = await this.requestForCode();
    runInAction(() => (this.isSendingCode = false));
    if (!sent || this.disposed) return;
    runInAction(() => (this.isCounting = true));
    this.stopTimer();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.seconds -= 1;
    if (this.seconds < 0) {
      this.stopTimer();
      this.seconds = BIND_COUNTDOWN_SECONDS;
      this.isCounting = false;
    } else {
      this.isCounting = true;
    }
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  async requestForCode(): Promise<boolean> {
    showHud();
    try {
      await ApiNet.request('/users/sendCode', { headers: { channelData: SP.channelCode }, data: { key: 'Sms', value: this.phoneController.text } });
      showHudSuccess('发送成功');
      return true;
    } catch (e) {
      showHudError(e);
      return false;
    }
  }

  /** The action button: checks the fields, then binds or unbinds the number with its code. */
  async bindAction(): Promise<void> {
    if (this.isBinding) return;
    const phone = this.phoneController.text;
    if (!isMobileNumber(phone)) {
      showHudInfo('请输入正确的手机号');
      return;
    }
    const code = this.codeController.text;
    if (code === '') {
      showHudInfo('请输入验证码');
      return;
    }
    runInAction(() => (this.isBinding = true));
    const ok = await bindUser({ tokenKey: phone, tokenMode: 'Sms', tokenValue: code }, this.isBind);
    runInAction(() => (this.isBinding = false));
    if (ok !== true || this.disposed) return;
    dismissHud();
    this.done();
  }

  /** The dialog went away: its countdown stops. */
  dispose(): void {
    this.disposed = true;
    this.stopTimer();
  }
}

import { makeObservable, observable, runInAction } from 'mobx';
import { dismissHud, showHudInfo } from '../utils/hud';
import { isMobileNumber } from '../page/login/login_type';
import { CODE_COUNTDOWN_SECONDS, requestSmsCode, SmsCodeCountdown } from '../page/login/sms_code_countdown';
import { TextController } from '../page/login/text_controller';
import { bindUser } from '../page/mine/account_page/bind_user';

/** State of the mobile bind / unbind dialog: the two fields, the code countdown and the action. */
export class BindMobileAlertLogic {
  readonly phoneController = new TextController();
  readonly codeController = new TextController();
  readonly countdown = new SmsCodeCountdown(() => this.phoneController.text, () => this.requestForCode());
  isBinding = false;
  private disposed = false;

  constructor(
    readonly isBind: boolean,
    mobile: string | null | undefined,
    /** Closes the dialog with true after the number was bound or unbound. */
    private readonly done: () => void,
  ) {
    this.phoneController.setText(mobile ?? '');
    makeObservable(this, { isBinding: observable });
  }

  get isCounting(): boolean {
    return this.countdown.isCounting;
  }

  get seconds(): number {
    return this.countdown.seconds;
  }

  get timer(): ReturnType<typeof setInterval> | null {
    return this.countdown.timer;
  }

  get isSendingCode(): boolean {
    return this.countdown.isSendingCode;
  }

  get title(): string {
    return this.isBind ? '绑定手机' : '解绑手机';
  }

  get actionText(): string {
    return this.isBind ? '立即绑定' : '立即解绑';
  }

  /** "获取验证码" until the first tick of a countdown, then 59s … 0s. */
  get codeButtonText(): string {
    return this.isCounting && this.seconds < CODE_COUNTDOWN_SECONDS ? `${this.seconds}s` : '获取验证码';
  }

  /** The code button: checks the number, asks for a code, starts the countdown. */
  startTimer(): Promise<void> {
    return this.countdown.start();
  }

  requestForCode(): Promise<boolean> {
    return requestSmsCode(this.phoneController.text);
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
    this.countdown.dispose();
  }
}

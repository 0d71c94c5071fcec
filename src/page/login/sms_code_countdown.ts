import { action, makeObservable, observable, runInAction } from 'mobx';
import { ApiNet } from '../../utils/api_net';
import { showHud, showHudError, showHudInfo, showHudSuccess } from '../../utils/hud';
import { SP } from '../../utils/sp';
import { isMobileNumber } from './login_type';

export const CODE_COUNTDOWN_SECONDS = 60;

/** Asks the server to text a code to `phone`; true once it was sent. The HUD tells how it went. */
export async function requestSmsCode(phone: string): Promise<boolean> {
  showHud();
  try {
    await ApiNet.request('/users/sendCode', { headers: { channelData: SP.channelCode }, data: { key: 'Sms', value: phone } });
    showHudSuccess('发送成功');
    return true;
  } catch (e) {
    showHudError(e);
    return false;
  }
}

/**
 * State behind a "获取验证码" button: one code request at a time, then a countdown of
 * `CODE_COUNTDOWN_SECONDS` ticks a second apart during which no new code is asked for.
 */
export class SmsCodeCountdown {
  isCounting = false;
  seconds = CODE_COUNTDOWN_SECONDS;
  timer: ReturnType<typeof setInterval> | null = null;
  isSendingCode = false;
  private disposed = false;

  constructor(
    private readonly phone: () => string,
    /** Sends the code; true once it was sent. */
    private readonly send: () => Promise<boolean>,
  ) {
    makeObservable<SmsCodeCountdown, 'tick'>(this, {
      isCounting: observable,
      seconds: observable,
      isSendingCode: observable,
      tick: action,
    });
  }

  /** The code button: checks the number, asks for a code, starts the countdown. */
  async start(): Promise<void> {
    if (this.isCounting || this.isSendingCode) return;
    if (!isMobileNumber(this.phone())) {
      showHudInfo('请输入正确的手机号');
      return;
    }
    runInAction(() => (this.isSendingCode = true));
    const sent = await this.send();
    runInAction(() => (this.isSendingCode = false));
    if (!sent || this.disposed) return;
    runInAction(() => (this.isCounting = true));
    this.stop();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.seconds -= 1;
    if (this.seconds < 0) {
      this.stop();
      this.seconds = CODE_COUNTDOWN_SECONDS;
      this.isCounting = false;
    } else {
      this.isCounting = true;
    }
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The screen went away: the countdown stops and a code sent later starts none. */
  dispose(): void {
    this.disposed = true;
    this.stop();
  }
}

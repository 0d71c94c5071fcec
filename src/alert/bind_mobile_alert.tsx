/*
 * Shows the dialog that binds or unbinds a mobile number and reports whether it succeeded. The
 * view holds no form state: edits go into a `BindMobileAlertLogic`, and MobX redraws the view when
 * the values it read change. When the action succeeds, the logic calls back into `close(true)`,
 * which resolves the promise of `showBindMobileAlert`. Unmounting disposes the logic.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { showDialogRoute } from '../utils/custom_navigator_observer';
import { argb, digitsOnly, MyTextField } from '../utils/my_text';
import { dp, sp } from '../utils/size';
import { BindMobileAlertLogic } from './bind_mobile_alert_logic';

/**
 * Binds (`isBind`) or unbinds a mobile number with an SMS code. True when it was done; null when
 * the dialog was closed otherwise (a tap outside it, or back).
 */
export async function showBindMobileAlert(isBind: boolean, { mobile }: { mobile?: string | null } = {}): Promise<true | null> {
  const r = await showDialogRoute<true>((close) => <BindMobileAlertView isBind={isBind} mobile={mobile ?? null} close={close} />, {
    barrierDismissible: true,
    barrierLabel: isBind ? '绑定手机' : '解绑手机',
  });
  // A dialog closed without a result gives undefined, which callers see as null.
  return r ?? null;
}

/**
 * Shared by both input rows, which spread it and add their own side padding. `as const` keeps
 * values such as 'border-box' as literal types, which the `style` prop requires.
 */
const box = {
  width: dp(275),
  height: dp(48),
  borderRadius: dp(10),
  background: 'rgba(0, 0, 0, 0.08)',
  display: 'flex',
  alignItems: 'center',
  boxSizing: 'border-box',
} as const;

const BindMobileAlertView = observer(function BindMobileAlertView({ isBind, mobile, close }: { isBind: boolean; mobile: string | null; close: (r?: true) => void }) {
  // The initialiser runs on the first render, so the logic and the typed text survive redraws. A
  // later change of `isBind` or `mobile` would not reach it.
  const [logic] = useState(() => new BindMobileAlertLogic(isBind, mobile, () => close(true)));
  // Cleanup on unmount covers closing by a tap outside as well as by success. Without it the
  // interval would go on ticking, and a request that finishes late would still call `close` for a
  // dialog that is gone.
  useEffect(() => () => logic.dispose(), [logic]);
  return (
    <div
      role="dialog"
      aria-label={logic.title}
      data-testid="bind-mobile-alert"
      className="th-fade-in"
      style={{ width: dp(311), boxSizing: 'border-box', padding: `0 ${dp(18)}px`, background: '#ffffff', borderRadius: dp(20), display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ height: dp(70), display: 'flex', alignItems: 'center', fontSize: sp(18), fontWeight: 600, color: '#000000' }}>{logic.title}</div>
      <div style={{ ...box, padding: `0 ${dp(18)}px` }}>
        <MyTextField
          value={logic.phoneController.text}
          onChanged={(v) => logic.phoneController.setText(v)}
          hintText="输入手机号码"
          keyboardType="phone"
          maxLength={11}
          formatters={[digitsOnly]}
          testId="bind-mobile-phone"
        />
      </div>
      <div style={{ height: dp(18) }} />
      <div style={{ ...box, padding: `0 ${dp(8)}px` }}>
        <MyTextField
          value={logic.codeController.text}
          onChanged={(v) => logic.codeController.setText(v)}
          hintText="输入验证码"
          keyboardType="number"
          maxLength={6}
          formatters={[digitsOnly]}
          testId="bind-mobile-code"
        />
        <button
          type="button"
          data-testid="bind-mobile-code-button"
          disabled={logic.isSendingCode}
          onClick={() => void logic.startTimer()}
          style={{ flex: 'none', border: 0, background: 'none', padding: `0 ${dp(4)}px`, fontSize: sp(14), color: 'rgba(0, 0, 0, 0.5)', fontFamily: 'inherit', cursor: 'pointer', whiteSpace: 'nowrap' }}
        >
          {logic.codeButtonText}
        </button>
      </div>
      <div style={{ height: dp(18) }} />
      <button
        type="button"
        data-testid="bind-mobile-action"
        disabled={logic.isBinding}
        onClick={() => void logic.bindAction()}
        style={{ width: dp(142), height: dp(44), border: 0, borderRadius: dp(10), background: argb(0x80c89125), color: '#ffffff', fontSize: sp(15), fontFamily: 'inherit', cursor: 'pointer' }}
      >
        {logic.actionText}
      </button>
      <div style={{ height: dp(18) }} />
    </div>
  );
});

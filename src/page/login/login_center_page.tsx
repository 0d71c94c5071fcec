/*
 * Draws the login screen from a `LoginCenterLogic` and sends taps back to it. While the logic's
 * `isShow` is false only an empty layer is drawn; otherwise the logo, the current mode's big
 * button, the round buttons of the other modes and the agreement line appear, with the number and
 * code fields added in SMS mode. The parts that read the logic are MobX observers, so a change
 * made by a tap or a reply redraws them without callbacks between components. The back-press guard
 * is the one piece of state kept in the view itself.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useState, type CSSProperties, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import { useBackHandler } from '../../app/route_context';
import { push } from '../../utils/custom_navigator_observer';
import { AssetIcon } from '../../utils/icons';
import { useLogic } from '../../utils/use_logic';
import { digitsOnly, MyTextField } from '../../utils/my_text';
import { dp, sp } from '../../utils/size';
import { MyUrl } from '../../utils/sp';
import { DoubleBackToExit } from './back_press';
import { LoginCenterLogic } from './login_center_logic';
import type { LoginType } from './login_type';
import { hitArea, MIN_TARGET } from '../../utils/tap_target';

const white70 = 'rgba(255, 255, 255, 0.7)';

/** How each mode's big button is drawn: its label and colours. */
const bigButtonLook: Record<string, { label: string; background: string; color: string }> = {
  Phone: { label: '本机号码一键登录', background: '#FFFFFF', color: '#333333' },
  Qq: { label: 'QQ登录', background: '#2F8CFF', color: '#FFFFFF' },
  Sms: { label: '登录', background: '#C89125', color: '#FFFFFF' },
  Weixin: { label: '微信登录', background: '#07C160', color: '#FFFFFF' },
};

/** The login screen; all state lives in `LoginCenterLogic`. */
export const LoginCenterView = observer(function LoginCenterView() {
  const logic = useLogic(LoginCenterLogic);
  // The guard has to remember the previous press, so the lazy initialiser creates it once and
  // re-renders keep it. A new one per render would forget the first press.
  const [guard] = useState(() => new DoubleBackToExit());
  // Returning true marks the press as handled, so the route stays on the stack whatever the guard
  // decides. The callback depends on the guard alone and therefore keeps its identity between
  // renders.
  useBackHandler(
    useCallback(() => {
      guard.press();
      return true;
    }, [guard]),
  );
  // This return has to stay below the hooks: React needs them in the same order on each render,
  // and back presses must keep working while the screen is empty, for example behind the one-key
  // page.
  if (!logic.isShow) return <div data-testid="login-center-empty" style={{ position: 'absolute', inset: 0 }} />;
  const current = logic.currentType;
  // Decides both the form and what the big button does. For "Sms" the fields are shown and the
  // button calls `loginAction`; for "Weixin" there is no form and the button calls `startLogin`
  // with `autoLogin` true.
  const isSms = current.type === 'Sms';
  return (
    <div data-testid="login-center" style={page}>
      <div style={column}>
        <AssetIcon name="assets/logo.png" size={dp(73)} alt="Tidyhold" />
        {isSms && <SmsForm logic={logic} />}
        <div style={{ height: dp(30) }} />
        <BigButton
          type={current}
          disabled={logic.isLoggingIn}
          onTap={() => void (isSms ? logic.loginAction() : logic.startLogin({ autoLogin: true }))}
        />
        <div style={{ height: dp(40) }} />
        <OtherModes logic={logic} />
      </div>
      <AgreementLine logic={logic} />
    </div>
  );
});

const page: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  // Our own background picture ("assets/bg.png").
  background: 'linear-gradient(165deg, #3a3224 0%, #6f5628 55%, #a07a33 100%)',
};

/**
 * The column hangs from a fixed top edge, so the logo stays in place when the SMS form appears or
 * goes and only what lies below it moves.
 */
const column: CSSProperties = {
  position: 'absolute',
  top: dp(215),
  left: 0,
  right: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
};

/**
 * With border-box the side padding counts into the width, so both fields are exactly as wide as
 * stated here.
 */
const fieldBox: CSSProperties = {
  width: dp(327),
  height: dp(44),
  boxSizing: 'border-box',
  padding: `0 ${dp(18)}px`,
  borderRadius: dp(8),
  background: 'rgba(255, 255, 255, 0.18)',
  display: 'flex',
  alignItems: 'center',
};

const fieldText: CSSProperties = { color: '#FFFFFF', fontSize: sp(15), padding: 0 };
const hint: CSSProperties = { color: white70, fontSize: sp(15) };

/**
 * Both fields are controlled: a keystroke passes the digit filter and the length limit, `setText`
 * stores the result, and the observer redraws the field from the controller. The limit of eleven
 * matches what `isMobileNumber` accepts.
 */
const SmsForm = observer(function SmsForm({ logic }: { logic: LoginCenterLogic }) {
  return (
    <>
      <div style={{ height: dp(30) }} />
      <div style={fieldBox}>
        <MyTextField
          testId="login-phone"
          value={logic.phoneController.text}
          onChanged={(t) => logic.phoneController.setText(t)}
          hintText="输入手机号码"
          hintStyle={hint}
          keyboardType="number"
          maxLength={11}
          formatters={[digitsOnly]}
          style={fieldText}
        />
      </div>
      <div style={{ height: dp(20) }} />
      <div style={fieldBox}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <MyTextField
            testId="login-code"
            value={logic.codeController.text}
            onChanged={(t) => logic.codeController.setText(t)}
            hintText="验证码"
            hintStyle={hint}
            keyboardType="number"
            maxLength={6}
            formatters={[digitsOnly]}
            obscureText
            style={fieldText}
          />
        </div>
        <div style={{ width: dp(18), flex: 'none' }} />
        <CodeButton logic={logic} />
      </div>
    </>
  );
});

/**
 * The button is disabled only while a code is being sent. During the countdown it stays enabled
 * and merely looks dimmed, so refusing a tap then is up to the logic. In the style, `hitArea` is
 * spread after `plainButton` so that its values win over the zero padding and margin.
 */
const CodeButton = observer(function CodeButton({ logic }: { logic: LoginCenterLogic }) {
  // Chooses label and colour together: with 59 seconds left the button reads "59秒" in the dimmed
  // white, otherwise "获取验证码" in full white.
  const counting = logic.isCounting;
  return (
    <button
      type="button"
      data-testid="login-code-button"
      disabled={logic.isSendingCode}
      onClick={() => void logic.startTimer()}
      style={{
        ...plainButton,
        ...hitArea(MIN_TARGET, sp(15)),
        flex: 'none',
        fontSize: sp(15),
        color: counting ? white70 : '#FFFFFF',
      }}
    >
      {counting ? `${logic.seconds}秒` : '获取验证码'}
    </button>
  );
});

const plainButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  cursor: 'pointer',
  fontFamily: 'inherit',
};

/**
 * Not an observer, so it must get changing values as props. `LoginCenterView` reads `isLoggingIn`
 * and the current mode and redraws the button when they change; reading the logic in here would
 * miss updates.
 */
function BigButton({ type, disabled, onTap }: { type: LoginType; disabled: boolean; onTap: () => void }) {
  // A mode key without an entry is drawn like the SMS button, labelled "登录", while `data-mode`
  // still carries the real key.
  const look = bigButtonLook[type.type] ?? bigButtonLook.Sms;
  return (
    <button
      type="button"
      data-testid="login-big-button"
      data-mode={type.type}
      data-icon={type.bigIcon}
      disabled={disabled}
      onClick={onTap}
      style={{
        ...plainButton,
        width: dp(240),
        height: dp(44),
        borderRadius: dp(22),
        background: look.background,
        color: look.color,
        fontSize: sp(16),
        fontWeight: 600,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: dp(8),
        opacity: disabled ? 0.7 : 1,
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.15)',
      }}
    >
      {type.type !== 'Sms' && <AssetIcon name={type.bigIcon} size={dp(20)} color={look.color} />}
      {look.label}
    </button>
  );
}

const OtherModes = observer(function OtherModes({ logic }: { logic: LoginCenterLogic }) {
  // Returning null leaves out the row altogether when the current mode is the only one.
  if (logic.otherTypes.length === 0) return null;
  return (
    <div style={{ display: 'flex', gap: dp(15) }}>
      {logic.otherTypes.map((t) => (
        <button
          key={t.type}
          type="button"
          data-testid={`login-mode-${t.type}`}
          aria-label={bigButtonLook[t.type]?.label ?? t.type}
          onClick={() => {
            // `startLogin` is not told which mode was tapped, so the mode must be current before
            // it runs. `autoLogin` false keeps a mere switch from opening WeChat; that takes a tap
            // on the big button.
            logic.setCurrentType(t);
            void logic.startLogin({ autoLogin: false });
          }}
          style={{
            ...plainButton,
            width: dp(60),
            height: dp(60),
            borderRadius: dp(30),
            background: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AssetIcon name={t.smallIcon} size={dp(30)} />
        </button>
      ))}
    </div>
  );
});

/**
 * A click anywhere on the line toggles the agreement, while the two titles inside it open their
 * pages instead. The checkbox span has no click handler of its own: its clicks bubble to the line,
 * and adding one would toggle twice.
 */
const AgreementLine = observer(function AgreementLine({ logic }: { logic: LoginCenterLogic }) {
  // Takes the link first and returns the handler, so the same function serves both the click and
  // the Enter key.
  const open = (link: { title: string; url: string }) => (e: { stopPropagation: () => void }) => {
    // The titles sit inside the clickable line, so without this a click on one would also flip the
    // tick.
    e.stopPropagation();
    void push('/normal_web', link);
  };
  // Inline padding widens what a finger hits without moving the line.
  const tall: CSSProperties = { padding: `${Math.max(0, (MIN_TARGET - sp(11)) / 2)}px 0` };
  // The padding shared with the checkbox is half of what the text lacks to `MIN_TARGET`, above and
  // below. It is held at 0 or more because CSS drops a negative padding.
  const link: CSSProperties = { cursor: 'pointer', ...tall };
  // A span with the link role gets no click from the browser on Enter, so the key has to be
  // handled here.
  const linkKeys = (go: (e: { stopPropagation: () => void }) => void) => (e: ReactKeyboardEvent) => {
    if (e.key === 'Enter') go(e);
  };
  return (
    <div
      style={{
        position: 'absolute',
        bottom: dp(40),
        left: '50%',
        width: dp(300),
        marginLeft: -dp(150),
        paddingTop: dp(30),
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div onClick={() => logic.toggleAgree()} style={{ color: '#FFFFFF', fontSize: sp(11), lineHeight: 1.5, cursor: 'pointer', textAlign: 'center' }}>
        <span
          role="checkbox"
          aria-checked={logic.isAgree}
          tabIndex={0}
          data-testid="login-agree"
          onKeyDown={(e) => {
            // Other keys have to pass untouched, above all Tab, or the focus could not leave the
            // box.
            if (e.key !== ' ' && e.key !== 'Enter') return;
            // Keeps Space from scrolling the page, which is what the browser does with it on a
            // plain span.
            e.preventDefault();
            logic.toggleAgree();
          }}
          style={tall}
        >
          <AgreeBox checked={logic.isAgree} />
          <span style={{ display: 'inline-block', width: dp(8) }} />
          阅读并同意
        </span>
        <span role="link" tabIndex={0} data-testid="login-user-agreement" style={link} onClick={open(MyUrl.user)} onKeyDown={linkKeys(open(MyUrl.user))}>
          《用户使用协议》
        </span>
        <span role="link" tabIndex={0} data-testid="login-privacy-agreement" style={link} onClick={open(MyUrl.privacy)} onKeyDown={linkKeys(open(MyUrl.privacy))}>
          《用户隐私协议》
        </span>
      </div>
    </div>
  );
});

/** The agreement box: "assets/login_icon_chosen.png" ticked, "assets/lkasdf.png" (an empty ring) otherwise. */
function AgreeBox({ checked }: { checked: boolean }) {
  // One size serves both the picture and the ring, and the ring's border counts into it, so
  // ticking the box does not shift the text beside it.
  const size = dp(16);
  const box: CSSProperties = { verticalAlign: 'middle', position: 'relative', top: -1 };
  if (checked) return <AssetIcon name="assets/login_icon_chosen.png" size={size} style={box} />;
  return (
    <span
      data-icon="assets/lkasdf.png"
      style={{
        ...box,
        display: 'inline-block',
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: '1.5px solid rgba(255, 255, 255, 0.85)',
      }}
    />
  );
}

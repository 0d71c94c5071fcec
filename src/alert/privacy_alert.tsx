/*
 * Shows the consent dialog and turns each tap in it into a number code that one function acts on.
 * Accepting closes the route with true, which settles the promise the caller waits on. Refusing
 * leaves the app, and the two links open a web page without closing the dialog. The view first
 * looks up the app's name and draws nothing until it has one, because the greeting and both link
 * titles contain it.
 */
import { useEffect, useState } from 'react';
import { appName } from '../platform/channels';
import { exitApp } from '../platform/exit';
import { push, showDialogRoute } from '../utils/custom_navigator_observer';
import { MyUrl } from '../utils/sp';
import { argb } from '../utils/my_text';
import { dp, px, sp } from '../utils/size';
import { pressable } from '../utils/pressable';

/** Enter (or Space) on a link in the text follows it, as a tap does. */
const linkKeys = pressable().onKeyDown;

/** Click codes of the consent view. */
export const PrivacyClick = { refuse: -1, accept: 0, userAgreement: 1, privacyPolicy: 2 } as const;

/**
 * Asks for consent to the user agreement and the privacy policy. Resolves true on accept;
 * refusing ends the app; the back action closes it without an answer.
 */
export function showPrivacyAlert(): Promise<boolean | undefined> {
  // A tap outside does not close the dialog, and the only value passed to close here is true, so a
  // caller should treat undefined as no consent.
  return showDialogRoute<boolean>((close) => <PrivacyView onAccept={() => close(true)} />, {
    barrierDismissible: false,
    barrierColor: 'rgba(0, 0, 0, 0.2)',
    barrierLabel: '',
  });
}

/** What a click code does; refusal ends the app at once. */
export function privacyClick(code: number, accept: () => void): void {
  // A code outside the four listed does nothing.
  switch (code) {
    case PrivacyClick.refuse:
      exitApp();
      break;
    case PrivacyClick.accept:
      accept();
      break;
    // Accept is not called for a link, so the question is still open when the reader comes back.
    case PrivacyClick.userAgreement:
      void push('/normal_web', MyUrl.user);
      break;
    case PrivacyClick.privacyPolicy:
      void push('/normal_web', MyUrl.privacy);
      break;
  }
}

function PrivacyView({ onAccept }: { onAccept: () => void }) {
  // Null means the name is not known yet; an empty name would still be drawn.
  const [name, setName] = useState<string | null>(null);
  // The catch stands before the then, so a failed lookup also ends in a name and the dialog still
  // appears. The live flag drops a name that arrives after the view is gone.
  useEffect(() => {
    let live = true;
    appName()
      .catch(() => 'Tidyhold')
      .then((n) => live && setName(n));
    return () => {
      live = false;
    };
  }, []);
  if (name === null) return null;
  const click = (code: number) => privacyClick(code, onAccept);
  const link = { color: argb(0xffc89125), cursor: 'pointer' } as const;
  const line = argb(0xfff0f0f0);
  // Shared by both buttons, which add only their text colour. Equal flex values give each half of
  // the row beside the divider.
  const button = {
    flex: 1,
    height: '100%',
    border: 'none',
    background: 'transparent',
    fontSize: sp(16),
    cursor: 'pointer',
    fontFamily: 'inherit',
  } as const;
  // The dividers take the larger of px() and a third of a CSS pixel, so they never get thinner
  // than that. The links are spans, so they need the tab index and the key handler to be usable
  // from the keyboard.
  return (
    <div
      role="dialog"
      aria-label="隐私政策"
      data-testid="privacy-alert"
      className="th-fade-in"
      style={{ width: dp(300), background: '#fff', borderRadius: dp(5), overflow: 'hidden', textAlign: 'center' }}
    >
      <div style={{ height: dp(15) }} />
      <div style={{ fontSize: sp(16), fontWeight: 600, color: argb(0xff333333) }}>欢迎{name}</div>
      <div style={{ height: dp(15) }} />
      <div style={{ padding: `0 ${dp(20)}px`, fontSize: sp(15), color: argb(0xff333333), textAlign: 'start', lineHeight: 1.5 }}>
        我们非常重视您的个人信息和隐私安全，为了更好的保障您的个人权益，在您使用该产品之前，务必审慎阅读
        <span role="link" tabIndex={0} onKeyDown={linkKeys} data-testid="privacy-user-link" style={link} onClick={() => click(PrivacyClick.userAgreement)}>
          《{name}用户使用协议》
        </span>
        和
        <span role="link" tabIndex={0} onKeyDown={linkKeys} data-testid="privacy-policy-link" style={link} onClick={() => click(PrivacyClick.privacyPolicy)}>
          《{name}用户隐私协议》
        </span>
        的全部条款，同意并接受全部条款后可使用我们的产品和服务。我们将严格采取技术措施保护您的个人信息安全，严格遵守相关法律法规！
      </div>
      <div style={{ height: dp(20) }} />
      <div style={{ height: Math.max(px(), 1 / 3), background: line }} />
      <div style={{ display: 'flex', height: dp(45) }}>
        <button type="button" style={{ ...button, color: argb(0xff999999) }} onClick={() => click(PrivacyClick.refuse)}>
          不同意
        </button>
        <div style={{ width: Math.max(px(), 1 / 3), background: line }} />
        <button type="button" style={{ ...button, color: argb(0xffc89125) }} onClick={() => click(PrivacyClick.accept)}>
          同意
        </button>
      </div>
    </div>
  );
}

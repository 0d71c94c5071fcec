/*
 * Opens a question dialog and turns the way it was closed into a three-way answer. showNormalAlert
 * settles the button texts and gives the dialog route a builder; the view holds no state and
 * reports true or false through the route's close callback. Title and message are each drawn only
 * when not empty, so a caller may pass either, both or neither.
 */
import { showDialogRoute } from '../utils/custom_navigator_observer';
import { argb } from '../utils/my_text';
import { dp, sp } from '../utils/size';

export interface NormalAlertOptions {
  /** A tap on the backdrop closes the dialog without an answer (default true). */
  barrierDismissible?: boolean;
  message?: string | null;
  title?: string | null;
}

/**
 * Yes/no question on the app-wide navigator. True for the confirm button, false for the cancel
 * button, null when dismissed. A null cancel text gives a single confirm button.
 */
export async function showNormalAlert(
  cancelText: unknown,
  confirmText: string,
  { barrierDismissible = true, message, title }: NormalAlertOptions = {},
): Promise<boolean | null> {
  // Only null and undefined remove the cancel button. Other values go through String(), so 0 gives
  // the label "0", and an empty string still gives a button, just without text.
  const r = await showDialogRoute<boolean>(
    (close) => (
      <NormalAlertView
        cancel={cancelText === null || cancelText === undefined ? null : String(cancelText)}
        confirm={confirmText}
        title={title}
        message={message}
        onClose={close}
      />
    ),
    { barrierDismissible },
  );
  // Must stay ?? and not ||: false from the cancel button has to remain distinct from null for a
  // dismissal.
  return r ?? null;
}

function NormalAlertView(p: {
  cancel: string | null;
  confirm: string;
  title?: string | null;
  message?: string | null;
  onClose: (v: boolean) => void;
}) {
  // With flex 1 two buttons share the 296 wide row at 148 each, and a lone confirm button fills
  // it.
  const button = {
    flex: 1,
    height: dp(60),
    border: 'none',
    background: 'transparent',
    fontSize: sp(18),
    fontFamily: 'inherit',
    cursor: 'pointer',
  } as const;
  return (
    <div
      role="alertdialog"
      aria-label={p.title || p.message || undefined}
      data-testid="normal-alert"
      className="th-fade-in"
      style={{ width: dp(296), background: argb(0xffe9e9e9), borderRadius: dp(8), overflow: 'hidden', textAlign: 'center' }}
    >
      <div style={{ height: dp(20) }} />
      {p.title ? (
        <>
          <div style={{ fontSize: sp(18), fontWeight: 600, color: argb(0xff333333), padding: `0 ${dp(15)}px` }}>{p.title}</div>
          <div style={{ height: dp(10) }} />
        </>
      ) : null}
      {p.message ? (
        <>
          <div style={{ fontSize: sp(15), color: 'rgba(0, 0, 0, 0.6)', padding: `0 ${dp(15)}px`, whiteSpace: 'pre-wrap' }}>
            {p.message}
          </div>
          <div style={{ height: dp(10) }} />
        </>
      ) : null}
      <div style={{ height: dp(10) }} />
      <div style={{ display: 'flex' }}>
        {p.cancel !== null && (
          <button type="button" style={{ ...button, color: 'rgba(0, 0, 0, 0.5)' }} onClick={() => p.onClose(false)}>
            {p.cancel}
          </button>
        )}
        <button type="button" style={{ ...button, fontWeight: 600, color: argb(0xffc89125) }} onClick={() => p.onClose(true)}>
          {p.confirm}
        </button>
      </div>
    </div>
  );
}

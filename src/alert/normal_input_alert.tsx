/*
 * Shows a small dialog with one text field and resolves with what was entered. The view keeps the
 * draft in its own state, started from the caller's text, and hands it to the route's close
 * callback on confirm; cancel calls the same callback without a value. The exported function folds
 * that missing value into null.
 */
import { useState } from 'react';
import { showDialogRoute } from '../utils/custom_navigator_observer';
import { argb, MyTextField, type KeyboardType } from '../utils/my_text';
import { dp, sp } from '../utils/size';

export interface NormalInputAlertOptions {
  /** Hint of the field, default "请输入". */
  hint?: string | null;
  /** Keyboard of the field, default the e-mail address keyboard. */
  inputType?: KeyboardType | null;
  /** Default "请输入". */
  title?: string | null;
  /** Longest text, in characters; the field stops there while typing. */
  maxLength?: number;
}

/** Asks for one line of text: the text exactly as typed on "确定", null on "取消" or dismissal. */
export async function showNormalInputAlert(text: string, opts: NormalInputAlertOptions = {}): Promise<string | null> {
  // The backdrop can be tapped to leave, and the options offer no way to turn that off. The draft
  // lives in the view alone, so it is lost then.
  const r = await showDialogRoute<string>((close) => <NormalInputAlertView text={text} {...opts} onClose={close} />, {
    barrierDismissible: true,
  });
  // An empty string survives the ??, so confirming a cleared field gives "" and not null; callers
  // have to handle the two separately.
  return r ?? null;
}

function NormalInputAlertView(p: NormalInputAlertOptions & { text: string; onClose: (v?: string) => void }) {
  // The caller's text is read on the first render only; after that the field follows this state.
  const [value, setValue] = useState(p.text);
  const button = {
    width: dp(100),
    height: dp(40),
    border: 'none',
    borderRadius: dp(5),
    fontSize: sp(15),
    fontFamily: 'inherit',
    cursor: 'pointer',
  } as const;
  // The defaults use ??, so null and undefined both fall back, while an empty title or hint is
  // kept as given. maxLength is only passed on: the text field does the cutting, not this view.
  return (
    <div
      role="dialog"
      aria-label={p.title ?? '请输入'}
      data-testid="normal-input-alert"
      className="th-fade-in"
      style={{
        width: dp(300),
        height: dp(200),
        background: '#fff',
        borderRadius: dp(10),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ fontSize: sp(18), fontWeight: 600, color: argb(0xff333333) }}>{p.title ?? '请输入'}</div>
      <div style={{ height: dp(18) }} />
      <div
        style={{
          width: dp(264),
          height: dp(56),
          display: 'flex',
          alignItems: 'center',
          background: argb(0xfff5f5f5),
          borderRadius: dp(5),
        }}
      >
        <MyTextField
          value={value}
          onChanged={setValue}
          align="center"
          hintText={p.hint ?? '请输入'}
          keyboardType={p.inputType ?? 'email'}
          maxLength={p.maxLength}
          testId="normal-input-field"
        />
      </div>
      <div style={{ height: dp(20) }} />
      <div style={{ width: dp(264), display: 'flex', justifyContent: 'space-between' }}>
        <button type="button" style={{ ...button, background: argb(0x1a333333), color: argb(0xff333333) }} onClick={() => p.onClose()}>
          取消
        </button>
        <button type="button" style={{ ...button, background: argb(0xffc89125), color: '#fff' }} onClick={() => p.onClose(value)}>
          确定
        </button>
      </div>
    </div>
  );
}

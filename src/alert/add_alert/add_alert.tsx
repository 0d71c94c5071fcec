/*
 * Offers two dialogs for adding goods, each as a promise of the user's answer. The show functions
 * open a view through showDialogRoute and hand it a callback that closes the route with the chosen
 * value, which then resolves the promise. Closing without a value gives null. The views know
 * nothing of routes; they report a tapped button or a text, and the show functions decide what
 * that means to the caller.
 */
import { useState } from 'react';
import type { ButtonEntity } from '../../bean/button_entity';
import { findLogic } from '../../utils/logic';
import { showDialogRoute } from '../../utils/custom_navigator_observer';
import { argb, MyTextField } from '../../utils/my_text';
import { dp, sp } from '../../utils/size';
import { TabParentLogic } from '../../page/tab_parent_logic';

/** The quick-add menu over the app: the tab shell's add buttons; the tapped "buttonId", null when dismissed. */
export async function showAddAlert(): Promise<string | null> {
  // Looked up when the menu opens; with no TabParentLogic registered the menu is empty and can
  // only be dismissed.
  const buttons = findLogic(TabParentLogic)?.itemButtons ?? [];
  // A button without an id closes with null, so the caller cannot tell it from a dismissal.
  const r = await showDialogRoute<string | null>((close) => <AddAlertView buttons={buttons} onTap={(b) => close(b.buttonId ?? null)} />, {
    position: 'bottom',
    barrierDismissible: true,
    barrierLabel: '添加物品',
  });
  return r ?? null;
}

/**
 * Lays the buttons out four to a row. Keys join id and index, so repeated or missing ids stay
 * distinct: two buttons "a" become "a-0" and "a-1". A button without an icon gets an empty span of
 * the same height, which keeps the names in line.
 */
export function AddAlertView({ buttons, onTap }: { buttons: ButtonEntity[]; onTap: (b: ButtonEntity) => void }) {
  return (
    <div
      role="dialog"
      aria-label="添加物品"
      data-testid="add-alert"
      style={{ width: '100%', background: '#ffffff', borderRadius: `${dp(10)}px ${dp(10)}px 0 0`, padding: `${dp(20)}px ${dp(10)}px calc(${dp(20)}px + env(safe-area-inset-bottom))`, boxSizing: 'border-box' }}
    >
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: dp(10) }}>
        {buttons.map((b, i) => (
          <button
            key={`${b.buttonId}-${i}`}
            type="button"
            data-testid={`add-alert-${b.buttonId ?? i}`}
            onClick={() => onTap(b)}
            style={{ aspectRatio: '1.3', border: 0, background: 'transparent', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: dp(6), padding: 0, cursor: 'pointer', fontFamily: 'inherit', minWidth: 0 }}
          >
            {b.buttonIcon ? <img src={b.buttonIcon} alt="" style={{ width: dp(32), height: dp(32), objectFit: 'contain' }} /> : <span style={{ height: dp(32) }} />}
            <span style={{ fontSize: sp(13), fontWeight: 700, color: argb(0xff333333), maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{b.buttonName ?? ''}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** One line of text for the add flow: the trimmed text ("" for blanks), null on system back. */
export async function showTextInputDialog(): Promise<string | null> {
  // Trimming happens here, so the done key and the confirm button give the same result. Only the
  // ends are cut: "白糖\n咖啡\n" becomes "白糖\n咖啡". The barrier is not dismissible, so a tap beside the
  // field does not throw away what was typed.
  const r = await showDialogRoute<string>((close) => <TextInputView onDone={(t) => close(t.trim())} />, {
    position: 'none',
    barrierDismissible: false,
    barrierColor: 'transparent',
    barrierLabel: '文字添加',
  });
  // Only a missing value becomes null; "" is kept, as it means that blank text was confirmed.
  return r ?? null;
}

/**
 * Holds the text while it is typed and reports it untrimmed in one of two ways: the done key
 * passes the text the field submits, the button passes the state kept here.
 */
export function TextInputView({ onDone }: { onDone: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <div style={{ position: 'fixed', left: 0, right: 0, bottom: 0, padding: dp(12), paddingBottom: `calc(${dp(12)}px + env(safe-area-inset-bottom))` }}>
      <div
        role="dialog"
        aria-label="文字添加"
        data-testid="text-input-dialog"
        style={{ display: 'flex', alignItems: 'center', gap: dp(10), background: '#ffffff', borderRadius: dp(10), boxShadow: '0 2px 12px rgba(0, 0, 0, 0.15)', padding: `${dp(8)}px ${dp(12)}px` }}
      >
        <MyTextField
          value={text}
          onChanged={setText}
          onSubmitted={(t) => onDone(t)}
          hintText="请输入物品的链接/口令/条码"
          inputAction="done"
          // A pasted list keeps its line breaks: they separate the goods.
          maxLines={4}
          minLines={1}
          autoFocus
          testId="text-input-field"
          style={{ flex: 1, minWidth: 0, fontSize: sp(15) }}
        />
        <button
          type="button"
          data-testid="text-input-confirm"
          onMouseDown={(e) => e.preventDefault()}
          onClick={(e) => {
            // Preventing the default on mouse down keeps the focus in the field while the button
            // is pressed, so the field is normally still active at this point. It gives up the
            // focus before onDone closes the dialog, which lets a phone put its keyboard away.
            (document.activeElement as HTMLElement | null)?.blur?.();
            e.currentTarget.blur();
            onDone(text);
          }}
          style={{ flex: 'none', border: 0, borderRadius: dp(6), background: '#C89125', color: '#ffffff', fontSize: sp(14), padding: `${dp(6)}px ${dp(14)}px`, fontFamily: 'inherit', cursor: 'pointer' }}
        >
          确认
        </button>
      </div>
    </div>
  );
}

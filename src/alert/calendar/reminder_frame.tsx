/**
 * The frame every reminder dialog shares: a bottom sheet that a tap beside it does not close, a
 * title bar (back, title, confirm), form rows, and the floating help icon of a quick button.
 */
import { IonIcon, IonSpinner } from '../../utils/ionic_react';
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import type { HelpEntity } from '../../bean/help_entity';
import { FloatingColumn, FloatingIconButton, helpUrlOf, openHelpDocument } from '../../page/views/floating_help_button';
import { push, showDialogRoute } from '../../utils/custom_navigator_observer';
import { AssetIcon } from '../../utils/icons';
import { useLogic } from '../../utils/use_logic';
import type { LogicType } from '../../utils/logic';
import { argb, FieldLabel } from '../../utils/my_text';
import { dp, endEdit, px, sp, spaceBottom } from '../../utils/size';
import { pressable } from '../../utils/pressable';
import type { ReminderDialogLogic } from './reminder_dialog_logic';

/** Opens a reminder dialog; resolves with its result, or null when it is closed otherwise. */
export async function showReminderDialog<T>(label: string, render: (close: (r: T | null) => void) => ReactNode): Promise<T | null> {
  const r = await showDialogRoute<T | null>((close) => render((v) => close(v)), {
    position: 'bottom',
    barrierDismissible: false,
    barrierLabel: label,
  });
  return r ?? null;
}

/**
 * Registers the dialog's logic object for the life of the view (removed when it goes away) and
 * binds its close function.
 */
export function useDialogLogic<R, T extends ReminderDialogLogic<R>>(type: LogicType<T>, create: () => T, close: (r: R | null) => void): T {
  const logic = useLogic(type, create);
  logic.bindClose(close);
  return logic;
}

export interface ReminderPanelProps {
  children: ReactNode;
  /** Editors may take the whole height; other sheets stop short of the top. */
  fullHeight?: boolean;
  /** A fixed height in design units (the pickers). */
  height?: number;
  testId: string;
  label: string;
}

/** The white sheet; floating icons are placed over it. */
export function ReminderPanel(p: ReminderPanelProps) {
  const style: CSSProperties = {
    position: 'relative',
    width: '100%',
    boxSizing: 'border-box',
    background: '#ffffff',
    borderRadius: `${dp(10)}px ${dp(10)}px 0 0`,
    display: 'flex',
    flexDirection: 'column',
    maxHeight: p.fullHeight ? '100%' : '90%',
    height: p.height !== undefined ? dp(p.height) : undefined,
    paddingBottom: 'env(safe-area-inset-bottom)',
    overflow: 'hidden',
  };
  return (
    <div role="dialog" aria-label={p.label} data-testid={p.testId} style={style}>
      {p.children}
    </div>
  );
}

export function IconButton(p: { icon: string; label: string; onTap: () => void; testId: string; color?: string; disabled?: boolean }) {
  return (
    <button
      type="button"
      aria-label={p.label}
      data-testid={p.testId}
      disabled={p.disabled}
      onClick={p.onTap}
      style={{ width: dp(44), height: dp(44), border: 0, padding: 0, background: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flex: 'none' }}
    >
      <AssetIcon name={p.icon} size={dp(24)} color={p.color} />
    </button>
  );
}

export const BACK_ICON = 'assets/common_icon_back_white.png';
export const CONFIRM_ICON = 'assets/system_nav_icon_back_blue_nor3.png';
export const DELETE_ICON = 'assets/matter_tools_delete_on.png';

/** Title bar: back icon at the left (hides the keyboard, no result), the title, actions at the right. */
export function ReminderTitleBar(p: { title: ReactNode; onBack: () => void; actions?: ReactNode; backIcon?: string }) {
  return (
    <div style={{ height: dp(50), flex: 'none', display: 'flex', alignItems: 'center', padding: `0 ${dp(6)}px`, borderBottom: `${px()}px solid ${argb(0x1a000000)}` }}>
      <IconButton
        icon={p.backIcon ?? BACK_ICON}
        label="返回"
        testId="reminder-back"
        color={p.backIcon ? undefined : '#000000'}
        onTap={() => {
          endEdit();
          p.onBack();
        }}
      />
      <div style={{ flex: 1, minWidth: 0, textAlign: 'center', fontSize: sp(17), fontWeight: 600, color: argb(0xff333333), overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>
        {p.title}
      </div>
      <div style={{ minWidth: dp(44), display: 'flex', justifyContent: 'flex-end' }}>{p.actions}</div>
    </div>
  );
}

/** The confirm icon: hides the keyboard first. */
export function ConfirmIcon({ onTap, testId = 'reminder-confirm', icon = CONFIRM_ICON, disabled }: { onTap: () => void; testId?: string; icon?: string; disabled?: boolean }) {
  return (
    <IconButton
      icon={icon}
      label="确定"
      testId={testId}
      disabled={disabled}
      onTap={() => {
        endEdit();
        onTap();
      }}
    />
  );
}

export function RightArrow() {
  return <IonIcon aria-hidden="true" icon={chevronForward} style={{ fontSize: dp(16), color: argb(0x66000000), flex: 'none' }} />;
}

/**
 * One form row: the label at the left, the value filling the rest; a text label names the row's
 * fields. A row whose label holds a control of its own is no button itself: its value is, named
 * `valueName`, and a tap anywhere else on the row does the same.
 */
export function FormRow(p: { label: ReactNode; children?: ReactNode; onTap?: () => void; testId: string; arrow?: boolean; valueName?: string }) {
  const valueButton = p.onTap !== undefined && p.valueName !== undefined;
  return (
    <div
      data-testid={p.testId}
      {...(p.onTap && !valueButton ? pressable() : {})}
      onClick={p.onTap}
      style={{
        minHeight: dp(52),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: dp(10),
        padding: `0 ${dp(16)}px`,
        borderBottom: `${px()}px solid ${argb(0x14000000)}`,
        cursor: p.onTap ? 'pointer' : undefined,
      }}
    >
      <div style={{ flex: 'none', fontSize: sp(15), color: argb(0xff333333), display: 'flex', alignItems: 'center', gap: dp(6) }}>{p.label}</div>
      <div {...(valueButton ? pressable(p.valueName) : {})} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: dp(6) }}>
        <FieldLabel.Provider value={typeof p.label === 'string' ? p.label : undefined}>{p.children}</FieldLabel.Provider>
      </div>
      {p.arrow && <RightArrow />}
    </div>
  );
}

/** A read-only value of a row: its text, or the hint in grey while empty. */
export function RowValue({ text, hint, testId }: { text: string; hint: string; testId: string }) {
  return (
    <span
      data-testid={testId}
      style={{ flex: 1, minWidth: 0, textAlign: 'right', fontSize: sp(15), color: argb(text ? 0xff333333 : 0x4d333333), overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}
    >
      {text || hint}
    </span>
  );
}

export function Loading({ testId }: { testId: string }) {
  return (
    <div data-testid={testId} style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: dp(20) }}>
      <IonSpinner name="crescent" />
    </div>
  );
}

export function EmptyText({ text, testId }: { text: string; testId: string }) {
  return (
    <div data-testid={testId} style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: dp(20), fontSize: sp(14), color: argb(0x66000000) }}>
      {text}
    </div>
  );
}

/**
 * The floating help icon of a quick button's document, shown only when it has an address. It
 * pushes the in-app page, except where `honourBrowser` lets "jumpBrowser" send it outside.
 */
export const ReminderHelpIcon = observer(function ReminderHelpIcon({ help, honourBrowser }: { help: HelpEntity | null | undefined; honourBrowser?: boolean }) {
  if (!help || helpUrlOf(help) === null) return null;
  const open = () => {
    endEdit();
    if (honourBrowser) void openHelpDocument(help);
    else void push('/normal_web', { title: help.documentTitle ?? '', url: help.documentUrl ?? '' });
  };
  return (
    <FloatingColumn bottom={spaceBottom(false)} testId="reminder-help">
      <FloatingIconButton icon="assets/v2_1/help_gray.png" label="帮助" testId="reminder-help-icon" onTap={open} />
    </FloatingColumn>
  );
});

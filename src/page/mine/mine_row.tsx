import { IonIcon } from '../../utils/ionic_react';
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AssetIcon } from '../../utils/icons';
import { argb } from '../../utils/my_text';
import { dp, sp } from '../../utils/size';

export interface MineRowProps {
  title: string;
  /** Asset name of an icon before the title. */
  icon?: string;
  /** Text on the right before the arrow. */
  value?: string;
  /** Shown on the right when there is no value text. */
  trailing?: ReactNode;
  arrow?: boolean;
  onTap?: () => void;
  disabled?: boolean;
  testId?: string;
}

/** One row of the mine area: icon, title, free space, the value or a picture, and a forward arrow. */
export function MineRow(p: MineRowProps) {
  return (
    <button
      type="button"
      data-testid={p.testId}
      disabled={p.disabled}
      onClick={p.onTap}
      style={{
        width: '100%',
        minHeight: dp(52),
        display: 'flex',
        alignItems: 'center',
        gap: dp(10),
        padding: `0 ${dp(16)}px`,
        boxSizing: 'border-box',
        border: 0,
        background: 'transparent',
        fontFamily: 'inherit',
        textAlign: 'start',
        cursor: p.disabled ? 'default' : 'pointer',
        opacity: p.disabled ? 0.6 : 1,
      }}
    >
      {p.icon && <AssetIcon name={p.icon} size={dp(22)} />}
      <span style={{ flex: 'none', fontSize: sp(15), color: argb(0xff333333) }}>{p.title}</span>
      <span style={{ flex: 1 }} />
      {p.value !== undefined ? (
        <span data-testid={p.testId ? `${p.testId}-value` : undefined} style={{ minWidth: 0, fontSize: sp(14), color: argb(0xff999999), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {p.value}
        </span>
      ) : (
        p.trailing
      )}
      {p.arrow !== false && <IonIcon aria-hidden="true" icon={chevronForward} style={{ flex: 'none', fontSize: sp(16), color: argb(0xffcccccc) }} />}
    </button>
  );
}

/** A white card holding rows. */
export function MineCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} style={{ margin: `0 ${dp(16)}px ${dp(12)}px`, background: '#ffffff', borderRadius: dp(10), overflow: 'hidden' }}>
      {children}
    </div>
  );
}

/** Stretches a popup anchor (an inline box) to the full row width. */
export function FullWidth({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexDirection: 'column' }}>{children}</div>;
}

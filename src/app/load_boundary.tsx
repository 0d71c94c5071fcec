import { Component, type CSSProperties, type ReactNode } from 'react';
import { debugLog } from '../utils/log';
import { retryFailedLoads } from '../utils/preload_lazy';
import { dp, sp } from '../utils/size';
import { LOAD_FAILED_TEXT } from '../utils/code_load';
import { chevronBack } from 'ionicons/icons';
import { SvgIcon } from '../utils/asset_icon';

export { LOAD_FAILED_TEXT };

interface Props {
  children: ReactNode;
  /** Replaces the retry text: called once per failure with the retry (the tab shell's prompt). */
  onFailed?: (retry: () => void) => void;
  /** The way back from the failure view (a pushed page's back control); none when absent. */
  onBack?: (() => void) | null;
}

/**
 * Where a lazily loaded screen stands: a failure to load or draw it shows a Chinese text with a
 * retry in its place (or hands the retry to `onFailed`), and the rest of the app stays usable.
 */
export class LoadBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    debugLog('screen failed to load', error instanceof Error ? error.name : typeof error);
    this.props.onFailed?.(this.retry);
  }

  readonly retry = (): void => {
    retryFailedLoads();
    this.setState({ failed: false });
  };

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (this.props.onFailed) return null;
    return <LoadFailedView onRetry={this.retry} onBack={this.props.onBack} />;
  }
}

/**
 * The load-failure text with its "重试" button, filling its host (a page, a full-screen dialog, a
 * plate) with an opaque background; with `onBack`, under a title bar with the back control.
 */
export function LoadFailedView({ onRetry, onBack, style }: { onRetry: () => void; onBack?: (() => void) | null; style?: CSSProperties }) {
  return (
    <div
      data-testid="load-failed"
      style={{ flex: '1 1 auto', alignSelf: 'stretch', width: '100%', height: '100%', minHeight: dp(200), boxSizing: 'border-box', display: 'flex', flexDirection: 'column', background: '#ffffff', ...style }}
    >
      {onBack ? <BackBar onBack={onBack} /> : null}
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: dp(16) }}>
        <span style={{ fontSize: sp(15), color: '#999999' }}>{LOAD_FAILED_TEXT}</span>
        <button
          type="button"
          data-testid="load-retry"
          onClick={onRetry}
          style={{ border: 0, borderRadius: dp(18), padding: `${dp(8)}px ${dp(28)}px`, background: '#333333', color: '#ffffff', fontSize: sp(15), fontFamily: 'inherit' }}
        >
          重试
        </button>
      </div>
    </div>
  );
}

/**
 * The failure view's title bar: the back control at the left of a white bar of the app bar's
 * height, drawn without Ionic, whose code the start does not load (this view is part of the start's
 * code, and shows when code cannot be fetched).
 */
function BackBar({ onBack }: { onBack: () => void }) {
  return (
    <div style={{ height: `calc(${dp(44)}px + env(safe-area-inset-top))`, paddingTop: 'env(safe-area-inset-top)', boxSizing: 'border-box', flex: 'none', display: 'flex', alignItems: 'center', background: '#ffffff' }}>
      <button
        type="button"
        aria-label="返回"
        data-testid="app-bar-back"
        onClick={onBack}
        style={{ border: 0, background: 'none', padding: 0, width: dp(44), height: dp(44), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <SvgIcon icon={chevronBack} size={dp(26)} color="#333333" />
      </button>
    </div>
  );
}

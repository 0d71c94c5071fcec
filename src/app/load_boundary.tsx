import { Component, type CSSProperties, type ReactNode } from 'react';
import { debugLog } from '../utils/log';
import { retryFailedLoads } from '../utils/preload_lazy';
import { dp, sp } from '../utils/size';
import { LOAD_FAILED_TEXT } from '../utils/code_load';

export { LOAD_FAILED_TEXT };

interface Props {
  children: ReactNode;
  /** Replaces the retry text: called once per failure with the retry (the tab shell's prompt). */
  onFailed?: (retry: () => void) => void;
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
    return <LoadFailedView onRetry={this.retry} />;
  }
}

/** The load-failure text with its "重试" button. */
export function LoadFailedView({ onRetry, style }: { onRetry: () => void; style?: CSSProperties }) {
  return (
    <div
      data-testid="load-failed"
      style={{ height: '100%', minHeight: dp(200), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: dp(16), ...style }}
    >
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
  );
}

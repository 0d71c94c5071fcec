import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { showDialogRoute } from '../../utils/custom_navigator_observer';
import { AssetIcon } from '../../utils/icons';
import { dp, endEdit } from '../../utils/size';
import { PANEL_SHOWN_LEFT, PANEL_WIDTH, SLIDE_MS, SlideInMotion } from './slide_in_motion';

/**
 * Opens a slide-in filter panel over the app's navigator. `content` builds the panel's sections
 * and bar actions from the motion; the promise resolves when the dialog closes: with the value
 * handed to `motion.finish` on confirm, `cancelResult` after a backdrop tap, undefined after the
 * system back. `decided` is told the confirmed or cancelled result at its tap, before the slide
 * out, so work on it need not wait for the panel to leave.
 */
export function showSlideInPanel<T>(
  content: (motion: SlideInMotion<T>) => ReactNode,
  cancelResult?: T,
  decided?: (result: T | undefined) => void,
): Promise<T | undefined> {
  return showDialogRoute<T>(
    (close) => <SlideInHost close={close} cancelResult={cancelResult} content={content} decided={decided} />,
    // The barrier is transparent and ignores taps; the panel's own backdrop takes them.
    { barrierDismissible: false, barrierColor: 'transparent', position: 'none', barrierLabel: '筛选' },
  );
}

function SlideInHost<T>(p: { close: (r?: T) => void; cancelResult?: T; content: (m: SlideInMotion<T>) => ReactNode; decided?: (result: T | undefined) => void }) {
  const [motion] = useState(() => new SlideInMotion<T>((r) => p.close(r), p.cancelResult, p.decided));
  useEffect(() => {
    motion.start();
    return () => motion.dispose();
  }, [motion]);
  return <>{p.content(motion)}</>;
}

export interface SlideInFrameProps<T> {
  motion: SlideInMotion<T>;
  onReset: () => void;
  onConfirm: () => void;
  /** A back button at the bar's left, reset and confirm then at its right. */
  onBack?: () => void;
  children: ReactNode;
  testId?: string;
  /** The panel's accessible name. */
  label?: string;
}

/** Backdrop, white panel and its bar (reset, confirm); the sections scroll below the bar. */
export const SlideInFrame = observer(function SlideInFrame<T>(p: SlideInFrameProps<T>) {
  const id = p.testId ?? 'slide-panel';
  const m = p.motion;
  const offset = dp(m.left - PANEL_SHOWN_LEFT);
  return (
    <div style={{ position: 'absolute', inset: 0 }} data-testid={id} data-closing={m.closing ? 'true' : 'false'}>
      <div
        data-testid={`${id}-backdrop`}
        onClick={() => m.cancel()}
        style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.5)' }}
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={p.label ?? '筛选'}
        data-testid={`${id}-sheet`}
        data-left={m.left}
        onClick={(e) => e.stopPropagation()}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: dp(PANEL_SHOWN_LEFT),
          width: dp(PANEL_WIDTH),
          background: '#ffffff',
          display: 'flex',
          flexDirection: 'column',
          transform: `translateX(${offset}px)`,
          transition: `transform ${SLIDE_MS}ms linear`,
          pointerEvents: m.closing ? 'none' : 'auto',
          paddingTop: 'env(safe-area-inset-top)',
        }}
      >
        <div style={{ height: dp(50), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${dp(15)}px`, flex: 'none' }}>
          {p.onBack ? (
            <button type="button" aria-label="返回" data-testid={`${id}-back`} onClick={p.onBack} style={iconButton}>
              <AssetIcon name="assets/common_icon_back_white.png" size={dp(24)} color="#000000" />
            </button>
          ) : null}
          {p.onBack ? <span style={{ flex: 1 }} /> : null}
          <button
            type="button"
            aria-label="重置"
            data-testid={`${id}-reset`}
            onClick={() => {
              endEdit();
              p.onReset();
            }}
            style={iconButton}
          >
            <AssetIcon name="assets/v2_1/reset.png" size={dp(24)} />
          </button>
          {p.onBack ? <span style={{ width: dp(15) }} /> : null}
          <button type="button" aria-label="确定" data-testid={`${id}-confirm`} onClick={() => p.onConfirm()} style={iconButton}>
            <AssetIcon name="assets/v2_1/check_yes.png" size={dp(26)} />
          </button>
        </div>
        <div style={{ flex: 1, overflowY: 'scroll', padding: `0 ${dp(15)}px ${dp(30)}px`, WebkitOverflowScrolling: 'touch' }}>{p.children}</div>
      </div>
    </div>
  );
}) as <T>(p: SlideInFrameProps<T>) => ReactNode;

const iconButton = { border: 'none', background: 'transparent', padding: 0, display: 'flex', cursor: 'pointer' } as const;

/** A section heading of a filter panel. */
export function PanelHeading({ text, sub }: { text: string; sub?: boolean }) {
  return (
    <div style={{ margin: `${dp(sub ? 10 : 20)}px 0 ${dp(10)}px`, fontSize: dp(sub ? 13 : 15), fontWeight: sub ? 400 : 600, color: sub ? '#999999' : '#333333' }}>
      {text}
    </div>
  );
}

import { useRef, type TouchEvent } from 'react';
import { argb } from '../../utils/my_text';
import { dp, sp } from '../../utils/size';

export interface LineTabBarProps {
  titles: readonly string[];
  index: number;
  onTap: (index: number) => void;
  /** Width of the indicator line. */
  lineWidth?: number;
  /** How much narrower than the label the line is, at each side. */
  lineInset?: number;
  testId?: string;
  /** The tab list's name; by default its titles. */
  label?: string;
}

/** Tabs as bold labels, the chosen one black with a gold rounded line under it, the others at half opacity. */
export function LineTabBar({ titles, index, onTap, lineWidth = dp(4), lineInset = dp(5), testId, label }: LineTabBarProps) {
  return (
    <div role="tablist" aria-label={label ?? titles.join('、')} data-testid={testId} style={{ display: 'flex', height: '100%', alignItems: 'stretch' }}>
      {titles.map((t, i) => (
        <button
          key={t}
          type="button"
          role="tab"
          aria-selected={i === index}
          data-testid={`${testId ?? 'tab'}-${i}`}
          onClick={() => onTap(i)}
          style={{ flex: 1, border: 0, background: 'none', padding: 0, fontFamily: 'inherit', display: 'flex', justifyContent: 'center', alignItems: 'center' }}
        >
          <span style={{ position: 'relative', fontSize: sp(14), fontWeight: 600, color: argb(i === index ? 0xff000000 : 0x80000000), padding: `${dp(6)}px 0` }}>
            {t}
            {i === index && (
              <span
                style={{ position: 'absolute', left: lineInset, right: lineInset, bottom: 0, height: lineWidth, borderRadius: lineWidth / 2, background: argb(0xffc89125) }}
              />
            )}
          </span>
        </button>
      ))}
    </div>
  );
}

const SWIPE_MIN = 60;

/**
 * Tab pages that all stay mounted (each keeps its state); only the chosen one shows. With
 * `onSwipe`, a horizontal swipe asks for the neighbouring page.
 */
export function KeepAliveTabs({ index, pages, onSwipe }: { index: number; pages: readonly React.ReactNode[]; onSwipe?: (index: number) => void }) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    start.current = onSwipe ? { x: e.touches[0].clientX, y: e.touches[0].clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const s = start.current;
    start.current = null;
    if (!s || !onSwipe) return;
    const dx = e.changedTouches[0].clientX - s.x;
    const dy = e.changedTouches[0].clientY - s.y;
    if (Math.abs(dx) < SWIPE_MIN || Math.abs(dx) < 2 * Math.abs(dy)) return;
    const next = index + (dx < 0 ? 1 : -1);
    if (next >= 0 && next < pages.length) onSwipe(next);
  };
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
      {pages.map((page, i) => (
        <div key={i} role="tabpanel" hidden={i !== index} style={{ position: 'absolute', inset: 0, display: i === index ? 'block' : 'none' }}>
          {page}
        </div>
      ))}
    </div>
  );
}

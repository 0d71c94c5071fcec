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
}

/** Tabs as bold labels, the chosen one black with a gold rounded line under it, the others at half opacity. */
export function LineTabBar({ titles, index, onTap, lineWidth = dp(4), lineInset = dp(5), testId }: LineTabBarProps) {
  return (
    <div role="tablist" data-testid={testId} style={{ display: 'flex', height: '100%', alignItems: 'stretch' }}>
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

/** Tab pages that all stay mounted (each keeps its state); only the chosen one shows. */
export function KeepAliveTabs({ index, pages }: { index: number; pages: readonly React.ReactNode[] }) {
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      {pages.map((page, i) => (
        <div key={i} role="tabpanel" hidden={i !== index} style={{ position: 'absolute', inset: 0, display: i === index ? 'block' : 'none' }}>
          {page}
        </div>
      ))}
    </div>
  );
}

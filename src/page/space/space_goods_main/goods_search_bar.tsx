/*
 * Draws a one-row search bar that keeps no state of its own. The text and the filter mark come in
 * as props; typing, submitting and icon taps go straight out through the callbacks, so the owner
 * decides what a search or a filter does. Sizes go through `dp` and `sp`, and the field takes
 * whatever width the two icon places leave.
 */
import { AssetIcon } from '../../../utils/icons';
import { MyTextField } from '../../../utils/my_text';
import { dp, sp } from '../../../utils/size';

/**
 * `flex: 'none'` keeps the icons from shrinking beside the field. The filter button adds
 * `position: 'relative'` to this, and the dot's offsets are measured from that box.
 */
const iconButton = { border: 0, background: 'none', padding: 0, display: 'flex', cursor: 'pointer', flex: 'none' } as const;

/** The 341 × 42 search bar of the goods lists: a centred field, the scan icon when given, the filter icon (marked while a filter is on). */
export function GoodsSearchBar(p: {
  text: string;
  onChanged: (t: string) => void;
  onSubmitted: () => void;
  onFilter: () => void;
  /**
   * Without it an empty span of the same 24 width stands in, so the field stays centred between
   * two equal sides.
   */
  onScan?: () => void;
  /** The confirmed filter narrows or orders the list: the icon carries a dot. */
  filterActive?: boolean;
  /**
   * Prefix of the test ids: `goods` gives `goods-field`, `goods-scan`, `goods-filter` and
   * `goods-filter-dot`.
   */
  testId: string;
}) {
  return (
    <div
      style={{
        width: dp(341),
        height: dp(42),
        margin: '0 auto',
        flex: 'none',
        background: 'rgba(255,255,255,0.3)',
        borderRadius: dp(8),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${dp(12)}px`,
        boxSizing: 'border-box',
        gap: dp(4),
      }}
    >
      {p.onScan ? (
        <button type="button" aria-label="扫一扫" data-testid={`${p.testId}-scan`} onClick={p.onScan} style={iconButton}>
          <AssetIcon name="assets/common_icon_scan.png" size={dp(24)} />
        </button>
      ) : (
        <span style={{ width: dp(24), flex: 'none' }} />
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
        <MyTextField
          value={p.text}
          onChanged={p.onChanged}
          onSubmitted={p.onSubmitted}
          hintText="找一找"
          align="center"
          inputAction="search"
          testId={`${p.testId}-field`}
          style={{ fontSize: sp(15), color: '#333333' }}
        />
      </div>
      <button
        type="button"
        aria-label="筛选"
        aria-pressed={p.filterActive === true}
        data-testid={`${p.testId}-filter`}
        data-active={p.filterActive === true}
        onClick={p.onFilter}
        style={{ ...iconButton, position: 'relative' }}
      >
        <AssetIcon name="assets/v2_1/goods_filter.png" size={dp(24)} />
        {p.filterActive ? (
          <span
            aria-hidden="true"
            data-testid={`${p.testId}-filter-dot`}
            style={{ position: 'absolute', top: -dp(1), right: -dp(1), width: dp(8), height: dp(8), borderRadius: '50%', background: '#C89125', border: `${dp(1)}px solid #ffffff` }}
          />
        ) : null}
      </button>
    </div>
  );
}

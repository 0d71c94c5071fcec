import { IonSpinnerElement } from '../../utils/ionic_elements';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { QuickReveal } from '../../utils/quick_reveal';
import { preloadableLazy } from '../../utils/preload_lazy';
import { GridRow, type GridLayout, type WindowRowsProps } from './refresh_grid_rows';
import type { RefreshController } from '../../utils/refresh_helper';
import { argb } from '../../utils/my_text';
import { dp, sp } from '../../utils/size';
import { PullIndicator, useControllerPull } from './pull_refresh';

export interface RefreshGridProps<T> {
  controller: RefreshController;
  items: readonly T[];
  columns: number;
  /** Cell width / height. */
  aspect: number;
  rowGap: number;
  columnGap: number;
  /** Margins of the grid inside the scroll box. */
  side: number;
  top?: number;
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Pull-down handler; none turns pull-down off. */
  onRefresh?: () => void;
  /** Pull-up handler; none turns pull-up off. */
  onLoading?: () => void;
  empty?: ReactNode;
  testId?: string;
  /** Room below the last row (clear of floating buttons). */
  bottom?: number;
}

const LOAD_MARGIN = 120;
/** Up to this many rows the grid draws them all; longer grids are windowed. */
export const PLAIN_ROWS = 20;

const AllRows = observer(function AllRows<T>({ layout, rows }: { layout: GridLayout<T>; rows: number }) {
  return Array.from({ length: rows }, (_, i) => <GridRow key={i} layout={layout} index={i} top={i * layout.rowSize} />);
}) as <T>(p: { layout: GridLayout<T>; rows: number }) => ReactNode;

/** The windowed rows of a long grid; its list code loads once a grid is long or scrolled. */
const WindowRows = preloadableLazy<WindowRowsProps>(() => import('./refresh_grid_window').then((m) => m.WindowRows));

/**
 * A pull-to-refresh grid: pull down at the top to refresh, reach the end (or tap the footer) to
 * load more; the rows of a long grid are windowed over the scroll box.
 */
export const RefreshGrid = observer(function RefreshGrid<T>(p: RefreshGridProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const busy = useRef(false);
  const c = p.controller;
  // A report from the controller ends the load this view asked for.
  const reports = c.reports;
  useEffect(() => {
    busy.current = false;
  }, [reports]);

  // The box's width comes from a resize observer, which reports it after layout: reading it while
  // the first frame is laid out would force a layout of its own and a second render. Until the
  // first report the grid takes the design width, which is the window's.
  const drawnWidth = useRef(0);
  useEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      const w = entries[entries.length - 1].contentRect.width;
      if (w !== drawnWidth.current) setWidth(w);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  drawnWidth.current = width || dp(375);
  const inner = Math.max(0, drawnWidth.current - 2 * p.side);
  const cellW = (inner - (p.columns - 1) * p.columnGap) / p.columns;
  const cellH = cellW / p.aspect;
  const rows = Math.ceil(p.items.length / p.columns);
  const layout: GridLayout<T> = {
    items: p.items,
    columns: p.columns,
    cellW,
    cellH,
    inner,
    side: p.side,
    columnGap: p.columnGap,
    rowSize: cellH + p.rowGap,
    itemKey: p.itemKey,
    renderItem: p.renderItem,
  };
  const windowed = rows > PLAIN_ROWS;

  const canLoad = p.onLoading !== undefined && c.loadState !== 'noMore' && c.loadState !== 'failed';
  const load = () => {
    if (!p.onLoading || busy.current) return;
    busy.current = true;
    p.onLoading();
  };
  const onScroll = () => {
    const el = scroller.current;
    void WindowRows.preload().catch(() => undefined);
    if (el && canLoad && el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_MARGIN && el.scrollTop > 0) load();
  };
  // Pull-down by finger or mouse, through the shared pull rule.
  const { handlers: pullHandlers, distance: pullDistance, refreshing } = useControllerPull(() => scroller.current, c, p.onRefresh);

  const footer = (() => {
    if (!p.onLoading || p.items.length === 0) return null;
    if (c.loadState === 'noMore') return '没有更多了';
    if (c.loadState === 'failed') return '加载失败，点击重试';
    return '上拉加载更多';
  })();

  return (
    <div
      ref={scroller}
      data-testid={p.testId}
      onScroll={onScroll}
      {...pullHandlers}
      style={{ height: '100%', overflowY: 'auto', position: 'relative', overscrollBehavior: 'contain', touchAction: 'pan-y pinch-zoom' }}
    >
      <PullIndicator distance={pullDistance} refreshing={refreshing} />
      {p.items.length === 0 && p.empty}
      <div style={{ height: rows * layout.rowSize, position: 'relative', marginTop: p.top ?? 0 }}>
        {windowed ? (
          <QuickReveal fallback={<AllRows layout={layout} rows={rows} />}>
            <WindowRows layout={layout as GridLayout<unknown>} rows={rows} scroller={() => scroller.current} />
          </QuickReveal>
        ) : (
          <AllRows layout={layout} rows={rows} />
        )}
      </div>
      {footer && (
        <button
          type="button"
          data-testid="refresh-footer"
          data-state={c.loadState}
          onClick={() => (c.loadState === 'failed' || canLoad ? load() : undefined)}
          style={{ width: '100%', height: dp(44), border: 0, background: 'none', color: argb(0x80333333), fontSize: sp(12), fontFamily: 'inherit' }}
        >
          {footer}
        </button>
      )}
      {c.refreshState === 'idle' && p.items.length === 0 && p.onRefresh && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: dp(20) }}>
          <IonSpinnerElement name="crescent" />
        </div>
      )}
      {p.bottom ? <div style={{ height: p.bottom }} /> : null}
    </div>
  );
}) as <T>(p: RefreshGridProps<T>) => ReactNode;

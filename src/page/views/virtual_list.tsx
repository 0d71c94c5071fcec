/**
 * The shared long list: a window over its rows (only rows near the viewport are in the DOM), in
 * one column or a grid, with pull-down refresh and load-more driven by the owner's controller.
 */
import { IonSpinnerElement } from '../../utils/ionic_elements';
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Fragment, memo, startTransition, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { PlateShown } from '../../utils/plate_shown';
import { whenIdle } from '../../utils/preload_lazy';
import type { RefreshController } from '../../utils/refresh_helper';
import { dp, sp } from '../../utils/size';
import { PullIndicator, usePullRefresh } from './pull_refresh';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** Stable key of an item. */
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** 1 for rows; more for a grid of equal cells. */
  columns?: number;
  /** Row height in CSS pixels given the content width (cells' height in a grid). */
  rowHeight: (contentWidth: number) => number;
  /** Space between rows and between columns, CSS pixels. */
  gap?: number;
  /** Side padding, CSS pixels. */
  padding?: number;
  refreshController?: RefreshController;
  onRefresh?: () => void;
  onLoading?: () => void;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  /** Content above the rows (scrolls with them). */
  header?: ReactNode;
  empty?: ReactNode;
  testId?: string;
  /** Scroll to this item index when it changes. */
  scrollToIndex?: number | null;
  /** Room below the last row (clear of floating buttons), CSS pixels. */
  bottomSpace?: number;
  /** Given the items of the rows just past the drawn ones, so what they draw can be fetched ahead. */
  prefetch?: (item: T) => void;
  /**
   * The box's width as the owner lays it out (the window's less its margins), CSS pixels: the rows'
   * size until the box reports its own. Without it the window's width is taken; a box narrower
   * than its guess draws all its rows twice, the second time once it is laid out.
   */
  firstWidth?: number;
}

let firstGuess: number | null = null;

/**
 * The list's guess of its own height until its box is measured: the window's height, read once
 * (reading `innerHeight` makes the browser lay the page out; the outer height does not).
 */
function firstGuessHeight(): number {
  if (typeof window === 'undefined') return 800;
  return (firstGuess ??= window.outerHeight || window.innerHeight);
}

/** Rows this close to the end of what is loaded ask for the next page while scrolling, so it is there before the end. */
const LOAD_AHEAD_ROWS = 6;

/** Rows past the drawn ones whose items are handed to `prefetch`. */
export const PREFETCH_ROWS = 6;

/** Rows handed to `prefetch` on a slow connection; none when the user saves data. */
export const SLOW_PREFETCH_ROWS = 1;

/** How many rows to fetch ahead on this connection (as the browser tells it). */
export function prefetchRows(): number {
  const c = (typeof navigator === 'undefined' ? undefined : (navigator as { connection?: { saveData?: boolean; effectiveType?: string } }).connection) ?? undefined;
  if (c?.saveData) return 0;
  return c?.effectiveType && c.effectiveType !== '4g' ? SLOW_PREFETCH_ROWS : PREFETCH_ROWS;
}

/** Runs `fn` once every picture in `box` has loaded or failed (at once when none waits); gives its cancel. */
function afterPicturesIn(box: HTMLElement, fn: () => void): () => void {
  const waiting = [...box.querySelectorAll('img')].filter((img) => !img.complete);
  if (waiting.length === 0) {
    fn();
    return () => undefined;
  }
  let left = waiting.length;
  const one = () => {
    if (--left === 0) {
      stop();
      fn();
    }
  };
  const stop = () => {
    for (const img of waiting) {
      img.removeEventListener('load', one);
      img.removeEventListener('error', one);
    }
  };
  for (const img of waiting) {
    img.addEventListener('load', one);
    img.addEventListener('error', one);
  }
  return stop;
}

/**
 * The box's width as a resize observer reports it (after layout, so reading it forces no layout of
 * its own); until the first report `guess`, else the design width, which is the window's.
 */
function useWidth(el: HTMLElement | null, guess: number | undefined): number {
  const [w, setW] = useState(0);
  const drawn = useRef(0);
  useEffect(() => {
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      const width = entries[entries.length - 1].contentRect.width;
      // Layout keeps lengths in 64ths of a pixel: a guess within one of them is the width drawn.
      if (Math.abs(width - drawn.current) >= 1 / 64) setW(width);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [el]);
  drawn.current = w || guess || dp(375);
  return drawn.current;
}

/**
 * The box's border-box height as a resize observer reports it: read after layout, once per change
 * of size, so neither a render of the owner nor scrolling makes the list read layout.
 */
function useBoxHeight(el: HTMLElement | null): number {
  const [h, setH] = useState(0);
  useEffect(() => {
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      const e = entries[entries.length - 1];
      setH(e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [el]);
  return el ? h : 0;
}

/** Runs `fn` in a task after the next frame is drawn; gives its cancel. */
function afterNextFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'undefined') {
    const t = setTimeout(fn, 0);
    return () => clearTimeout(t);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(fn, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * The scroll box's size as the list sees it: a box not laid out (a hidden plate) keeps the last
 * size, so a list drawn hidden has its rows ready when it is shown. It is read when a resize
 * observer reports, after layout, not when the list gets its box (the list's first guess stands
 * until then): a read then would make the browser lay out the page at once.
 */
function observeShownRect(instance: Virtualizer<HTMLDivElement, Element>, cb: (rect: { width: number; height: number }) => void) {
  const laidOut = (rect: { width: number; height: number }) => {
    if (rect.width > 0 && rect.height > 0) cb(rect);
  };
  const el = instance.scrollElement;
  const Observer = instance.targetWindow?.ResizeObserver;
  if (!el || !Observer) return observeElementRect(instance, laidOut);
  const ro = new Observer(() => laidOut({ width: el.clientWidth, height: el.clientHeight }));
  ro.observe(el, { box: 'content-box' });
  return () => ro.disconnect();
}

/** `longer` holds every item of `shorter` at the same place, and more after them. */
function grewAtEnd<T>(longer: readonly T[], shorter: readonly T[]): boolean {
  if (longer.length <= shorter.length) return false;
  for (let i = 0; i < shorter.length; i++) if (longer[i] !== shorter[i]) return false;
  return true;
}

function VirtualListInner<T>(p: VirtualListProps<T>) {
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  const width = useWidth(scrollEl, p.firstWidth);
  const columns = Math.max(1, p.columns ?? 1);
  const gap = p.gap ?? 0;
  const padding = p.padding ?? 0;
  const contentWidth = Math.max(0, width - 2 * padding);
  const rowHeight = p.rowHeight(contentWidth);
  const rowCount = Math.ceil(p.items.length / columns);
  const [headerEl, setHeaderEl] = useState<HTMLDivElement | null>(null);
  const headerHeight = useBoxHeight(headerEl);

  // Rows draw again whenever the owner hands new items or a new way to draw them (an owner redraws
  // records changed in place that way), except for items that only grew at the end (the next page):
  // then only the new rows draw. A render that only scrolling brings draws just the rows that came
  // into view.
  const drawnRef = useRef({ round: 0, items: p.items, renderItem: p.renderItem, itemKey: p.itemKey });
  const last = drawnRef.current;
  if (last.items !== p.items || last.renderItem !== p.renderItem || last.itemKey !== p.itemKey) {
    const grewOnly = last.renderItem === p.renderItem && last.itemKey === p.itemKey && grewAtEnd(p.items, last.items);
    drawnRef.current = { round: grewOnly ? last.round : last.round + 1, items: p.items, renderItem: p.renderItem, itemKey: p.itemKey };
  }
  const drawn = drawnRef.current.round;

  // The window follows its scroll box from the frame after the box is drawn: the window reads the
  // box's offset when it gets it, and before that frame such a read would make the browser lay out
  // the new page at once. Until then the first guess of its size and a top offset place the rows.
  const [followed, setFollowed] = useState<HTMLDivElement | null>(null);
  useEffect(() => (scrollEl ? afterNextFrame(() => setFollowed(scrollEl)) : undefined), [scrollEl]);
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => followed,
    estimateSize: () => rowHeight + gap,
    overscan: 2,
    // Rows a scroll brings draw in React's own scheduled work, after the frame the scroll is in,
    // rather than inside the scroll event; the rows drawn ahead cover the gap.
    useFlushSync: false,
    scrollMargin: headerHeight,
    initialRect: { width, height: firstGuessHeight() },
    // The list's own scroll box is new, so at its top: told so, the list does not read the box's
    // offset when it gets it, a read that would make the browser lay out the page at once.
    initialOffset: 0,
    observeElementRect: observeShownRect,
  });
  useEffect(() => virtualizer.measure(), [virtualizer, rowHeight, gap, columns]);
  useEffect(() => {
    if (p.scrollToIndex !== null && p.scrollToIndex !== undefined && p.scrollToIndex >= 0)
      virtualizer.scrollToIndex(Math.floor(p.scrollToIndex / columns), { align: 'start' });
  }, [p.scrollToIndex, columns, virtualizer]);

  // Pull-down refresh and load-more wait for the owner's next report.
  const [refreshing, setRefreshing] = useState(false);
  const [loading, setLoading] = useState(false);
  const ctrl = p.refreshController;
  useEffect(() => {
    if (!ctrl) return;
    return reaction(
      () => ctrl.reports,
      () => {
        setRefreshing(false);
        setLoading(false);
      },
    );
  }, [ctrl]);
  const loadState = ctrl?.loadState ?? 'idle';
  // A list on a plate drawn ahead, hidden, draws its rows in a transition of their own once it
  // has them (not in the render that takes in a page), interruptible work, so a tap that shows
  // the plate meanwhile is not held up; shown, it draws every row it needs at once.
  const shown = useContext(PlateShown);
  const [aheadRows, setAheadRows] = useState(0);
  const allRows = virtualizer.getVirtualItems();
  const virtualRows = shown || aheadRows >= allRows.length ? allRows : allRows.slice(0, aheadRows);
  const rowCountNow = allRows.length;
  useEffect(() => {
    if (shown || aheadRows >= rowCountNow) return;
    startTransition(() => setAheadRows(rowCountNow));
  }, [shown, rowCountNow, aheadRows]);
  const lastShown = virtualRows.length > 0 ? virtualRows[virtualRows.length - 1].index : -1;
  const canLoad = p.enablePullUp !== false && !!p.onLoading && loadState === 'complete' && !loading && !refreshing;
  const onLoading = p.onLoading;
  const pendingLoad = useRef<(() => void) | null>(null);
  useEffect(() => () => pendingLoad.current?.(), []);
  useEffect(() => {
    // Once the user scrolls, the next page is asked for a few rows ahead of the end.
    const ahead = (virtualizer.scrollOffset ?? 0) > 0 ? LOAD_AHEAD_ROWS : 0;
    if (!canLoad || rowCount === 0 || lastShown < rowCount - 1 - ahead) return;
    setLoading(true);
    // Asked after the frame that draws these rows, so the request's work is not in it.
    pendingLoad.current = afterNextFrame(() => {
      pendingLoad.current = null;
      onLoading!();
    });
  }, [canLoad, lastShown, rowCount, onLoading]);

  // What the next rows draw (their pictures) is fetched while they are still out of view, so a
  // row drawn later does not draw again when its pictures arrive. Only for a shown list, once the
  // pictures of its drawn rows are in (they come first), when the browser is idle (not in the task
  // that draws rows or takes in a page), and fewer rows on a slow connection.
  const prefetch = p.prefetch;
  const items = p.items;
  useEffect(() => {
    const ahead = prefetchRows();
    if (!prefetch || !shown || !scrollEl || lastShown < 0 || ahead === 0) return;
    const end = Math.min(items.length, (lastShown + 1 + ahead) * columns);
    let cancelIdle: () => void = () => undefined;
    const cancelPictures = afterPicturesIn(scrollEl, () => {
      cancelIdle = whenIdle(() => {
        for (let i = (lastShown + 1) * columns; i < end; i++) prefetch(items[i]);
      }, 500);
    });
    return () => {
      cancelPictures();
      cancelIdle();
    };
  }, [prefetch, items, lastShown, columns, shown, scrollEl]);

  // Pull-down by finger or mouse, through the shared pull rule.
  const { handlers: pullHandlers, distance: pullDistance } = usePullRefresh(
    scrollEl,
    () => p.enablePullDown !== false && !!p.onRefresh && !refreshing,
    () => {
      if (!p.onRefresh) return;
      setRefreshing(true);
      p.onRefresh();
    },
  );

  const footer =
    p.enablePullUp === false || rowCount === 0 ? null : loading ? (
      <LoadingMark />
    ) : loadState === 'noMore' ? (
      <span>没有更多了</span>
    ) : loadState === 'failed' ? (
      <button
        type="button"
        data-testid={p.testId ? `${p.testId}-retry` : undefined}
        onClick={() => {
          setLoading(true);
          p.onLoading?.();
        }}
        style={{ border: 0, background: 'none', color: 'inherit', fontSize: 'inherit', fontFamily: 'inherit' }}
      >
        加载失败，点击重试
      </button>
    ) : null;

  return (
    <div
      ref={setScrollEl}
      data-testid={p.testId}
      data-virtual-list=""
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', position: 'relative', touchAction: 'pan-y' }}
      {...pullHandlers}
    >
      <PullIndicator distance={pullDistance} refreshing={refreshing} />
      <div ref={setHeaderEl}>{p.header}</div>
      {rowCount === 0 && !refreshing ? p.empty : null}
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualRows.map((row) => {
          const start = row.index * columns;
          return (
            <RowBox
              key={row.key}
              index={row.index}
              first={start}
              cells={p.items.slice(start, start + columns)}
              top={row.start - virtualizer.options.scrollMargin}
              rowHeight={rowHeight}
              columns={columns}
              gap={gap}
              padding={padding}
              drawn={drawn}
              itemKey={p.itemKey as RowBoxProps['itemKey']}
              renderItem={p.renderItem as RowBoxProps['renderItem']}
            />
          );
        })}
      </div>
      <div style={{ height: footer ? dp(44) : dp(12), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(12), color: '#999' }}>
        {footer}
      </div>
      <div style={{ height: p.bottomSpace ? p.bottomSpace : 'env(safe-area-inset-bottom)' }} />
    </div>
  );
}

/** A page that comes this quickly shows no spinner at all (nor costs the drawing of one). */
export const SPINNER_DELAY_MS = 150;

/** The load-more spinner, once a page has kept the user waiting. */
function LoadingMark() {
  const [late, setLate] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setLate(true), SPINNER_DELAY_MS);
    return () => clearTimeout(t);
  }, []);
  return late ? <IonSpinnerElement name="crescent" style={{ width: dp(20), height: dp(20) }} /> : null;
}

interface RowBoxProps {
  index: number;
  /** Index of the row's first item. */
  first: number;
  cells: readonly unknown[];
  top: number;
  rowHeight: number;
  columns: number;
  gap: number;
  padding: number;
  /** The list's drawing round: rows draw again in every round. */
  drawn: number;
  itemKey: (item: unknown, index: number) => string | number;
  renderItem: (item: unknown, index: number) => ReactNode;
}

/** A row of known size whose layout and paint stay inside it; its cells are its grid items. */
const RowBox = memo(
  function RowBox(r: RowBoxProps) {
    return (
      <div
        data-index={r.index}
        className="th-vlist-row"
        style={{
          left: r.padding,
          right: r.padding,
          height: r.rowHeight,
          transform: `translateY(${r.top}px)`,
          gridTemplateColumns: `repeat(${r.columns}, minmax(0, 1fr))`,
          gridTemplateRows: `${r.rowHeight}px`,
          columnGap: r.gap,
        }}
      >
        {r.cells.map((item, i) => (
          <Fragment key={r.itemKey(item, r.first + i)}>{r.renderItem(item, r.first + i)}</Fragment>
        ))}
      </div>
    );
  },
  (a, b) =>
    a.drawn === b.drawn &&
    a.index === b.index &&
    a.first === b.first &&
    a.top === b.top &&
    a.rowHeight === b.rowHeight &&
    a.columns === b.columns &&
    a.gap === b.gap &&
    a.padding === b.padding &&
    a.cells.length === b.cells.length &&
    a.cells.every((c, i) => c === b.cells[i]),
);

export const VirtualList = observer(VirtualListInner) as <T>(p: VirtualListProps<T>) => ReactNode;

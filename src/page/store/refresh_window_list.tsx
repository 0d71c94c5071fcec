import { IonContent, IonInfiniteScroll, IonInfiniteScrollContent } from '../../utils/ionic_react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { PullIndicator, usePullRefresh } from '../views/pull_refresh';
import type { PagedList } from './paged_list';

export interface RefreshWindowListProps<T> {
  list: Pick<PagedList<T>, 'items' | 'controller'>;
  /** Pull-down: empties the list and loads page 1. */
  onRefresh: () => Promise<void>;
  /** Pull-up: the next page. */
  onLoading: () => Promise<void>;
  /** Cells per row (2 for grids). */
  columns?: number;
  /** The cells; the list's items when absent (a grid may pad them). */
  cells?: (T | null)[];
  /** Height of one row in CSS pixels (a first guess; rows are measured). */
  rowHeight: number;
  renderCell: (item: T | null, index: number) => ReactNode;
  /** Shown instead of the list while it is empty; nothing to pull then. */
  empty?: ReactNode;
  gap?: number;
  padding?: number;
  /** Space below the last row. */
  bottomSpace?: number;
  testId?: string;
}

/**
 * A pull-to-refresh list over a paged list, drawn as a window over its rows (only the rows on
 * screen are in the document). Pull-up loads the next page until the list reports no more.
 */
export const RefreshWindowList = observer(function RefreshWindowList<T>(p: RefreshWindowListProps<T>) {
  const content = useRef<HTMLIonContentElement>(null);
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  const columns = p.columns ?? 1;
  const cells = p.cells ?? p.list.items;
  const rows = Math.ceil(cells.length / columns);
  const gap = p.gap ?? 0;
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement?.().then((el) => live && setScrollEl(el));
    return () => {
      live = false;
    };
  }, []);
  const virtualizer = useVirtualizer({ count: rows, getScrollElement: () => scrollEl, estimateSize: () => p.rowHeight + gap, overscan: 4 });
  const noMore = p.list.controller.loadState === 'noMore';
  const showEmpty = p.empty !== undefined && cells.length === 0;
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(p.onRefresh);
  latest.current = p.onRefresh;
  // Pull-down by finger or mouse, through the shared pull rule; the band stays until the reload settles.
  const { handlers: pullHandlers, distance: pullDistance } = usePullRefresh(
    scrollEl,
    () => !showEmpty && !refreshing,
    () => {
      setRefreshing(true);
      void latest.current().finally(() => setRefreshing(false));
    },
  );

  return (
    <div {...pullHandlers} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <IonContent ref={content} style={{ flex: 1, ['--background' as string]: 'transparent' } as CSSProperties} data-testid={p.testId}>
        {!showEmpty && <PullIndicator distance={pullDistance} refreshing={refreshing} />}
        {showEmpty ? (
          p.empty
        ) : (
          <div style={{ height: virtualizer.getTotalSize() + (p.bottomSpace ?? 0), position: 'relative', margin: `0 ${p.padding ?? 0}px` }}>
            {virtualizer.getVirtualItems().map((v) => (
              <div
                key={v.key}
                data-index={v.index}
                ref={virtualizer.measureElement}
                style={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  right: 0,
                  transform: `translateY(${v.start}px)`,
                  display: 'grid',
                  gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                  columnGap: gap,
                  paddingBottom: gap,
                }}
              >
                {Array.from({ length: columns }, (_, c) => {
                  const i = v.index * columns + c;
                  return i < cells.length ? <div key={i}>{p.renderCell(cells[i], i)}</div> : <div key={i} />;
                })}
              </div>
            ))}
          </div>
        )}
        {!showEmpty && (
          <IonInfiniteScroll disabled={noMore || cells.length === 0} onIonInfinite={(e) => void p.onLoading().finally(() => void (e.target as HTMLIonInfiniteScrollElement).complete())}>
            <IonInfiniteScrollContent />
          </IonInfiniteScroll>
        )}
      </IonContent>
    </div>
  );
}) as <T>(p: RefreshWindowListProps<T>) => ReactNode;


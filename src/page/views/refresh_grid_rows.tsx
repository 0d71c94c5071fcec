import type { ReactNode } from 'react';

/** Where the cells of a grid go; rows are `rowSize` apart. */
export interface GridLayout<T> {
  items: readonly T[];
  columns: number;
  cellW: number;
  cellH: number;
  /** Width of a row, inside the side margins. */
  inner: number;
  side: number;
  columnGap: number;
  rowSize: number;
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
}

/** One row of cells at `top`. */
export function GridRow<T>({ layout: l, index, top }: { layout: GridLayout<T>; index: number; top: number }) {
  return (
    <div
      style={{
        position: 'absolute',
        top,
        left: l.side,
        width: l.inner,
        height: l.cellH,
        display: 'grid',
        gridTemplateColumns: `repeat(${l.columns}, ${l.cellW}px)`,
        columnGap: l.columnGap,
      }}
    >
      {l.items.slice(index * l.columns, index * l.columns + l.columns).map((item, i) => (
        <div key={l.itemKey(item, index * l.columns + i)} style={{ width: l.cellW, height: l.cellH, position: 'relative' }}>
          {l.renderItem(item, index * l.columns + i)}
        </div>
      ))}
    </div>
  );
}

export interface WindowRowsProps {
  layout: GridLayout<unknown>;
  rows: number;
  scroller: () => HTMLDivElement | null;
}

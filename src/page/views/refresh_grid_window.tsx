import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { GridRow, type WindowRowsProps } from './refresh_grid_rows';

/** The rows of a long grid near the viewport of its scroll box. */
export const WindowRows = observer(function WindowRows({ layout, rows, scroller }: WindowRowsProps) {
  const v = useVirtualizer({
    count: rows,
    getScrollElement: scroller,
    estimateSize: () => layout.rowSize,
    overscan: 3,
  });
  useEffect(() => v.measure(), [layout.rowSize, v]);
  return v.getVirtualItems().map((row) => <GridRow key={row.key} layout={layout} index={row.index} top={row.start} />);
});

import type { CSSProperties } from 'react';

/** The least edge of a tap target, in CSS pixels. */
export const MIN_TARGET = 24;

/**
 * Style that widens a control drawn smaller than MIN_TARGET to a hit area of at least that size
 * around the same drawing: padding grows the box, equal negative margins give the layout its old size.
 * `width` and `height` are the drawn size of the control's content. The control lies over its
 * neighbours, whose boxes the wider area reaches into.
 */
export function hitArea(width: number, height: number): CSSProperties {
  const x = Math.max(0, (MIN_TARGET - width) / 2);
  const y = Math.max(0, (MIN_TARGET - height) / 2);
  if (x === 0 && y === 0) return {};
  return { padding: `${y}px ${x}px`, margin: `${-y}px ${-x}px`, boxSizing: 'content-box', position: 'relative', zIndex: 1 };
}

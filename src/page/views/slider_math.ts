/** Value of the progress slider at a position local to its box, in tenths of the range. */
export function sliderValueAt(x: number, width: number, min: number, max: number): number {
  if (!(width > 0)) return min;
  const clamped = Math.min(Math.max(x, 0), width);
  const fraction = Number((clamped / width).toFixed(1));
  return fraction * (max - min) + min;
}

/** Width of the progress part; an empty range draws no progress rather than dividing by zero. */
export function sliderProgressWidth(value: number, min: number, max: number, width: number): number {
  if (max === min) return 0;
  const p = ((value - min) / (max - min)) * width;
  return Math.min(Math.max(p, 0), width);
}

/** Left edge of the thumb: 10 px before the progress end, at 0 when there is no progress. */
export function sliderThumbLeft(progressWidth: number): number {
  return progressWidth === 0 ? 0 : progressWidth - 10;
}

/**
 * The value a key moves the slider to: arrows (and Page Up/Down) a tenth of the range up or down,
 * Home and End to the ends, always within the range; null for any other key.
 */
export function sliderKeyValue(key: string, value: number, min: number, max: number): number | null {
  const step = (max - min) / 10;
  const clamp = (v: number) => Math.min(Math.max(v, min), max);
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
    case 'PageUp':
      return clamp(Number((value + step).toFixed(10)));
    case 'ArrowLeft':
    case 'ArrowDown':
    case 'PageDown':
      return clamp(Number((value - step).toFixed(10)));
    case 'Home':
      return min;
    case 'End':
      return max;
    default:
      return null;
  }
}

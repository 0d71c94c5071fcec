import type { CSSProperties } from 'react';
import { argb } from './my_text';

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Edge insets; `start`/`end` resolve to left/right by text direction. */
export type Insets =
  | { left: number; top: number; right: number; bottom: number }
  | { start: number; top: number; end: number; bottom: number };

export interface BorderSide {
  width: number;
  /** ARGB colour. */
  color: number;
}

export const zeroInsets: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

function resolve(i: Insets, dir: 'ltr' | 'rtl') {
  if ('left' in i) return i;
  return dir === 'ltr' ? { left: i.start, top: i.top, right: i.end, bottom: i.bottom } : { left: i.end, top: i.top, right: i.start, bottom: i.bottom };
}

const mix = (a: number, b: number, t: number) => a + (b - a) * t;

function mixColor(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) out = out * 256 + Math.round(mix((a >>> shift) & 0xff, (b >>> shift) & 0xff, t));
  return out >>> 0;
}

/** A short rounded line under the selected tab. */
export class RoundLineTabIndicator {
  constructor(
    readonly borderSide: BorderSide = { width: 2, color: 0xffffffff },
    readonly insets: Insets = zeroInsets,
  ) {}

  /** The line's box in a tab whose box is `rect`: the inset box's bottom, `width` high. */
  indicatorRect(rect: Rect, dir: 'ltr' | 'rtl' = 'ltr'): Rect {
    const i = resolve(this.insets, dir);
    const bottom = rect.bottom - i.bottom;
    return { left: rect.left + i.left, right: rect.right - i.right, top: bottom - this.borderSide.width, bottom };
  }

  clipPath(rect: Rect, dir: 'ltr' | 'rtl' = 'ltr'): Rect {
    return this.indicatorRect(rect, dir);
  }

  /** The stroke drawn: round caps extend it by half its width, so it covers the indicator box. */
  line(rect: Rect, dir: 'ltr' | 'rtl' = 'ltr') {
    const r = this.indicatorRect(rect, dir);
    const h = this.borderSide.width / 2;
    const y = r.bottom - h;
    return { from: { x: r.left + h, y }, to: { x: r.right - h, y }, width: this.borderSide.width, color: this.borderSide.color, cap: 'round' as const };
  }

  /** Between two indicators; null when either side is another kind of decoration. */
  static lerp(a: unknown, b: unknown, t: number): RoundLineTabIndicator | null {
    if (!(a instanceof RoundLineTabIndicator) || !(b instanceof RoundLineTabIndicator)) return null;
    const ia = resolve(a.insets, 'ltr');
    const ib = resolve(b.insets, 'ltr');
    return new RoundLineTabIndicator(
      { width: mix(a.borderSide.width, b.borderSide.width, t), color: mixColor(a.borderSide.color, b.borderSide.color, t) },
      { left: mix(ia.left, ib.left, t), top: mix(ia.top, ib.top, t), right: mix(ia.right, ib.right, t), bottom: mix(ia.bottom, ib.bottom, t) },
    );
  }

  /** Style of an absolutely placed element that draws the line inside a positioned tab. */
  style(dir: 'ltr' | 'rtl' = 'ltr'): CSSProperties {
    const i = resolve(this.insets, dir);
    return {
      position: 'absolute',
      left: i.left,
      right: i.right,
      bottom: i.bottom,
      height: this.borderSide.width,
      borderRadius: this.borderSide.width / 2,
      background: argb(this.borderSide.color),
      pointerEvents: 'none',
    };
  }
}

/** Picture rectangles, cropped picture URLs and picture/display coordinates. */

export interface Boundary {
  left?: number | null;
  top?: number | null;
  width?: number | null;
  height?: number | null;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Rectangle of a boundary; absent values count 0. */
export function toRect(b: Boundary | null | undefined): Rect {
  return { left: b?.left ?? 0, top: b?.top ?? 0, width: b?.width ?? 0, height: b?.height ?? 0 };
}

/** URL showing only the boundary of the picture, through the bucket's crop processing. */
export function clipUrl(v: { itemImage?: string | null; itemBoundary?: Boundary | null } | null | undefined): string {
  const image = v?.itemImage;
  if (!image) return '';
  const b = v?.itemBoundary;
  if (!b || !b.width || !b.height) return image;
  const t = (n: number | null | undefined) => Math.trunc(n ?? 0);
  return `${image}?x-oss-process=image/crop,x_${t(b.left)},y_${t(b.top)},w_${t(b.width)},h_${t(b.height)}`;
}

// Picture and display map by the width ratio alone (aspect ratio kept); a width of 0 maps 1:1.
/** Picture pixels of a display point; multiplied before dividing, so exact ratios stay exact. */
export function offsetToPosition(picture: Size, offset: Point, display: Size): Point {
  if (!(picture.width > 0 && display.width > 0)) return { x: offset.x, y: offset.y };
  return { x: (offset.x * picture.width) / display.width, y: (offset.y * picture.width) / display.width };
}

/** Toward zero, taking a value within 1e-6 below an integer as that integer (400 − 1e-13 → 400). */
export function truncPixel(v: number): number {
  const near = Math.round(v);
  return Math.abs(v - near) < 1e-6 ? near : Math.trunc(v);
}

/** The stored integer point of a display point. */
export function storedPoint(picture: Size, offset: Point, display: Size): Point {
  const p = offsetToPosition(picture, offset, display);
  return { x: truncPixel(p.x), y: truncPixel(p.y) };
}

/** The picture contained in the screen: full width when it is wider than the screen, else full height. */
export function containFit(picture: Size, screen: Size): Size {
  if (!(picture.width > 0 && picture.height > 0 && screen.width > 0 && screen.height > 0)) return { width: 0, height: 0 };
  const r = picture.width / picture.height;
  return r > screen.width / screen.height ? { width: screen.width, height: screen.width / r } : { width: screen.height * r, height: screen.height };
}

/** Scale of a marker over a zoomed picture: it keeps its size on screen while magnified. */
export function markerScale(zoom: number): number {
  return zoom > 1 ? 1 / zoom : zoom;
}

/** A display point inside a zoomed and panned view: back to the view's un-zoomed coordinates. */
export function unzoomPoint(screen: Point, pan: Point, scale: number): Point {
  const s = scale > 0 ? scale : 1;
  return { x: (screen.x - pan.x) / s, y: (screen.y - pan.y) / s };
}

export function positionToOffset(picture: Size, position: Point, display: Size): Point {
  if (!(picture.width > 0 && display.width > 0)) return { x: position.x, y: position.y };
  return { x: (position.x * display.width) / picture.width, y: (position.y * display.width) / picture.width };
}

/** The 32-bit ARGB colour a hexadecimal text spells; 0 when it is not hexadecimal. */
export function toColor(text: string | null | undefined): number {
  const t = (text ?? '').trim();
  if (!/^[0-9a-fA-F]+$/.test(t)) return 0;
  return Number(BigInt(`0x${t}`) & 0xffffffffn);
}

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

// Pixels of the picture per pixel of its display; heights are not used (aspect ratio kept).
function ratio(picture: Size, display: Size): number {
  return picture.width > 0 && display.width > 0 ? picture.width / display.width : 1;
}

export function offsetToPosition(picture: Size, offset: Point, display: Size): Point {
  const r = ratio(picture, display);
  return { x: offset.x * r, y: offset.y * r };
}

export function positionToOffset(picture: Size, position: Point, display: Size): Point {
  const r = ratio(picture, display);
  return { x: position.x / r, y: position.y / r };
}

/** The 32-bit ARGB colour a hexadecimal text spells; 0 when it is not hexadecimal. */
export function toColor(text: string | null | undefined): number {
  const t = (text ?? '').trim();
  if (!/^[0-9a-fA-F]+$/.test(t)) return 0;
  return Number(BigInt(`0x${t}`) & 0xffffffffn);
}

/*
 * Checks the picture helpers: crop links, conversion between picture and display coordinates,
 * fitting into a screen and undoing a zoom. Colour parsing, price text and two small list and text
 * helpers are tested here as well. The expected values fix the rounding rules, which differ: crop
 * values and stored points are truncated, while points mapped for display keep their fractions.
 */
import { clipUrl, containFit, markerScale, offsetToPosition, positionToOffset, storedPoint, toColor, toRect, unzoomPoint } from './geometry';
import { price } from './price';
import { firstOrNullWhere, toInt } from './list_util';

describe('clipUrl', () => {
  const img = 'https://bucket.example/a.jpg';
  // A crop needs a width and a height; if either is 0 or absent, the link comes back without crop
  // parameters. An absent left or top merely counts as 0.
  it.each([
    ['no picture', { itemImage: null, itemBoundary: { width: 1, height: 1 } }, ''],
    ['empty picture', { itemImage: '' }, ''],
    ['no boundary', { itemImage: img }, img],
    ['zero width', { itemImage: img, itemBoundary: { left: 1, top: 1, width: 0, height: 5 } }, img],
    ['absent height', { itemImage: img, itemBoundary: { left: 1, top: 1, width: 5 } }, img],
    [
      'fractions cut towards zero',
      { itemImage: img, itemBoundary: { left: 10.7, top: 20.2, width: 300.9, height: 200 } },
      `${img}?x-oss-process=image/crop,x_10,y_20,w_300,h_200`,
    ],
    ['absent left and top', { itemImage: img, itemBoundary: { width: 3, height: 4 } }, `${img}?x-oss-process=image/crop,x_0,y_0,w_3,h_4`],
  ])('%s', (_n, v, want) => {
    expect(clipUrl(v)).toBe(want);
  });

  it('toRect counts absent values as 0', () => {
    expect(toRect({ left: 2, width: 7 })).toEqual({ left: 2, top: 0, width: 7, height: 0 });
  });
});

describe('picture and display coordinates', () => {
  // The factor is 3000 / 375 = 8, so x 100 becomes 800 and y 50 becomes 400. Both axes use the
  // width ratio.
  it('scales by the width ratio and back', () => {
    const pic = { width: 3000, height: 2000 };
    const shown = { width: 375, height: 250 };
    expect(offsetToPosition(pic, { x: 100, y: 50 }, shown)).toEqual({ x: 800, y: 400 });
    expect(positionToOffset(pic, { x: 800, y: 400 }, shown)).toEqual({ x: 100, y: 50 });
  });

  // With no width there is no ratio to divide by, so the point is returned unchanged.
  it('a display width of 0 maps every point to itself', () => {
    expect(offsetToPosition({ width: 3000, height: 1 }, { x: 7, y: 9 }, { width: 0, height: 0 })).toEqual({ x: 7, y: 9 });
  });
});

describe('toColor', () => {
  // Six digits leave the alpha byte at 0, one invalid digit makes the whole value 0, and of nine
  // digits the last eight count.
  it.each([
    ['FFC89125', 0xffc89125],
    ['C89125', 0x00c89125],
    ['ffdcdcdc', 0xffdcdcdc],
    ['FFG89125', 0],
    ['', 0],
    ['1FFC89125', 0xffc89125],
  ])('%j', (t, want) => {
    expect(toColor(t)).toBe(want);
  });
});

describe('price', () => {
  // At most two decimals are kept and trailing zeros dropped. A tiny negative amount gives "0",
  // not "-0".
  it.each([
    [null, '0'],
    [undefined, '0'],
    [0, '0'],
    [12.5, '12.5'],
    [12, '12'],
    [100, '100'],
    [3.14159, '3.14'],
    [0.001, '0'],
    [-0.001, '0'],
    [-2.5, '-2.5'],
    [19.999, '20'],
    [0.1, '0.1'],
  ])('%s gives %j', (v, want) => {
    expect(price(v)).toBe(want);
  });
});

describe('list and text helpers', () => {
  // Text that is not a whole number gives 0, including "12a" and "1.5", whose leading digits are
  // not used.
  it.each([
    ['12', 12],
    ['-3', -3],
    ['12a', 0],
    ['', 0],
    ['1.5', 0],
  ])('toInt(%j) is %i', (t, want) => {
    expect(toInt(t)).toBe(want);
  });

  it('firstOrNullWhere on an empty list is null', () => {
    expect(firstOrNullWhere([] as number[], () => true)).toBeNull();
    expect(firstOrNullWhere([1, 2, 3], (n) => n > 1)).toBe(2);
  });
});

describe('space picture geometry', () => {
  const screen = { width: 390, height: 844 };
  // The smaller of the two ratios decides. For 1000 × 3000 that is 844 / 3000, giving a width of
  // 281.33; for 3000 × 4000 it is 390 / 3000, giving a height of 520.
  it.each([
    [{ width: 4000, height: 3000 }, { width: 390, height: 292.5 }],
    [{ width: 3000, height: 4000 }, { width: 390, height: 520 }],
    [{ width: 1000, height: 3000 }, { width: 281.33, height: 844 }],
    [{ width: 390, height: 844 }, { width: 390, height: 844 }],
    [{ width: 0, height: 300 }, { width: 0, height: 0 }],
  ])('contains %j in a 390 × 844 screen as %j', (pic, want) => {
    const got = containFit(pic, screen);
    expect(got.width).toBeCloseTo(want.width, 2);
    expect(got.height).toBeCloseTo(want.height, 2);
  });

  // A tap at 100 on a 4000-wide picture shown 390 wide is 1025.64 in the picture and is stored as
  // 1025. A picture without size keeps the tap's own coordinates, also truncated.
  it.each([
    [{ width: 4000, height: 3000 }, { width: 390, height: 292.5 }, { x: 195, y: 146.25 }, { x: 2000, y: 1500 }],
    [{ width: 4000, height: 3000 }, { width: 390, height: 292.5 }, { x: 100, y: 100 }, { x: 1025, y: 1025 }],
    [{ width: 800, height: 600 }, { width: 390, height: 292.5 }, { x: 195, y: 117 }, { x: 400, y: 240 }],
    [{ width: 780, height: 600 }, { width: 390, height: 300 }, { x: 100, y: 50 }, { x: 200, y: 100 }],
    [{ width: 0, height: 0 }, { width: 0, height: 0 }, { x: 7.9, y: 9.2 }, { x: 7, y: 9 }],
  ])('stores a tap on %j shown at %j: %j → %j (truncated)', (pic, shown, tap, want) => {
    expect(storedPoint(pic, tap, shown)).toEqual(want);
  });

  it('maps a stored point back to the drawn picture exactly (1000 px shown 339 wide)', () => {
    expect(positionToOffset({ width: 1000, height: 2000 }, { x: 500, y: 800 }, { width: 339, height: 678 })).toEqual({ x: 169.5, y: 271.2 });
  });

  // Above zoom 1 the scale is 1 / zoom, as 1 / 2.5 = 0.4, which keeps markers the same size on
  // screen; at 0.8 the zoom itself is used.
  it.each([
    [2.5, 0.4],
    [5, 0.2],
    [1, 1],
    [0.8, 0.8],
  ])('draws markers at zoom %d with scale %d', (zoom, want) => {
    expect(markerScale(zoom)).toBeCloseTo(want, 10);
  });

  // The pan is taken off before dividing by the zoom: (250 + 50) / 2 = 150 and (150 - 50) / 2 =
  // 50.
  it('undoes pan and scale of the zoom view', () => {
    expect(unzoomPoint({ x: 250, y: 150 }, { x: -50, y: 50 }, 2)).toEqual({ x: 150, y: 50 });
  });
});

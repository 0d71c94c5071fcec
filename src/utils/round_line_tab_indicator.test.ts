/*
 * Checks the geometry of the line under a selected tab and the blending of two such lines. The
 * indicator box, the clip box and the area worked out from the stroke must all agree for the same
 * insets and direction.
 */
import { describe, expect, it } from 'vitest';
import { RoundLineTabIndicator } from './round_line_tab_indicator';

const tab = { left: 0, top: 0, right: 100, bottom: 40 };
const gold = 0xffc89125;

/** The area the stroke covers with its round caps. */
function covered(ind: RoundLineTabIndicator, dir: 'ltr' | 'rtl' = 'ltr') {
  // For width 4 and no insets the stroke runs from x 2 to 98 at y 38; half a width added on each
  // side gives 0 to 100 and 36 to 40.
  const l = ind.line(tab, dir);
  const h = l.width / 2;
  return { left: l.from.x - h, right: l.to.x + h, top: l.from.y - h, bottom: l.from.y + h };
}

describe('round line tab indicator', () => {
  // In the last case right to left puts end 2 on the left and start 10 on the right, and bottom 1
  // lifts the box to 35–39.
  it.each([
    ['zero insets', { left: 0, top: 0, right: 0, bottom: 0 }, 'ltr', { left: 0, right: 100, top: 36, bottom: 40 }],
    ['4 units left and right', { left: 4, top: 0, right: 4, bottom: 0 }, 'ltr', { left: 4, right: 96, top: 36, bottom: 40 }],
    ['directional insets, right to left', { start: 10, top: 0, end: 2, bottom: 1 }, 'rtl', { left: 2, right: 90, top: 35, bottom: 39 }],
  ] as const)('with %s the line covers its indicator box', (_n, insets, dir, box) => {
    const ind = new RoundLineTabIndicator({ width: 4, color: gold }, insets);
    expect(ind.indicatorRect(tab, dir)).toEqual(box);
    expect(ind.clipPath(tab, dir)).toEqual(box);
    expect(covered(ind, dir)).toEqual(box);
    expect(ind.line(tab, dir)).toMatchObject({ cap: 'round', width: 4, color: gold });
  });

  it('interpolates only between indicators', () => {
    const a = new RoundLineTabIndicator({ width: 2, color: 0xff000000 }, { left: 0, top: 0, right: 0, bottom: 0 });
    const b = new RoundLineTabIndicator({ width: 4, color: 0xff0000ff }, { left: 4, top: 0, right: 4, bottom: 0 });
    const half = RoundLineTabIndicator.lerp(a, b, 0.5)!;
    // Blue goes from 0 to 255, so halfway is 127.5, rounded to 128 (0x80); alpha stays at ff.
    expect(half.borderSide).toEqual({ width: 3, color: 0xff000080 });
    expect(half.insets).toEqual({ left: 2, top: 0, right: 2, bottom: 0 });
    // Having a colour is not enough: the other side must be an instance of the class.
    expect(RoundLineTabIndicator.lerp(a, { color: 1 }, 0.5)).toBeNull();
  });
});
